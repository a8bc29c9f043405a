import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';

import type { TokenService } from './auth/token_service';
import type { DigestPart, IdempotencyStore } from './http/idempotency';
import type { SignInThrottle } from './auth/sign_in_throttle';
import type { PushHub } from './push/push_hub';
import type { AccountRow } from './records/record_json';

/** Settings that the test-control interface may change while the server runs. */
export interface RuntimeConfig {
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  latencyMs: number;
}

export interface ServerContext {
  db: Database;
  dataDir: string;
  mediaDir: string;
  tokens: TokenService;
  config: RuntimeConfig;
  testMode: boolean;
  maxUploadBytes: number;
  push: PushHub;
  signInThrottle: SignInThrottle;
  idempotency: IdempotencyStore;
  /** "http://host:port" of the addresses in answers (media, paging links): configured, never the Host header. */
  origin(): string;
  /** preHandler that admits only a valid access token and sets request.account. */
  authenticate(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  /** Options of a write route: the sign-in check, then its `Idempotency-Key` (see IdempotencyStore). */
  writeRoute(
    before?: ((request: FastifyRequest, reply: FastifyReply) => Promise<void>)[],
    digestPart?: DigestPart,
  ): RouteShorthandOptions;
}

declare module 'fastify' {
  interface FastifyRequest {
    account: AccountRow | null;
    /** The sign-in (token family) the access token belongs to. */
    session: string | null;
  }
}

/** The signed-in account; only called behind ctx.authenticate. */
export function accountOf(request: FastifyRequest): AccountRow {
  if (!request.account) throw new Error('route without authenticate');
  return request.account;
}

/** The signed-in session (token family); only called behind ctx.authenticate. */
export function sessionOf(request: FastifyRequest): string {
  if (!request.session) throw new Error('route without authenticate');
  return request.session;
}
