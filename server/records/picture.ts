import { crc32 } from 'node:zlib';

export type PictureType = 'jpg' | 'png';

export interface Picture {
  type: PictureType;
  width: number;
  height: number;
}

// Far above what the app sends (its photos are scaled to a shorter side of 1280).
const MAX_SIDE = 12_000;
const MAX_PIXELS = 50_000_000;

const sane = (width: number, height: number) =>
  width > 0 &&
  height > 0 &&
  width <= MAX_SIDE &&
  height <= MAX_SIDE &&
  width * height <= MAX_PIXELS;

// Start-of-frame markers: C0 to CF except DHT (C4), JPG (C8) and DAC (CC).
const isStartOfFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** A JPEG's segments up to its scan: a frame header with sane dimensions, then an end marker. */
function readJpeg(bytes: Buffer): Picture | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  let frame: Picture | null = null;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) return null;
    if (marker === 0xd9) return null; // the end before any scan
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > bytes.length) return null;
    if (isStartOfFrame(marker)) {
      if (frame || length < 8) return null;
      const height = bytes.readUInt16BE(at + 5);
      const width = bytes.readUInt16BE(at + 7);
      const components = bytes[at + 9]!;
      if (![1, 3, 4].includes(components) || length !== 8 + 3 * components) return null;
      if (!sane(width, height)) return null;
      frame = { type: 'jpg', width, height };
    }
    at += 2 + length;
    if (marker === 0xda) {
      // The entropy-coded scan runs to the end marker.
      return frame && bytes.indexOf(Buffer.from([0xff, 0xd9]), at) !== -1 ? frame : null;
    }
  }
  return null;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const PNG_DEPTHS = new Map([
  [0, [1, 2, 4, 8, 16]],
  [2, [8, 16]],
  [3, [1, 2, 4, 8]],
  [4, [8, 16]],
  [6, [8, 16]],
]);

/** A PNG's chunks, each with its checksum: a valid header first, image data, then the end. */
function readPng(bytes: Buffer): Picture | null {
  if (bytes.length < 8 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  let at = 8;
  let header: Picture | null = null;
  let data = false;
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const end = at + 12 + length;
    if (end > bytes.length) return null;
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (crc32(bytes.subarray(at + 4, at + 8 + length)) !== bytes.readUInt32BE(at + 8 + length)) {
      return null;
    }
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (header === null) {
      if (type !== 'IHDR' || length !== 13) return null;
      const width = body.readUInt32BE(0);
      const height = body.readUInt32BE(4);
      const depth = body[8]!;
      const colour = body[9]!;
      if (!PNG_DEPTHS.get(colour)?.includes(depth)) return null;
      if (body[10] !== 0 || body[11] !== 0 || body[12]! > 1 || !sane(width, height)) return null;
      header = { type: 'png', width, height };
    } else if (type === 'IDAT') {
      data = true;
    } else if (type === 'IEND') {
      return data && length === 0 ? header : null;
    }
    at = end;
  }
  return null;
}

/**
 * The picture's type and size read from its own headers (the client's file name and content
 * type are ignored); null unless it is a whole JPEG or PNG of a sane size.
 */
export function readPicture(bytes: Buffer): Picture | null {
  return readJpeg(bytes) ?? readPng(bytes);
}
