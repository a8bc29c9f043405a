// Start-up cost of this app against a blank Expo SDK 57 app, both exported for the web and
// loaded cold in headless Chromium on loopback, side by side in one run:
//   startup bundle_gzip_ratio=<gzip of every script a stored-session start runs up to its
//   first card (the after-sign-in chunk too) / the blank app's> paint_ratio=<median first
//   React paint, app (sign-in start) / blank> signin_ms=<median until the sign-in button is on
//   screen> first_card_ratio=<median first card of a stored-session start / the floor>
// The floor is the least such a start must do, timed in the same run: fetch and compile the
// same scripts, one GET of the first tab, draw one element.
// Goals: bundle ratio <= 4, paint ratio <= 2, first card <= 2 x floor.
// Both apps are built with Expo's tree shaking, as the app's own builds are;
// WEB_TREE_SHAKING=0 npm run bench -- startup compares them without it.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { CHROMIUM_FLAGS, chromiumPath } from '../../e2e/env';
import { BENCH_APP_DIST, buildWeb, PLACEHOLDER_API_URL } from '../../scripts/build_web';
import { startStaticServer } from '../../scripts/static_server';
import { startBenchServices } from '../bench_services';
import { median } from '../median';
import type { BenchOptions } from '../run';

const ROOT = path.resolve(__dirname, '../..');
const OUT = path.join(ROOT, 'bench', '.out');
// The app build the issue-list benchmark shares; its web server puts in the services' address.
const APP_DIST = BENCH_APP_DIST;
const TEMPLATE = 'expo-template-blank-typescript@57.0.28';
// Outside the repo: the blank app's own node_modules must not meet our typecheck or lint.
const BLANK_DIR = path.join(os.tmpdir(), 'q5m-bench-startup-blank-57.0.28');
const BLANK_DIST = path.join(BLANK_DIR, 'dist');
// What a blank app needs to export for the web, at the versions this app uses.
const WEB_PACKAGES = [
  'react-dom@19.2.3',
  'react-native-web@~0.21.0',
  '@expo/metro-runtime@~57.0.19',
];
const FULL_LOADS = 5;
const SIGN_IN_BUTTON = 'login-button';
export const CARD = '[data-testid^="issue-card-"]';
// The bench services' port; the shared build reaches them through its web server.
const API_PORT = Number(process.env.BENCH_STARTUP_API_PORT ?? 8212);
const FLOOR_PAGE = '__bench_floor.html';

const EXPO_ENV = {
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
  EXPO_NO_GIT_STATUS: '1',
};

function treeShakingEnv(): Record<string, string> {
  return process.env.WEB_TREE_SHAKING === '0'
    ? {}
    : { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };
}

function exec(cmd: string, args: string[], cwd: string, env: Record<string, string> = {}): void {
  const result = spawnSync(cmd, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...EXPO_ENV, ...env },
  });
  if (result.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (${result.status})`);
}

function buildBlank(): void {
  mkdirSync(OUT, { recursive: true });
  if (!existsSync(path.join(BLANK_DIR, 'node_modules', 'react-native-web'))) {
    const tarball = execFileSync('npm', ['pack', TEMPLATE, '--pack-destination', OUT], {
      cwd: OUT,
      encoding: 'utf8',
    })
      .trim()
      .split('\n')
      .pop() as string;
    rmSync(BLANK_DIR, { recursive: true, force: true });
    mkdirSync(BLANK_DIR, { recursive: true });
    exec('tar', ['-xzf', path.join(OUT, tarball), '-C', BLANK_DIR, '--strip-components=1'], OUT);
    exec(
      'npm',
      ['install', '--prefer-offline', '--no-audit', '--no-fund', ...WEB_PACKAGES],
      BLANK_DIR,
    );
  }
  rmSync(BLANK_DIST, { recursive: true, force: true });
  exec(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', BLANK_DIST, '--clear'],
    BLANK_DIR,
    treeShakingEnv(),
  );
}

/** The gzip size of the scripts index.html loads at start. */
function indexScripts(dist: string): string[] {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1] as string);
  if (scripts.length === 0) {
    const dir = path.join(dist, '_expo', 'static', 'js', 'web');
    scripts.push(...readdirSync(dir).map((f) => `/_expo/static/js/web/${f}`));
  }
  return scripts;
}

function gzipOf(dist: string, scripts: readonly string[]): number {
  return scripts.reduce(
    (sum, src) => sum + gzipSync(readFileSync(path.join(dist, src.replace(/^\//, '')))).length,
    0,
  );
}

// Page code as text: tsx would wrap named functions in a helper the page does not have.
const FCP_SCRIPT = `new Promise((resolve) => {
  const entry = performance.getEntriesByName('first-contentful-paint')[0];
  if (entry) return resolve(entry.startTime);
  new PerformanceObserver((list) => {
    const paint = list.getEntriesByName('first-contentful-paint')[0];
    if (paint) resolve(paint.startTime);
  }).observe({ type: 'paint', buffered: true });
})`;

/**
 * Notes, without polling, the frame that first draws what React put in the root (the static
 * loading page of index.html is not React's), and the frame that first draws `selector`.
 */
export function watchScript(selector: string | null): string {
  return `(() => {
    const seen = ${JSON.stringify(selector)};
    const frame = (key) => requestAnimationFrame(() => { window[key] ??= performance.now(); });
    new MutationObserver((records, observer) => {
      const root = document.getElementById('root');
      if (window.__react === undefined && root && records.some((r) => r.target === root &&
          [...r.addedNodes].some((n) => n.nodeType === 1 && !n.classList.contains('boot')))) {
        window.__react = null;
        frame('__reactAt');
      }
      if (seen !== null && window.__seen === undefined && document.querySelector(seen)) {
        window.__seen = null;
        frame('__seenAt');
      }
      if (window.__react !== undefined && (seen === null || window.__seen !== undefined)) {
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  })();`;
}

type Load = { fcp: number; react: number; seen: number; scripts: string[] };

/** A phone's viewport. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** Lets the context reach loopback only. */
export async function loopbackOnly(context: BrowserContext): Promise<BrowserContext> {
  await context.route('**/*', (route) => {
    const host = new URL(route.request().url()).hostname;
    return host === '127.0.0.1' ? route.continue() : route.abort('blockedbyclient');
  });
  return context;
}

export async function newContext(browser: Browser): Promise<BrowserContext> {
  return loopbackOnly(await browser.newContext({ viewport: PHONE_VIEWPORT }));
}

/** One cold load of `url`, until `selector` is drawn (or only the first paint). */
async function load(
  browser: Browser,
  url: string,
  selector: string | null,
  token: { access: string; refresh: string } | null = null,
): Promise<Load> {
  const context = await newContext(browser);
  if (token !== null) {
    await context.addInitScript((value) => {
      window.localStorage.setItem('q5m.secure.api_token', value);
    }, JSON.stringify(token));
  }
  const page = await context.newPage();
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.addInitScript(watchScript(selector));
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(
    'window.__reactAt !== undefined && (window.__seenAt !== undefined || !' +
      `${JSON.stringify(selector !== null)})`,
    null,
    { timeout: 60_000 },
  );
  const fcp = (await page.evaluate(FCP_SCRIPT)) as number;
  const react = (await page.evaluate('window.__reactAt')) as number;
  const seen = (await page.evaluate('window.__seenAt ?? NaN')) as number;
  await context.close();
  return { fcp, react, seen, scripts };
}

/**
 * The floor of a stored-session start: the same scripts fetched and compiled (not run), the
 * first tab's first page fetched as the app asks for it, one element drawn with it.
 */
function floorPage(scripts: readonly string[], apiUrl: string, access: string): string {
  const query = 'status=0&order=-assign_time&limit=10&offset=0';
  return `<!doctype html><html><head><meta charset="utf-8"></head><body><script>
(async () => {
  await Promise.all(${JSON.stringify(scripts)}.map(async (src) => {
    new Function(await (await fetch(src)).text());
  }));
  const answer = await fetch(${JSON.stringify(`${apiUrl}/ticket/?${query}`)}, {
    headers: { Authorization: ${JSON.stringify(`Bearer ${access}`)}, 'api-version': 'v2' },
  });
  const page = await answer.json();
  const card = document.createElement('div');
  card.textContent = page.results[0].code_issue;
  document.body.append(card);
  requestAnimationFrame(() => { window.__floorAt = performance.now(); });
})();
</script></body></html>`;
}

async function floorLoad(browser: Browser, url: string): Promise<number> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction('window.__floorAt !== undefined', null, { timeout: 60_000 });
  const at = (await page.evaluate('window.__floorAt')) as number;
  await context.close();
  return at;
}

export async function serve(
  dist: string,
  apiUrl?: string,
): Promise<{ server: Server; url: string }> {
  const server = await startStaticServer(dist, 0, {
    replace: apiUrl === undefined ? [] : [[PLACEHOLDER_API_URL, apiUrl]],
  });
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}

export async function run(options: BenchOptions): Promise<void> {
  const loads = options.quick ? 1 : FULL_LOADS;
  const services = await startBenchServices(API_PORT);
  try {
    buildWeb({
      outDir: APP_DIST,
      staffApiUrl: PLACEHOLDER_API_URL,
      feedApiUrl: `${PLACEHOLDER_API_URL}/feed`,
    });
    buildBlank();
    await services.reset('default');
    await measureAll(loads, services.url, await services.tokenFor('nhanvien01'));
  } finally {
    await services.stop();
  }
}

async function measureAll(
  loads: number,
  apiUrl: string,
  token: { access: string; refresh: string },
): Promise<void> {
  const app = await serve(APP_DIST, apiUrl);
  const blank = await serve(BLANK_DIST);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
  const signIns: Load[] = [];
  const blanks: Load[] = [];
  const starts: Load[] = [];
  const floors: number[] = [];
  try {
    // A warm-up of each (the disk cache of the files, not the browser's), then alternate.
    await load(browser, app.url, `[data-testid="${SIGN_IN_BUTTON}"]`);
    await load(browser, blank.url, null);
    const warm = await load(browser, app.url, CARD, token);
    // Every script the stored-session start ran up to its first card, in the floor too.
    const scripts = [...new Set(warm.scripts)];
    writeFileSync(path.join(APP_DIST, FLOOR_PAGE), floorPage(scripts, apiUrl, token.access));
    await floorLoad(browser, app.url + FLOOR_PAGE);
    for (let i = 0; i < loads; i += 1) {
      signIns.push(await load(browser, app.url, `[data-testid="${SIGN_IN_BUTTON}"]`));
      blanks.push(await load(browser, blank.url, null));
      starts.push(await load(browser, app.url, CARD, token));
      floors.push(await floorLoad(browser, app.url + FLOOR_PAGE));
    }

    const appGzip = gzipOf(APP_DIST, scripts);
    const signInGzip = gzipOf(APP_DIST, indexScripts(APP_DIST));
    const blankGzip = gzipOf(BLANK_DIST, indexScripts(BLANK_DIST));
    const react = median(signIns.map((l) => l.react));
    const blankReact = median(blanks.map((l) => l.react));
    const card = median(starts.map((l) => l.seen));
    const floor = median(floors);
    console.log(
      `# scripts up to the first card ${(appGzip / 1024).toFixed(0)} KB gzip ` +
        `(sign-in bundle ${(signInGzip / 1024).toFixed(0)} KB), blank ${(blankGzip / 1024).toFixed(0)} KB; ` +
        `React paint app ${react.toFixed(0)} ms, blank ${blankReact.toFixed(0)} ms; ` +
        `FCP app ${median(signIns.map((l) => l.fcp)).toFixed(0)} ms, blank ${median(blanks.map((l) => l.fcp)).toFixed(0)} ms; ` +
        `first card ${card.toFixed(0)} ms, floor ${floor.toFixed(0)} ms`,
    );
    console.log(
      `startup bundle_gzip_ratio=${(appGzip / blankGzip).toFixed(2)} ` +
        `paint_ratio=${(react / blankReact).toFixed(2)} ` +
        `signin_ms=${median(signIns.map((l) => l.seen)).toFixed(0)} ` +
        `first_card_ratio=${(card / floor).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    app.server.close();
    blank.server.close();
  }
}
