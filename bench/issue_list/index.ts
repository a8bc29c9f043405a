// A status tab holding 1,000 issues (scenario "many", loaded page by page from the local
// services) in the web build, side by side in one run with the same cards in a plain
// FlatList (a bench build with ISSUE_LIST_BASELINE=1, bench/issue_list/baseline_list.tsx):
//   issue_list mounted=<cards mounted at the end> baseline_mounted=<the same, plain list>
//   scroll_ratio=<time to scroll top to bottom, ours / plain> heap_ratio=<JS heap, ours / plain>
//   load_more_ms=<median: end of the list reached -> next cards drawn>
//   load_more_ratio=<that / the page request's own time> blank_pct=<mean share of the view
//   without cards while scrolling, ours> baseline_blank_pct=<the same, plain list>
// The service answers each page in 20 ms (a held answer), as a near one would; a wait in the
// holder or the list shows in load_more_ms and blank_pct.
// Goals: mounted bounded (<= 3 screens' worth), scroll_ratio <= 1, heap_ratio <= 1,
// load_more_ms <= 150, blank_pct no more than the plain list's.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_FLAGS, chromiumPath } from '../../e2e/env';
import { BENCH_APP_DIST, buildWeb, PLACEHOLDER_API_URL } from '../../scripts/build_web';
import { startStaticServer } from '../../scripts/static_server';
import { startBenchServices } from '../bench_services';
import { median } from '../median';
import type { BenchOptions } from '../run';

const ROOT = path.resolve(__dirname, '../..');
const OUT = path.join(ROOT, 'bench', '.out');
// The builds name a placeholder address; their web server puts this one in its place.
const API_PORT = Number(process.env.BENCH_ISSUE_LIST_API_PORT ?? 8211);
const API_URL = `http://127.0.0.1:${API_PORT}`;
// The "many" scenario holds 1,000 issues in the first tab; the quick run takes the default
// building's dozen.
const FULL = { scenario: 'many', issues: 1000 } as const;
const QUICK = { scenario: 'default', issues: 12 } as const;
const VIEWPORT = { width: 390, height: 844 };
const SERVICE_MS = 20;
const END_TEXT = '- Không còn dữ liệu để hiển thị -';
const SCROLL = '[data-testid="issue-list-0-scroll"]';
// Cards of tab 0 only: the other two tabs stay mounted beside it.
const CARDS = `${SCROLL} [data-testid^="issue-card-"]`;
const FOOTER = '[data-testid="issue-list-0-footer"]';
// Let frames run as fast as the page can draw them, so scrolling time is work, not vsync.
const BENCH_FLAGS = [...CHROMIUM_FLAGS, '--disable-gpu-vsync', '--disable-frame-rate-limit'];

type Variant = { name: 'list' | 'baseline'; dist: string; env: Record<string, string> };

type LoadMore = { waitMs: number; requestMs: number };

type Measure = {
  mounted: number;
  scrollMs: number;
  blank: number;
  heapBytes: number;
  screens: number;
  loadMores: LoadMore[];
};

/**
 * Reaches the end of the list and waits for the next cards: the time from the scroll to the
 * frame that draws a card below the old end, and the page request's own time. Null when no
 * card came (no request went out, or the last page was in).
 */
async function loadMore(page: Page): Promise<LoadMore | null> {
  // Page code as text: tsx would wrap the named helpers in a function the page does not have.
  return page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector(${JSON.stringify(SCROLL)});
    const cards = ${JSON.stringify(CARDS.replace(`${SCROLL} `, ''))};
    const top = (node) =>
      node.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
    const footer = el.querySelector(${JSON.stringify(FOOTER)});
    const oldEnd = el.scrollHeight - (footer ? footer.offsetHeight : 0) - 1;
    const requestsBefore = performance.getEntriesByType('resource').length;
    let done = false;
    const finish = (value) => {
      if (done) return;
      done = true;
      observer.disconnect();
      resolve(value);
    };
    const started = performance.now();
    const observer = new MutationObserver(() => {
      if (done || ![...el.querySelectorAll(cards)].some((card) => top(card) >= oldEnd)) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const drawn = performance.now();
        const request = performance.getEntriesByType('resource').slice(requestsBefore)
          .filter((e) => e.name.includes('/ticket/?') && e.name.includes('offset=')).at(-1);
        finish({
          waitMs: drawn - started,
          requestMs: request ? request.responseEnd - request.startTime : NaN,
        });
      });
    });
    observer.observe(el, { childList: true, subtree: true, attributes: true });
    // Not scrollTo: react-native-web replaces it on its scroll views with (y, x) arguments.
    el.scrollTop = el.scrollHeight;
    setTimeout(() => finish(null), 3000);
  })`) as Promise<LoadMore | null>;
}

/** Reaches the end again and again until the footer says the last page is in. */
async function loadAllPages(page: Page): Promise<LoadMore[]> {
  const deadline = Date.now() + 240_000;
  const loads: LoadMore[] = [];
  for (;;) {
    const footer = await page.$eval(FOOTER, (el) => (el as HTMLElement).innerText).catch(() => '');
    if (footer === END_TEXT) return loads;
    if (Date.now() > deadline) throw new Error('the tab did not load every page in time');
    const load = await loadMore(page);
    if (load !== null) loads.push(load);
    else await page.waitForTimeout(100);
  }
}

/**
 * Time to scroll from the top to the bottom a fixed step at a time, a frame per step, and
 * the mean share of the view that no card covers in those frames (gaps narrower than a card's
 * margins count as covered).
 */
async function timeScroll(page: Page): Promise<{ ms: number; blank: number }> {
  // No named helpers inside: tsx would wrap them in a function the page does not have.
  return page.$eval(
    SCROLL,
    async (el, cards) => {
      const GAP = 24;
      el.scrollTop = 0;
      for (let i = 0; i < 2; i += 1) await new Promise((done) => requestAnimationFrame(done));
      const step = el.clientHeight / 2;
      let blankSum = 0;
      let frames = 0;
      const started = performance.now();
      while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
        el.scrollBy(0, step);
        for (let i = 0; i < 2; i += 1) await new Promise((done) => requestAnimationFrame(done));
        const view = el.getBoundingClientRect();
        const spans = [...el.querySelectorAll(cards)]
          .map((card) => card.getBoundingClientRect())
          .filter((r) => r.bottom > view.top && r.top < view.bottom && r.height > 0)
          .map((r) => [Math.max(r.top, view.top), Math.min(r.bottom, view.bottom)] as const)
          .sort((a, b) => a[0] - b[0]);
        let covered = 0;
        let reach = view.top;
        for (const [from, to] of spans) {
          const start = from - reach < GAP ? reach : from;
          if (to > start) covered += to - Math.max(start, reach);
          reach = Math.max(reach, to);
        }
        if (view.bottom - reach < GAP) covered += view.bottom - reach;
        blankSum += 1 - covered / view.height;
        frames += 1;
      }
      return { ms: performance.now() - started, blank: frames > 0 ? blankSum / frames : 0 };
    },
    CARDS.replace(`${SCROLL} `, ''),
  );
}

async function measure(
  browser: Browser,
  variant: Variant,
  token: { access: string; refresh: string },
): Promise<Measure> {
  const server: Server = await startStaticServer(variant.dist, 0, {
    replace: [[PLACEHOLDER_API_URL, API_URL]],
  });
  const port = (server.address() as AddressInfo).port;
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  try {
    await context.addInitScript((value) => {
      window.localStorage.setItem('q5m.secure.api_token', value);
      // A hundred pages and their images: room for every request's timing.
      performance.setResourceTimingBufferSize(100_000);
    }, JSON.stringify(token));
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForSelector(CARDS, { timeout: 60_000 });
    const loadMores = await loadAllPages(page);
    const total = await page.$$eval(CARDS, (cards) => cards.length);
    if (total === 0) throw new Error(`${variant.name}: no cards`);

    const { ms: scrollMs, blank } = await timeScroll(page);
    await page.waitForTimeout(500);
    const mounted = await page.$$eval(CARDS, (cards) => cards.length);
    const screens = await page.$eval(SCROLL, (el) => el.scrollHeight / el.clientHeight);

    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return { mounted, scrollMs, blank, heapBytes: heap.usedSize, screens, loadMores };
  } finally {
    await context.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

export async function run(options: BenchOptions): Promise<void> {
  const size = options.quick ? QUICK : FULL;
  const variants: Variant[] = [
    // The app build the start-up benchmark shares.
    { name: 'list', dist: BENCH_APP_DIST, env: {} },
    {
      name: 'baseline',
      dist: path.join(OUT, 'issue-list-baseline-dist'),
      env: { ISSUE_LIST_BASELINE: '1' },
    },
  ];
  for (const v of variants) {
    buildWeb({
      outDir: v.dist,
      staffApiUrl: PLACEHOLDER_API_URL,
      feedApiUrl: `${PLACEHOLDER_API_URL}/feed`,
      extraEnv: v.env,
    });
  }

  const services = await startBenchServices(API_PORT, { pageDelayMs: SERVICE_MS });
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
        `${((list.mounted * list.screens) / size.issues).toFixed(1)} screens; ` +
        `${list.loadMores.length} load-mores, request ${median(list.loadMores.map((l) => l.requestMs)).toFixed(0)} ms; ` +
        `baseline load-more ${median(baseline.loadMores.map((l) => l.waitMs)).toFixed(0)} ms)`,
    );
    if (list.loadMores.length === 0) throw new Error('no load-more was seen');
    const waitMs = median(list.loadMores.map((l) => l.waitMs));
    const ratio = median(list.loadMores.map((l) => l.waitMs / l.requestMs));
    console.log(
      `issue_list mounted=${list.mounted} baseline_mounted=${baseline.mounted} ` +
        `scroll_ratio=${(list.scrollMs / baseline.scrollMs).toFixed(2)} ` +
        `heap_ratio=${(list.heapBytes / baseline.heapBytes).toFixed(2)} ` +
        `load_more_ms=${waitMs.toFixed(0)} load_more_ratio=${ratio.toFixed(1)} ` +
        `blank_pct=${(list.blank * 100).toFixed(1)} baseline_blank_pct=${(baseline.blank * 100).toFixed(1)}`,
    );
  } finally {
    await browser.close();
    await services.stop();
  }
}
