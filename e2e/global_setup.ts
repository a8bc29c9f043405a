// Builds the web app against the test services, starts those services in test mode on
// loopback with a fresh database, and serves the build.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildWeb } from '../scripts/build_web';
import { startStaticServer } from '../scripts/static_server';
import { API_URL, DIST_DIR, E2E_API_PORT, E2E_WEB_PORT, OUT_DIR } from './env';

async function waitFor(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error(`${url} did not come up`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

export default async function globalSetup(): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  buildWeb({
    outDir: DIST_DIR,
    staffApiUrl: API_URL,
    feedApiUrl: `${API_URL}/feed`,
    // The development widget page, for screenshots of the shared widgets.
    extraEnv: { EXPO_PUBLIC_DEV_SCREENS: '1' },
  });

  const dataDir = path.join(OUT_DIR, 'server-data');
  rmSync(dataDir, { recursive: true, force: true });
  const server = spawn(
    process.execPath,
    [
      require.resolve('tsx/cli'),
      path.resolve(__dirname, '../server/main.ts'),
      '--test-mode',
      '--reset',
      '--port',
      String(E2E_API_PORT),
      '--data',
      dataDir,
    ],
    { stdio: ['ignore', 'inherit', 'inherit'], detached: false },
  );
  writeFileSync(path.join(OUT_DIR, 'server.pid'), String(server.pid));
  await waitFor(`${API_URL}/__test__/requests`, 60_000);

  const web = await startStaticServer(DIST_DIR, E2E_WEB_PORT);
  (globalThis as { __e2e?: unknown }).__e2e = { server, web };
}
