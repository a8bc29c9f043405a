import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const FILE_NAME = 'jwt_secret';
const MIN_LENGTH = 32;

/**
 * The signing secret: the given setting, else the one kept in dataDir, else a new random one
 * written there (owner-readable only) so that tokens survive a restart.
 */
export function loadOrCreateJwtSecret(dataDir: string, setting?: string): Uint8Array {
  if (setting !== undefined) {
    if (setting.length < MIN_LENGTH) {
      throw new Error(`jwtSecret must be at least ${MIN_LENGTH} characters`);
    }
    return new TextEncoder().encode(setting);
  }
  const path = join(dataDir, FILE_NAME);
  try {
    const kept = readFileSync(path, 'utf8').trim();
    if (kept.length >= MIN_LENGTH) return new TextEncoder().encode(kept);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  mkdirSync(dataDir, { recursive: true });
  const fresh = randomBytes(48).toString('base64url');
  writeFileSync(path, fresh, { mode: 0o600 });
  return new TextEncoder().encode(fresh);
}
