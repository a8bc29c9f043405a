import type { ChildProcess } from 'node:child_process';
import type { Server } from 'node:http';

export default async function globalTeardown(): Promise<void> {
  const state = (globalThis as { __e2e?: { server: ChildProcess; web: Server } }).__e2e;
  if (!state) return;
  state.server.kill('SIGTERM');
  await new Promise<void>((resolve) => state.web.close(() => resolve()));
}
