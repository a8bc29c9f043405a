import { randomUUID } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';

export type TokenType = 'access' | 'refresh';

export interface TokenPair {
  access: string;
  refresh: string;
}

export interface TokenLifetimes {
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
}

/** Signs and checks the HS256 session tokens; lifetimes are read at each signing. */
export class TokenService {
  constructor(
    private readonly secret: Uint8Array,
    private readonly lifetimes: () => TokenLifetimes,
  ) {}

  private sign(userId: string, type: TokenType, ttlSeconds: number): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    // jti keeps two pairs issued within the same second distinct.
    return new SignJWT({ user_id: userId, token_type: type })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(now)
      .setExpirationTime(now + ttlSeconds)
      .setJti(randomUUID())
      .sign(this.secret);
  }

  async issuePair(userId: string): Promise<TokenPair> {
    const { accessTtlSeconds, refreshTtlSeconds } = this.lifetimes();
    return {
      access: await this.sign(userId, 'access', accessTtlSeconds),
      refresh: await this.sign(userId, 'refresh', refreshTtlSeconds),
    };
  }

  /** The user id of a valid, unexpired token of that type; null for anything else. */
  async verify(token: string, type: TokenType): Promise<string | null> {
    try {
      const { payload } = await jwtVerify(token, this.secret, { algorithms: ['HS256'] });
      if (payload.token_type !== type || typeof payload.user_id !== 'string') return null;
      if (typeof payload.exp !== 'number') return null;
      return payload.user_id;
    } catch {
      return null;
    }
  }
}
