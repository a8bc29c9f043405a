// The local services for a benchmark, in this process on a fixed port (the service address
// is built into the web export, which is then reused), with the test routes to seed them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildServer } from '../server/app';

export type BenchServices = {
  url: string;
  reset(scenario: string): Promise<unknown>;
  tokenFor(username: string): Promise<{ access: string; refresh: string }>;
  stop(): Promise<void>;
};

/** `pageDelayMs`: each page of the issue list is answered that much later, as a far service. */
export async function startBenchServices(
  port: number,
  options: { pageDelayMs?: number } = {},
): Promise<BenchServices> {
  const url = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(path.join(tmpdir(), 'bench-services-'));
  const app = await buildServer({
    dbPath: ':memory:',
    dataDir,
    testMode: true,
    accessTtlSeconds: 3600,
    refreshTtlSeconds: 7200,
    corsOrigins: [],
  });
  const delay = options.pageDelayMs ?? 0;
  if (delay > 0) {
    app.addHook('onRequest', async (request) => {
      if (request.method === 'GET' && request.url.startsWith('/ticket/?')) {
        await new Promise((resolve) => setTimeout(resolve, delay));
      }
    });
  }
  await app.listen({ host: '127.0.0.1', port });
  const call = async (route: string, body: unknown) => {
    const res = await fetch(url + route, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${route} answered ${res.status}`);
    return res.json() as Promise<unknown>;
  };
  return {
    url,
    reset: (scenario) => call('/__test__/reset', { scenario }),
    tokenFor: (username) =>
      call('/__test__/token', { username }) as Promise<{ access: string; refresh: string }>,
    stop: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
