// Addresses and browser settings shared by the browser suite's setup and its tests.
// Each Playwright worker has services and a web server of its own: worker i (its parallel
// index) uses E2E_API_PORT + i and E2E_WEB_PORT + i. In the runner itself (global set-up)
// the index is 0.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const E2E_API_PORT = Number(process.env.E2E_API_PORT ?? 8100);
export const E2E_WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8181);
const WORKER = Number(process.env.TEST_PARALLEL_INDEX ?? 0);

export const apiUrlOf = (worker: number) => `http://127.0.0.1:${E2E_API_PORT + worker}`;
export const webUrlOf = (worker: number) => `http://127.0.0.1:${E2E_WEB_PORT + worker}`;
/** This worker's services (staff, and the feed under /feed). */
export const API_URL = apiUrlOf(WORKER);
/** This worker's web server. */
export const WEB_URL = webUrlOf(WORKER);
export const OUT_DIR = path.resolve(__dirname, '.out');
export const DIST_DIR = path.join(OUT_DIR, 'dist');

/**
 * Workers: E2E_WORKERS, or half the cores (each worker drives a Chromium and its own
 * services), at least 1 and at most 8 (the API and web port ranges must not meet).
 */
export const WORKERS = Number(
  process.env.E2E_WORKERS ?? Math.min(8, Math.max(1, Math.floor(os.availableParallelism() / 2))),
);

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Chromium from CHROMIUM_PATH or PATH; never a downloaded one. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at nothing: ${fromEnv}`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}
