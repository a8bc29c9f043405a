// Builds the web app once, then gives every worker its own services (test mode, loopback, a
// fresh data folder) and its own web server of that one build, pointed at those services.
import { spawn, type ChildProcess } from 'node:child_process';
import type { Server } from 'node:http';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { FullConfig } from '@playwright/test';

import { buildWeb, PLACEHOLDER_API_URL } from '../scripts/build_web';
import { startStaticServer } from '../scripts/static_server';
import { apiUrlOf, DIST_DIR, E2E_API_PORT, E2E_WEB_PORT, OUT_DIR } from './env';

export type E2eState = { services: ChildProcess[]; webs: Server[] };

/**
 * Polls about every 100 ms until the server answers with any status below 500, so even a 404
 * counts as up. A refused connection means another try, while a child that has already exited ends
 * the wait at once instead of using up the timeout.
 */
async function waitFor(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the services for ${url} stopped`);
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error(`${url} did not come up`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * The worker index is added to both base ports and named in the data folder, so worker 2 listens
 * on E2E_API_PORT + 2 and shares no files with its neighbours. The folder is deleted before the
 * spawn, so nothing from an earlier run is read.
 */
function startServices(worker: number): ChildProcess {
  const dataDir = path.join(OUT_DIR, `server-data-${worker}`);
  rmSync(dataDir, { recursive: true, force: true });
  return spawn(
    process.execPath,
    [
      require.resolve('tsx/cli'),
      path.resolve(__dirname, '../server/main.ts'),
      '--test-mode',
      '--reset',
      '--port',
      String(E2E_API_PORT + worker),
      '--web-port',
      String(E2E_WEB_PORT + worker),
      '--data',
      dataDir,
    ],
    { stdio: ['ignore', 'inherit', 'inherit'], detached: false },
  );
}

export default async function globalSetup(config: FullConfig): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  const workers = Math.max(1, config.workers);
  const state: E2eState = { services: [], webs: [] };
  // Teardown finds the processes through this same object, so later steps must fill its fields
  // rather than replace it.
  (globalThis as { __e2e?: E2eState }).__e2e = state;

  // The services start while the app builds.
  const indexes = Array.from({ length: workers }, (_, i) => i);
  state.services = indexes.map(startServices);
  writeFileSync(
    path.join(OUT_DIR, 'server.pid'),
    state.services.map((child) => child.pid).join('\n'),
  );
  // The placeholder address ends up in the built files; each web server below swaps it for its own
  // worker's address, which is why one build serves all workers.
  buildWeb({
    outDir: DIST_DIR,
    staffApiUrl: PLACEHOLDER_API_URL,
    feedApiUrl: `${PLACEHOLDER_API_URL}/feed`,
    // The development widget page, for screenshots of the shared widgets.
    extraEnv: { EXPO_PUBLIC_DEV_SCREENS: '1' },
  });
  // The 60 seconds count from the end of the build, not from the spawn.
  await Promise.all(
    indexes.map((i) =>
      waitFor(`${apiUrlOf(i)}/__test__/requests`, state.services[i] as ChildProcess, 60_000),
    ),
  );
  state.webs = await Promise.all(
    indexes.map((i) =>
      startStaticServer(DIST_DIR, E2E_WEB_PORT + i, {
        replace: [[PLACEHOLDER_API_URL, apiUrlOf(i)]],
      }),
    ),
  );
}
