// Addresses and browser settings shared by the browser suite's setup and its tests.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

export const E2E_API_PORT = Number(process.env.E2E_API_PORT ?? 8100);
export const E2E_WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8181);
export const API_URL = `http://127.0.0.1:${E2E_API_PORT}`;
export const WEB_URL = `http://127.0.0.1:${E2E_WEB_PORT}`;
export const OUT_DIR = path.resolve(__dirname, '.out');
export const DIST_DIR = path.join(OUT_DIR, 'dist');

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
