import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// Stored form: scrypt$N$r$p$salt$hash (salt and hash in base64); a hash is checked at the
// cost it was made with.
const FULL_COST = { N: 16384, r: 8, p: 1 } as const;
// A sixteenth of the time and memory: unit tests seed servers in every suite, which at the
// full cost failed their set-up on a busy machine. Never for the services themselves.
const TEST_COST = { N: 1024, r: 8, p: 1 } as const;
let PARAMS: typeof FULL_COST | typeof TEST_COST = FULL_COST;

/** Unit tests only (jest's set-up): hashes made from now on use the cheap test cost. */
export function useTestHashCost(): void {
  PARAMS = TEST_COST;
}
const KEY_LENGTH = 32;

function scryptAsync(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, PARAMS);
  return [
    'scrypt',
    PARAMS.N,
    PARAMS.r,
    PARAMS.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

// Compared against when the user name is unknown, so that a wrong name costs as long as a
// wrong password.
let dummyHash: Promise<string> | undefined;

/** True when `password` matches `stored`; an absent or malformed hash never matches. */
export async function verifyPassword(
  password: string,
  stored: string | null | undefined,
): Promise<boolean> {
  const parts = (
    stored ?? (await (dummyHash ??= hashPassword(randomBytes(12).toString('hex'))))
  ).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, keyText] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(keyText, 'base64');
  if (expected.length !== KEY_LENGTH) return false;
  let key: Buffer;
  try {
    key = await scryptAsync(password, Buffer.from(saltText, 'base64'), {
      N: Number(n),
      r: Number(r),
      p: Number(p),
    });
  } catch {
    return false;
  }
  return timingSafeEqual(key, expected) && stored != null;
}
