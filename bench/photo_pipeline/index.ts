// Photo compression in the web build: three 12 MP photos drawn at the start of the run (a
// 4000 x 3000 JPEG carrying an EXIF block with a GPS position, a 3000 x 4000 JPEG, a
// 4032 x 3024 PNG) go through the app's photo pipeline and, in the same page, through the
// fastest bare browser path (createImageBitmap with its resize options, an OffscreenCanvas
// convertToBlob("image/jpeg", 0.6)) at the same size, while a heartbeat on the page's thread
// notes the longest task (what the user feels as a frozen page):
//   photo_pipeline out_kb=<largest output> exif_blocks=<count in all outputs>
//   ms_ratio=<pipeline time / bare path time> longest_task_ms=<page's longest task while the
//   pipeline runs, median of the rounds>
// Goals: out_kb <= 350, exif_blocks 0, ms_ratio <= 1.2, longest_task_ms <= 50.
// The page is its own bundle (page.ts, built with the app's Metro settings), so nothing of
// the benchmark enters the app.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_FLAGS, chromiumPath } from '../../e2e/env';
import { startStaticServer } from '../../scripts/static_server';
import { median } from '../median';
import type { BenchOptions } from '../run';
import { countExifBlocks } from './exif';

const ROOT = path.resolve(__dirname, '../..');
const OUT = path.join(ROOT, 'bench', '.out', 'photo-pipeline');
const PORT = Number(process.env.BENCH_PHOTO_PORT ?? 8150);
const FULL_ROUNDS = 5;

// A bare canvas toBlob in the page and the manipulator's own web path run beside them for
// comparison; they are not the goal.
type Kind = 'pipeline' | 'bare' | 'canvas' | 'manipulator';
type Encoded = { name: string; width: number; height: number; base64: string };

function buildPage(): void {
  mkdirSync(OUT, { recursive: true });
  console.error('building the bench page ...');
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export:embed',
      '--platform',
      'web',
      '--entry-file',
      path.join('bench', 'photo_pipeline', 'page.ts'),
      '--bundle-output',
      path.join(OUT, 'page.js'),
      '--assets-dest',
      path.join(OUT, 'assets'),
      '--dev',
      'false',
      '--minify',
      'true',
    ],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
        EXPO_NO_GIT_STATUS: '1',
        EXPO_OVERRIDE_METRO_CONFIG: path.join(__dirname, 'metro.config.js'),
      },
    },
  );
  if (result.status !== 0) throw new Error(`bench page build failed (${result.status})`);
  copyFileSync(path.join(__dirname, 'index.html'), path.join(OUT, 'index.html'));
}

function exifIn(list: Encoded[]): number {
  return list.reduce((n, o) => n + countExifBlocks(Buffer.from(o.base64, 'base64')), 0);
}

export async function run(options: BenchOptions): Promise<void> {
  const rounds = options.quick ? 1 : FULL_ROUNDS;
  buildPage();
  const server: Server = await startStaticServer(OUT, PORT);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
  try {
    const page = await browser.newPage();
    const origin = `http://127.0.0.1:${PORT}`;
    await page.route('**/*', (route) =>
      route.request().url().startsWith(origin) ? route.continue() : route.abort(),
    );
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(`${origin}/`);
    await page
      .waitForFunction(() => document.title === 'photo bench ready', null, {
        timeout: 30_000,
      })
      .catch(() => {
        throw new Error(`bench page did not start: ${errors.join('; ')}`);
      });
    // The page's API by name: a function passed from here would be rewritten by tsx.
    const bench = {
      makePhotos: () =>
        page.evaluate('photoBench.makePhotos()') as Promise<{ name: string; bytes: number }[]>,
      round: (kind: Kind, watch = false) =>
        page.evaluate(`photoBench.round(${JSON.stringify(kind)}, ${watch})`) as Promise<{
          ms: number;
          longestTask: number;
        }>,
      outputs: (kind: Kind | 'sources') =>
        page.evaluate(`photoBench.outputs(${JSON.stringify(kind)})`) as Promise<Encoded[]>,
    };

    const made = await bench.makePhotos();
    console.error(
      `photos: ${made.map((m) => `${m.name} ${(m.bytes / 1e6).toFixed(1)} MB`).join(', ')}`,
    );
    const sourceExif = exifIn(await bench.outputs('sources'));
    // The count below means nothing unless the GPS photo really carries its block.
    if (sourceExif !== 1)
      throw new Error(`the source photos hold ${sourceExif} EXIF blocks, not 1`);

    // A warm-up of each, then rounds in alternating order so that drift hits both alike.
    const kinds: Kind[] = ['pipeline', 'bare', 'canvas', 'manipulator'];
    if (!options.quick) for (const kind of kinds) await bench.round(kind);
    const total: Record<Kind, number> = { pipeline: 0, bare: 0, canvas: 0, manipulator: 0 };
    const longest: Record<Kind, number> = { pipeline: 0, bare: 0, canvas: 0, manipulator: 0 };
    for (let i = 0; i < rounds; i += 1) {
      const order = i % 2 === 0 ? kinds : [...kinds].reverse();
      for (const kind of order) total[kind] += (await bench.round(kind)).ms;
    }
    // Watched apart from the timed rounds (the heartbeat itself keeps the page's thread busy),
    // the median of the rounds: a round where the machine took the thread away says nothing.
    for (const kind of kinds) {
      const watched: number[] = [];
      for (let i = 0; i < rounds; i += 1) watched.push((await bench.round(kind, true)).longestTask);
      longest[kind] = median(watched);
    }

    const outputs = Object.fromEntries(
      await Promise.all(kinds.map(async (kind) => [kind, await bench.outputs(kind)] as const)),
    ) as Record<Kind, Encoded[]>;
    const pipeline = outputs.pipeline;
    const sizeKb = (o: Encoded) => Buffer.from(o.base64, 'base64').length / 1024;
    for (const kind of kinds) {
      console.error(
        `${kind}: ${outputs[kind].map((o) => `${o.name} ${o.width}x${o.height} ${sizeKb(o).toFixed(0)} KB`).join(', ')}; ` +
          `${(total[kind] / rounds).toFixed(0)} ms per round, longest task ${longest[kind].toFixed(0)} ms`,
      );
    }
    console.error(
      `(a bare canvas in the page: ms_ratio=${(total.canvas / total.bare).toFixed(2)}; ` +
        `the manipulator's own web path: ms_ratio=${(total.manipulator / total.bare).toFixed(2)}, ` +
        `exif_blocks=${exifIn(outputs.manipulator)})`,
    );
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);

    const wrong = pipeline.filter((o) => Math.min(o.width, o.height) !== 1280);
    if (wrong.length > 0)
      throw new Error(`not scaled to 1280: ${wrong.map((o) => o.name).join(', ')}`);
    const outKb = Math.max(...pipeline.map(sizeKb));
    console.log(
      `photo_pipeline out_kb=${outKb.toFixed(0)} exif_blocks=${exifIn(pipeline)} ` +
        `ms_ratio=${(total.pipeline / total.bare).toFixed(2)} ` +
        `longest_task_ms=${longest.pipeline.toFixed(0)}`,
    );
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
