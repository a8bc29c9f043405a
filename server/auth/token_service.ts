import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { SignJWT, jwtVerify } from 'jose';
import { statement } from '../db/statements';

export type TokenType = 'access' | 'refresh';

const VERIFIED_KEPT = 1000;

export interface TokenPair {
  access: string;
  refresh: string;
}

export interface TokenLifetimes {
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
}

// Kept apart from the seeded tables, so that a reseed does not end the sessions of its accounts.
const FAMILY_TABLE = `CREATE TABLE IF NOT EXISTS session_family (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  generation INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0,
  created TEXT NOT NULL
)`;

interface Claims {
  userId: string;
  family: string;
  generation: number;
}

interface FamilyRow {
  user_id: string;
  generation: number;
  revoked: number;
}

/**
 * Signs and checks the HS256 session tokens; lifetimes are read at each signing. Every sign-in
 * starts a family; each refresh spends its refresh token and moves the family one generation on,
 * so only the newest pair works. A spent refresh token coming back means that someone holds a
 * copy: the whole family is revoked, and both holders must sign in again.
 */
export class TokenService {
  /** Tokens whose signature checked out, with what they carry: checking is most of a read's cost. */
  private readonly verified = new Map<string, { claims: Claims; type: TokenType; exp: number }>();
  private readonly revokeListeners: ((session: string) => void)[] = [];

  constructor(
    private readonly secret: Uint8Array,
    private readonly lifetimes: () => TokenLifetimes,
    private readonly db: Database,
  ) {
    db.exec(FAMILY_TABLE);
  }

  private sign(claims: Claims, type: TokenType, ttlSeconds: number): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    // jti keeps two pairs issued within the same second distinct.
    return new SignJWT({
      user_id: claims.userId,
      token_type: type,
      fam: claims.family,
      gen: claims.generation,
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(now)
      .setExpirationTime(now + ttlSeconds)
      .setJti(randomUUID())
      .sign(this.secret);
  }

  private async pair(claims: Claims): Promise<TokenPair> {
    const { accessTtlSeconds, refreshTtlSeconds } = this.lifetimes();
    return {
      access: await this.sign(claims, 'access', accessTtlSeconds),
      refresh: await this.sign(claims, 'refresh', refreshTtlSeconds),
    };
  }

  /** A new session (sign-in). */
  issuePair(userId: string): Promise<TokenPair> {
    const family = randomUUID();
    statement(
      this.db,
      'INSERT INTO session_family (id, user_id, generation, revoked, created) VALUES (?, ?, 0, 0, ?)',
    ).run(family, userId, new Date().toISOString());
    return this.pair({ userId, family, generation: 0 });
  }

  private async claims(token: string, type: TokenType): Promise<Claims | null> {
    // A token whose signature was checked before needs only its expiry checked again (as the
    // verifier does it: valid while exp is after the current whole second).
    const known = this.verified.get(token);
    if (known) {
      if (known.exp > Math.floor(Date.now() / 1000))
        return known.type === type ? known.claims : null;
      this.verified.delete(token);
    }
    try {
      const { payload } = await jwtVerify(token, this.secret, { algorithms: ['HS256'] });
      const { user_id: userId, fam: family, gen: generation } = payload;
      if (typeof userId !== 'string' || typeof family !== 'string') return null;
      if (typeof generation !== 'number' || typeof payload.exp !== 'number') return null;
      if (payload.token_type !== 'access' && payload.token_type !== 'refresh') return null;
      const claims = { userId, family, generation };
      if (this.verified.size >= VERIFIED_KEPT) {
        const oldest = this.verified.keys().next().value;
        if (oldest !== undefined) this.verified.delete(oldest);
      }
      this.verified.set(token, { claims, type: payload.token_type, exp: payload.exp });
      return payload.token_type === type ? claims : null;
    } catch {
      return null;
    }
  }

  private family(claims: Claims): FamilyRow | undefined {
    const row = statement(
      this.db,
      'SELECT user_id, generation, revoked FROM session_family WHERE id = ?',
    ).get(claims.family) as FamilyRow | undefined;
    return row && row.user_id === claims.userId ? row : undefined;
  }

  /** The user and session of a valid, unexpired access token of the newest pair of a live session. */
  async verifyAccess(token: string): Promise<{ userId: string; session: string } | null> {
    const claims = await this.claims(token, 'access');
    if (!claims) return null;
    const family = this.family(claims);
    if (!family || family.revoked !== 0 || family.generation !== claims.generation) return null;
    return { userId: claims.userId, session: claims.family };
  }

  /** True while the session (a sign-in and its refreshes) has not been revoked. */
  isLive(session: string): boolean {
    const row = statement(this.db, 'SELECT revoked FROM session_family WHERE id = ?').get(
      session,
    ) as { revoked: number } | undefined;
    return row?.revoked === 0;
  }

  /** Called with the session each time one is revoked (its push streams end with it). */
  onRevoke(listener: (session: string) => void): void {
    this.revokeListeners.push(listener);
  }

  /** Spends a refresh token for the next pair; null (and, on reuse, the session revoked) otherwise. */
  async rotate(token: string): Promise<{ userId: string; pair: TokenPair } | null> {
    const claims = await this.claims(token, 'refresh');
    if (!claims) return null;
    const family = this.family(claims);
    if (!family || family.revoked !== 0) return null;
    const moved = statement(
      this.db,
      'UPDATE session_family SET generation = generation + 1 WHERE id = ? AND generation = ? AND revoked = 0',
    ).run(claims.family, claims.generation);
    if (moved.changes !== 1) {
      this.revoke(claims.family);
      return null;
    }
    return {
      userId: claims.userId,
      pair: await this.pair({ ...claims, generation: claims.generation + 1 }),
    };
  }

  revoke(family: string): void {
    statement(this.db, 'UPDATE session_family SET revoked = 1 WHERE id = ?').run(family);
    for (const listener of this.revokeListeners) listener(family);
  }
}
