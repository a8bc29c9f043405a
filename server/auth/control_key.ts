import { randomBytes, timingSafeEqual } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const CONTROL_KEY_FILE = 'control_key';
export const CONTROL_KEY_HEADER = 'x-control-key';

/**
 * A new random key for the demo's control routes, written to dataDir (owner-readable only) so
 * that only a local command that can read the data folder may use them. New on every start.
 */
export function createControlKey(dataDir: string): string {
  const key = randomBytes(32).toString('base64url');
  writeFileSync(join(dataDir, CONTROL_KEY_FILE), key, { mode: 0o600 });
  return key;
}

export function controlKeyMatches(expected: string, given: unknown): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}
