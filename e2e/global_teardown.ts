/*
 * Sends SIGTERM to the services kept on globalThis, then waits only for the web servers to close.
 */
import type { E2eState } from './global_setup';

export default async function globalTeardown(): Promise<void> {
  const state = (globalThis as { __e2e?: E2eState }).__e2e;
  if (!state) return;
  for (const child of state.services) child.kill('SIGTERM');
  await Promise.all(
    state.webs.map((web) => new Promise<void>((resolve) => web.close(() => resolve()))),
  );
}
