// Start-up cost of this app against a blank Expo SDK 57 app, both exported for the web and
// loaded cold in headless Chromium on loopback, side by side in one run:
//   startup bundle_gzip_ratio=<app/blank main JS gzip> fcp_ratio=<app/blank median first
//   contentful paint> signin_ms=<median time until the sign-in button is on screen>
// Goals: bundle ratio <= 2.5, paint ratio <= 2.
// Both apps are built with Expo's tree shaking, as the app's own builds are;
// WEB_TREE_SHAKING=0 npm run bench -- startup compares them without it.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_FLAGS, chromiumPath } from '../../e2e/env';
import { buildWeb } from '../../scripts/build_web';
import { startStaticServer } from '../../scripts/static_server';
import type { BenchOptions } from '../run';

const ROOT = path.resolve(__dirname, '../..');
const OUT = path.join(ROOT, 'bench', '.out');
const APP_DIST = path.join(OUT, 'startup-app-dist');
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
function mainBundleGzip(dist: string): number {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1] as string);
  if (scripts.length === 0) {
    const dir = path.join(dist, '_expo', 'static', 'js', 'web');
    scripts.push(...readdirSync(dir).map((f) => `/_expo/static/js/web/${f}`));
  }
  return scripts.reduce(
    (sum, src) => sum + gzipSync(readFileSync(path.join(dist, src.replace(/^\//, '')))).length,
    0,
  );
}

type Load = { fcp: number; signin: number | null };

const FCP_SCRIPT = `new Promise((resolve) => {
  const entry = performance.getEntriesByName('first-contentful-paint')[0];
  if (entry) return resolve(entry.startTime);
  new PerformanceObserver((list) => {
    const paint = list.getEntriesByName('first-contentful-paint')[0];
    if (paint) resolve(paint.startTime);
  }).observe({ type: 'paint', buffered: true });
})`;

function seenScript(testId: string): string {
  const selector = JSON.stringify(`[data-testid="${testId}"]`);
  return `new MutationObserver((records, observer) => {
    if (document.querySelector(${selector})) {
      window.__seenAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });`;
}

async function load(browser: Browser, url: string, waitFor: string | null): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route('**/*', (route) => {
    const host = new URL(route.request().url()).hostname;
    return host === '127.0.0.1' ? route.continue() : route.abort('blockedbyclient');
  });
  const page = await context.newPage();
  // Notes the moment the element first enters the page, without polling.
  if (waitFor !== null) await page.addInitScript(seenScript(waitFor));
  await page.goto(url, { waitUntil: 'load' });
  if (waitFor !== null) await page.getByTestId(waitFor).waitFor({ state: 'visible' });
  // Page code as text: tsx would wrap named functions in a helper the page does not have.
  const fcp = (await page.evaluate(FCP_SCRIPT)) as number;
  const signin = (await page.evaluate('window.__seenAt ?? null')) as number | null;
  await context.close();
  return { fcp, signin };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

async function serve(dist: string): Promise<{ server: Server; url: string }> {
  const server = await startStaticServer(dist, 0);
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}

export async function run(options: BenchOptions): Promise<void> {
  const loads = options.quick ? 1 : FULL_LOADS;
  buildWeb({
    outDir: path.relative(ROOT, APP_DIST),
    staffApiUrl: 'http://127.0.0.1:8000',
    feedApiUrl: 'http://127.0.0.1:8000/feed',
    extraEnv: treeShakingEnv(),
  });
  buildBlank();

  const app = await serve(APP_DIST);
  const blank = await serve(BLANK_DIST);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
  const appLoads: Load[] = [];
  const blankLoads: Load[] = [];
  try {
    // One warm-up each (the disk cache of the files, not the browser's), then alternate.
    await load(browser, app.url, SIGN_IN_BUTTON);
    await load(browser, blank.url, null);
    for (let i = 0; i < loads; i += 1) {
      appLoads.push(await load(browser, app.url, SIGN_IN_BUTTON));
      blankLoads.push(await load(browser, blank.url, null));
    }
  } finally {
    await browser.close();
    app.server.close();
    blank.server.close();
  }

  const appGzip = mainBundleGzip(APP_DIST);
  const blankGzip = mainBundleGzip(BLANK_DIST);
  const appFcp = median(appLoads.map((l) => l.fcp));
  const blankFcp = median(blankLoads.map((l) => l.fcp));
  const signin = median(appLoads.map((l) => l.signin ?? Number.NaN));
  console.log(
    `# app main JS ${(appGzip / 1024).toFixed(0)} KB gzip, blank ${(blankGzip / 1024).toFixed(0)} KB;` +
      ` FCP app ${appFcp.toFixed(0)} ms, blank ${blankFcp.toFixed(0)} ms`,
  );
  console.log(
    `startup bundle_gzip_ratio=${(appGzip / blankGzip).toFixed(2)} ` +
      `fcp_ratio=${(appFcp / blankFcp).toFixed(2)} signin_ms=${signin.toFixed(0)}`,
  );
}
