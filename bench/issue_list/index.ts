// A status tab holding 1,000 issues (scenario "many", loaded page by page from the local
// services) in the web build, side by side in one run with the same cards in a plain
// FlatList (a bench build with ISSUE_LIST_BASELINE=1, bench/issue_list/baseline_list.tsx):
//   issue_list mounted=<cards mounted at the end> baseline_mounted=<the same, plain list>
//   scroll_ratio=<time to scroll top to bottom, ours / plain> heap_ratio=<JS heap, ours / plain>
// Goals: mounted bounded (<= 3 screens' worth), scroll_ratio <= 1, heap_ratio <= 1.
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_FLAGS, chromiumPath } from '../../e2e/env';
import { buildWeb } from '../../scripts/build_web';
import { startStaticServer } from '../../scripts/static_server';
import { buildServer } from '../../server/app';
import type { BenchOptions } from '../run';

const ROOT = path.resolve(__dirname, '../..');
const OUT = path.join(ROOT, 'bench', '.out');
// A fixed port: the service address is built into the web export, which is then reused.
const API_PORT = Number(process.env.BENCH_ISSUE_LIST_API_PORT ?? 8211);
const API_URL = `http://127.0.0.1:${API_PORT}`;
// The "many" scenario holds 1,000 issues in the first tab; the quick run takes the default
// building's dozen.
const FULL = { scenario: 'many', issues: 1000 } as const;
const QUICK = { scenario: 'default', issues: 12 } as const;
const VIEWPORT = { width: 390, height: 844 };
const END_TEXT = '- Không còn dữ liệu để hiển thị -';
const SCROLL = '[data-testid="issue-list-0-scroll"]';
// Cards of tab 0 only: the other two tabs stay mounted beside it.
const CARDS = `${SCROLL} [data-testid^="issue-card-"]`;
const FOOTER = '[data-testid="issue-list-0-footer"]';
// Let frames run as fast as the page can draw them, so scrolling time is work, not vsync.
const BENCH_FLAGS = [...CHROMIUM_FLAGS, '--disable-gpu-vsync', '--disable-frame-rate-limit'];

type Variant = { name: 'list' | 'baseline'; dist: string; env: Record<string, string> };

type Measure = { mounted: number; scrollMs: number; heapBytes: number; screens: number };

async function startServices() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'bench-issue-list-'));
  const app = await buildServer({
    dbPath: ':memory:',
    dataDir,
    testMode: true,
    accessTtlSeconds: 3600,
    refreshTtlSeconds: 7200,
    corsOrigins: [],
  });
  await app.listen({ host: '127.0.0.1', port: API_PORT });
  const call = async (route: string, body: unknown) => {
    const res = await fetch(API_URL + route, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${route} answered ${res.status}`);
    return res.json() as Promise<unknown>;
  };
  return {
    reset: (scenario: string) => call('/__test__/reset', { scenario }),
    tokenFor: (username: string) =>
      call('/__test__/token', { username }) as Promise<{ access: string; refresh: string }>,
    stop: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Scrolls to the end again and again until the footer says the last page is in. */
async function loadAllPages(page: Page): Promise<void> {
  const deadline = Date.now() + 240_000;
  for (;;) {
    const footer = await page.$eval(FOOTER, (el) => (el as HTMLElement).innerText).catch(() => '');
    if (footer === END_TEXT) return;
    if (Date.now() > deadline) throw new Error('the tab did not load every page in time');
    // Not scrollTo: react-native-web replaces it on its scroll views with (y, x) arguments.
    await page.$eval(SCROLL, (el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(100);
  }
}

/** Time to scroll from the top to the bottom a fixed step at a time, a frame per step. */
async function timeScroll(page: Page): Promise<number> {
  // No named helpers inside: tsx would wrap them in a function the page does not have.
  return page.$eval(SCROLL, async (el) => {
    el.scrollTop = 0;
    for (let i = 0; i < 2; i += 1) await new Promise((done) => requestAnimationFrame(done));
    const step = el.clientHeight / 2;
    const started = performance.now();
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
      el.scrollBy(0, step);
      for (let i = 0; i < 2; i += 1) await new Promise((done) => requestAnimationFrame(done));
    }
    return performance.now() - started;
  });
}

async function measure(
  browser: Browser,
  variant: Variant,
  token: { access: string; refresh: string },
): Promise<Measure> {
  const server: Server = await startStaticServer(variant.dist, 0);
  const port = (server.address() as AddressInfo).port;
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  try {
    await context.addInitScript((value) => {
      window.localStorage.setItem('q5m.secure.api_token', value);
    }, JSON.stringify(token));
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForSelector(CARDS, { timeout: 60_000 });
    await loadAllPages(page);
    const total = await page.$$eval(CARDS, (cards) => cards.length);
    if (total === 0) throw new Error(`${variant.name}: no cards`);

    const scrollMs = await timeScroll(page);
    await page.waitForTimeout(500);
    const mounted = await page.$$eval(CARDS, (cards) => cards.length);
    const screens = await page.$eval(SCROLL, (el) => el.scrollHeight / el.clientHeight);

    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return { mounted, scrollMs, heapBytes: heap.usedSize, screens };
  } finally {
    await context.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

export async function run(options: BenchOptions): Promise<void> {
  const size = options.quick ? QUICK : FULL;
  const variants: Variant[] = [
    { name: 'list', dist: path.join(OUT, 'issue-list-dist'), env: {} },
    {
      name: 'baseline',
      dist: path.join(OUT, 'issue-list-baseline-dist'),
      env: { ISSUE_LIST_BASELINE: '1' },
    },
  ];
  for (const v of variants) {
    buildWeb({
      outDir: v.dist,
      staffApiUrl: API_URL,
      feedApiUrl: `${API_URL}/feed`,
      extraEnv: v.env,
    });
  }

  const services = await startServices();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BENCH_FLAGS });
  try {
    const results: Record<string, Measure> = {};
    for (const v of variants) {
      await services.reset(size.scenario);
      results[v.name] = await measure(browser, v, await services.tokenFor('nhanvien01'));
    }
    const list = results.list!;
    const baseline = results.baseline!;
    console.error(
      `(${size.issues} issues; list ${list.scrollMs.toFixed(0)} ms, ${(list.heapBytes / 1e6).toFixed(1)} MB; ` +
        `baseline ${baseline.scrollMs.toFixed(0)} ms, ${(baseline.heapBytes / 1e6).toFixed(1)} MB; ` +
        `content ${list.screens.toFixed(0)} screens, mounted cards cover ` +
        `${((list.mounted * list.screens) / size.issues).toFixed(1)} screens)`,
    );
    console.log(
      `issue_list mounted=${list.mounted} baseline_mounted=${baseline.mounted} ` +
        `scroll_ratio=${(list.scrollMs / baseline.scrollMs).toFixed(2)} ` +
        `heap_ratio=${(list.heapBytes / baseline.heapBytes).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    await services.stop();
  }
}
