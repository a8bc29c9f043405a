// The local services in a process of their own, so that the client under test does not share
// its thread with them. Prints "PORT <n>" once listening; ends when its input closes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../../server/app';

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'refresh-storm-'));
  const app = await buildServer({
    dbPath: ':memory:',
    dataDir,
    testMode: true,
    accessTtlSeconds: 300,
    refreshTtlSeconds: 3600,
    corsOrigins: [],
  });
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  process.stdout.write(`PORT ${new URL(base).port}\n`);
  const stop = () => {
    void app.close().finally(() => {
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  };
  process.stdin.on('end', stop);
  process.stdin.on('close', stop);
  process.on('SIGTERM', stop);
  process.stdin.resume();
}

void main();
