// The bench page, built on its own from this entry: the app's photo pipeline (its public
// module, the web compressor) beside the fastest bare browser path, on photos drawn here at
// the start; a heartbeat on the page's thread notes its longest task meanwhile.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import {
  preparePhoto,
  releasePrepared,
  targetSize,
  type PickedPhoto,
} from '../../src/platform/photo';
import { withGpsExif } from './exif';

/**
 * For a source, width and height are the drawn size, set by makePhotos and not read back from the
 * encoded blob.
 */
type Source = { name: string; blob: Blob; width: number; height: number };
type Output = { name: string; width: number; height: number; bytes: Blob };

/**
 * Filled by makePhotos and read by every round, so makePhotos has to run first; with an empty list
 * a round finishes at once and times nothing.
 */
const sources: Source[] = [];
type Kind = 'pipeline' | 'bare' | 'canvas' | 'manipulator';
/**
 * Outputs of the last finished round of each kind. A new round replaces the list, so outputs()
 * reports one round and never a sum of several.
 */
const latest: Record<Kind, Output[]> = { pipeline: [], bare: [], canvas: [], manipulator: [] };
let keys = 0;

/**
 * A seeded generator in place of Math.random, so the same seed gives the same sequence and each
 * run draws the same scenes. The state stays a 32-bit integer through "| 0"; ">>> 0" makes the
 * result unsigned, and dividing by 2^32 puts it in 0 (included) to 1 (excluded).
 */
function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * canvas.toBlob hands its callback null when it cannot encode; that becomes a rejection here, so
 * callers always hold a real Blob.
 */
function toBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error(`no ${type}`))), type, quality),
  );
}

/** Sky, ground, many soft shapes, edges and sensor-like grain: compresses like a photo. */
function drawScene(width: number, height: number, seed: number): HTMLCanvasElement {
  // One generator feeds shapes, buildings and grain in turn, so adding or removing a random() call
  // changes everything drawn after it.
  const random = mulberry32(seed);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  const sky = ctx.createLinearGradient(0, 0, 0, height * 0.6);
  sky.addColorStop(0, '#3b6fb6');
  sky.addColorStop(1, '#cfe3f5');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, width, height);
  const ground = ctx.createLinearGradient(0, height * 0.55, 0, height);
  ground.addColorStop(0, '#6d7f4a');
  ground.addColorStop(1, '#3a3526');
  ctx.fillStyle = ground;
  ctx.fillRect(0, height * 0.55, width, height * 0.45);
  for (let i = 0; i < 400; i += 1) {
    const x = random() * width;
    const y = random() * height;
    // With a shorter side of 3000 the radius runs from 20 up to 380 pixels.
    const r = 20 + random() * Math.min(width, height) * 0.12;
    const g = ctx.createRadialGradient(x, y, r * 0.1, x, y, r);
    const hue = Math.floor(random() * 360);
    g.addColorStop(0, `hsla(${hue}, ${40 + random() * 40}%, ${30 + random() * 50}%, 0.9)`);
    // The outer stop has alpha 0, so a shape fades out without a hard edge. The hue wraps: 350
    // becomes 30.
    g.addColorStop(1, `hsla(${(hue + 40) % 360}, 30%, 40%, 0)`);
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.ellipse(x, y, r, r * (0.4 + random()), random() * Math.PI, 0, Math.PI * 2);
    ctx.fill();
  }
  // Buildings and window edges: the high-frequency detail a phone photo has.
  for (let i = 0; i < 60; i += 1) {
    const w = 60 + random() * 300;
    const h = 200 + random() * height * 0.4;
    const x = random() * width;
    // Buildings stand on the line at 0.6 of the height and grow upwards from it.
    const y = height * 0.6 - h;
    ctx.fillStyle = `hsl(${20 + random() * 30}, 15%, ${25 + random() * 40}%)`;
    ctx.fillRect(x, y, w, h);
    ctx.fillStyle = 'rgba(20, 24, 30, 0.7)';
    // Windows of 14 x 20 on a 26 x 34 grid leave gaps of 12 and 14 pixels; the loop bounds keep
    // the last row and column inside the wall.
    for (let wy = y + 12; wy < y + h - 20; wy += 34)
      for (let wx = x + 8; wx < x + w - 16; wx += 26) ctx.fillRect(wx, wy, 14, 20);
  }
  const pixels = ctx.getImageData(0, 0, width, height);
  const data = pixels.data;
  for (let i = 0; i < data.length; i += 4) {
    // One offset between -9 and 9 for red, green and blue keeps the grain grey; alpha is left
    // alone. The pixel array clamps on writing, so 250 + 9 is stored as 255.
    const n = (random() - 0.5) * 18;
    data[i] = data[i]! + n;
    data[i + 1] = data[i + 1]! + n;
    data[i + 2] = data[i + 2]! + n;
  }
  ctx.putImageData(pixels, 0, 0);
  return canvas;
}

async function makePhotos(): Promise<{ name: string; bytes: number }[]> {
  // Emptied in place, so a second call replaces the photos instead of adding three more, which
  // would also double the EXIF count the runner checks.
  sources.length = 0;
  const a = drawScene(4000, 3000, 1);
  const jpegA = new Uint8Array(await (await toBlob(a, 'image/jpeg', 0.92)).arrayBuffer());
  // Somewhere in Hà Nội.
  const withGps = withGpsExif(jpegA, 21.028511, 105.804817);
  sources.push({
    name: 'landscape_gps.jpg',
    blob: new Blob([withGps as BlobPart], { type: 'image/jpeg' }),
    width: 4000,
    height: 3000,
  });
  const b = drawScene(3000, 4000, 2);
  sources.push({
    name: 'portrait.jpg',
    blob: await toBlob(b, 'image/jpeg', 0.92),
    width: 3000,
    height: 4000,
  });
  const c = drawScene(4032, 3024, 3);
  sources.push({
    name: 'landscape.png',
    blob: await toBlob(c, 'image/png'),
    width: 4032,
    height: 3024,
  });
  // Only after all three are encoded: a zero size drops the pixels, about 48 MB per canvas at four
  // bytes a pixel, before rounds are measured.
  for (const canvas of [a, b, c]) canvas.width = canvas.height = 0;
  return sources.map((s) => ({ name: s.name, bytes: s.blob.size }));
}

function picked(source: Source): PickedPhoto {
  // Each call gets a fresh key, so the same photo in a later round is a new pick to the pipeline.
  keys += 1;
  // As the picker gives a browser's chosen file: a blob: URI and its bytes, size unknown.
  return {
    key: `bench-${keys}`,
    uri: '',
    fileName: source.name,
    width: 0,
    height: 0,
    blob: source.blob,
  };
}

async function throughPipeline(source: Source): Promise<Output> {
  const prepared = await preparePhoto(picked(source));
  // The blob is taken out before the release, because the output outlives the prepared photo.
  const bytes = (prepared.file as { file: Blob }).file;
  await releasePrepared(prepared);
  return { name: source.name, width: prepared.width, height: prepared.height, bytes };
}

async function throughBareCanvas(source: Source): Promise<Output> {
  const url = URL.createObjectURL(source.blob);
  try {
    const image = new Image();
    image.src = url;
    // The natural size is read only once decoding has finished; a failed decode rejects and still
    // passes through the finally.
    await image.decode();
    const size = targetSize(image.naturalWidth, image.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    canvas.getContext('2d')!.drawImage(image, 0, 0, size.width, size.height);
    const bytes = await toBlob(canvas, 'image/jpeg', 0.6);
    return { name: source.name, ...size, bytes };
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The fastest bare path: decode, resize by createImageBitmap, encode on an OffscreenCanvas. */
async function throughBarePath(source: Source): Promise<Output> {
  // Decoded at full size first, since the target size depends on the photo's dimensions.
  const full = await createImageBitmap(source.blob);
  const size = targetSize(full.width, full.height);
  const scaled = await createImageBitmap(full, {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'high',
  });
  full.close();
  const canvas = new OffscreenCanvas(size.width, size.height);
  canvas.getContext('2d')!.drawImage(scaled, 0, 0);
  scaled.close();
  const bytes = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.6 });
  return { name: source.name, ...size, bytes };
}

/** The manipulator's own web path, for comparison only. */
async function throughManipulator(source: Source): Promise<Output> {
  const url = URL.createObjectURL(source.blob);
  try {
    const context = ImageManipulator.manipulate(url).resize(
      targetSize(source.width, source.height),
    );
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.6 });
    // The bytes are fetched before the saved URI is revoked on the next line.
    const bytes = await (await fetch(saved.uri)).blob();
    URL.revokeObjectURL(saved.uri);
    image.release();
    context.release();
    return { name: source.name, width: saved.width, height: saved.height, bytes };
  } finally {
    URL.revokeObjectURL(url);
  }
}

const RUNS: Record<Kind, (source: Source) => Promise<Output>> = {
  pipeline: throughPipeline,
  bare: throughBarePath,
  canvas: throughBareCanvas,
  manipulator: throughManipulator,
};

/**
 * Beats on the page's thread (a message to itself, again and again) until stopped; the
 * longest gap between two beats is the longest task that ran meanwhile.
 */
function heartbeat(): () => number {
  const channel = new MessageChannel();
  // Starts at creation, so a block before the first beat counts too.
  let last = performance.now();
  let longest = 0;
  let beating = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    // A beat waits behind whatever holds the thread: if one ran at 100 ms and the next only at
    // 180, the gap is 80.
    longest = Math.max(longest, now - last);
    last = now;
    if (beating) channel.port2.postMessage(null);
  };
  channel.port2.postMessage(null);
  return () => {
    beating = false;
    channel.port1.close();
    // Counts the still open gap as well: with a longest of 12 and the last beat 30 ms ago, the
    // result is 30.
    return Math.max(longest, performance.now() - last);
  };
}

/**
 * All three photos one way: the time in ms, and with `watch` the page's longest task
 * meanwhile (the heartbeat keeps the thread busy, so watched rounds are not timed).
 */
async function round(kind: Kind, watch = false): Promise<{ ms: number; longestTask: number }> {
  const outputs: Output[] = [];
  const stop = watch ? heartbeat() : () => Number.NaN;
  const started = performance.now();
  // One photo at a time, so the time is the sum of the three and not that of parallel work.
  for (const source of sources) outputs.push(await RUNS[kind](source));
  const ms = performance.now() - started;
  const longestTask = stop();
  latest[kind] = outputs;
  return { ms, longestTask };
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  // Each byte becomes one argument of fromCharCode, and engines limit the argument count, hence
  // slices of 32768: 100000 bytes take four, the last of 1696.
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

async function outputs(kind: Kind | 'sources') {
  // Sources get their blob under the name bytes, so both lists share the conversion below. Base64
  // because the runner receives this through page.evaluate, which does not carry a Blob's content.
  const list = kind === 'sources' ? sources.map((s) => ({ ...s, bytes: s.blob })) : latest[kind];
  return Promise.all(
    list.map(async (o) => ({
      name: o.name,
      width: o.width,
      height: o.height,
      base64: await blobToBase64(o.bytes),
    })),
  );
}

(globalThis as unknown as { photoBench: object }).photoBench = { makePhotos, round, outputs };
// Set last: the runner waits for this title and then calls photoBench, which must exist by then.
document.title = 'photo bench ready';
