import { createHash, type Hash } from 'node:crypto';
import type { Database, Statement } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';

import { HttpError, badRequest } from './http_error';
import { rawJsonBody } from './json_body';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Set on an answer that repeats the first answer to its key. */
export const REPLAYED_HEADER = 'idempotent-replayed';
export const KEEP_MS = 24 * 60 * 60 * 1000;

// Visible ASCII without spaces: what a UUID or any token a client makes fits in.
const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;
// Answers that say "not now" rather than "no": a retry with the same key may fare otherwise.
const NOT_KEPT = new Set([401, 408, 409, 425, 429]);

// Kept apart from the seeded tables like the sessions; a reseed empties it (clear()).
const TABLE = `CREATE TABLE IF NOT EXISTS idempotency_key (
  account_id TEXT NOT NULL,
  key TEXT NOT NULL,
  digest TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created INTEGER NOT NULL,
  PRIMARY KEY (account_id, key)
);
CREATE INDEX IF NOT EXISTS idempotency_key_created ON idempotency_key(created)`;

interface StoredAnswer {
  digest: string;
  status: number;
  body: string;
}

interface Running {
  digest: string;
  done: Promise<void>;
  release(): void;
}

interface Claim {
  accountId: string;
  key: string;
  digest: string;
  running: Running;
}

/** Feeds what identifies a request's content into the digest, after its method and route. */
export type DigestPart = (request: FastifyRequest, hash: Hash) => void;

/** The raw JSON body (fastify's parsed form would hide key order and spacing, which is fine too). */
export const jsonBodyDigest: DigestPart = (request, hash) => {
  const raw = rawJsonBody(request);
  if (raw) hash.update(raw);
};

function keyOf(request: FastifyRequest): string | null {
  const header = request.headers[IDEMPOTENCY_HEADER];
  if (header === undefined) return null;
  // A repeated header arrives joined with ", ", which the pattern refuses.
  if (typeof header !== 'string' || !KEY_PATTERN.test(header)) {
    throw badRequest(
      'Khoá "Idempotency-Key" không hợp lệ: cần từ 1 đến 255 ký tự in được, không có khoảng trắng.',
    );
  }
  return header;
}

const keyReused = () =>
  new HttpError(422, 'Khoá "Idempotency-Key" này đã được dùng cho một yêu cầu khác.');

/**
 * The keys of each account for 24 hours: a write sent again with its key gets the first
 * answer (status and body) and writes nothing; the same key with another request is refused.
 * While the first request with a key runs, a second one with that key waits for it and then
 * replays its answer. Answers of 5xx and the "not now" refusals (401, 408, 409, 425, 429) are
 * not kept, so that a retry can still succeed; every other refusal is replayed as it was.
 */
export class IdempotencyStore {
  private readonly running = new Map<string, Running>();
  private readonly claims = new WeakMap<FastifyRequest, Claim>();
  private readonly find: Statement;
  private readonly insert: Statement;
  private readonly prune: Statement;

  constructor(
    private readonly db: Database,
    private readonly now: () => number,
  ) {
    db.exec(TABLE);
    this.find = db.prepare(
      'SELECT digest, status, body FROM idempotency_key WHERE account_id = ? AND key = ? AND created > ?',
    );
    this.insert = db.prepare(
      `INSERT OR REPLACE INTO idempotency_key (account_id, key, digest, status, body, created)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.prune = db.prepare('DELETE FROM idempotency_key WHERE created <= ?');
  }

  clear(): void {
    this.db.exec('DELETE FROM idempotency_key');
  }

  /**
   * Route options of a write: after `before` (the sign-in check, reading an upload) the key is
   * looked up; the answer is kept when it is sent.
   */
  routeOptions(
    before: ((request: FastifyRequest, reply: FastifyReply) => Promise<void>)[],
    accountIdOf: (request: FastifyRequest) => string,
    digestPart: DigestPart = jsonBodyDigest,
  ): RouteShorthandOptions {
    return {
      preHandler: [
        ...before,
        (request, reply) => this.admit(request, reply, accountIdOf(request), digestPart),
      ],
      onSend: async (request, reply, payload) => {
        this.keep(request, reply.statusCode, payload);
        return payload;
      },
      // Also when no answer could be sent (the connection went first).
      onResponse: async (request) => this.release(request),
    };
  }

  private async admit(
    request: FastifyRequest,
    reply: FastifyReply,
    accountId: string,
    digestPart: DigestPart,
  ): Promise<void> {
    const key = keyOf(request);
    if (key === null) return;
    const hash = createHash('sha256');
    hash.update(`${request.method}\n${request.routeOptions.url ?? ''}\n`);
    hash.update(`${JSON.stringify(request.params ?? {})}\n`);
    digestPart(request, hash);
    const digest = hash.digest('hex');
    const id = `${accountId}\n${key}`;
    for (;;) {
      const stored = this.find.get(accountId, key, this.now() - KEEP_MS) as
        StoredAnswer | undefined;
      if (stored) {
        if (stored.digest !== digest) throw keyReused();
        await reply
          .code(stored.status)
          .header('content-type', 'application/json; charset=utf-8')
          .header(REPLAYED_HEADER, 'true')
          .send(stored.body);
        return;
      }
      const first = this.running.get(id);
      if (!first) break;
      if (first.digest !== digest) throw keyReused();
      // Its answer is kept or not; either way look again.
      await first.done;
    }
    let release = () => undefined as void;
    const done = new Promise<void>((resolve) => {
      release = resolve;
    });
    const running: Running = {
      digest,
      done,
      release: () => {
        if (this.running.get(id) === running) this.running.delete(id);
        release();
      },
    };
    this.running.set(id, running);
    this.claims.set(request, { accountId, key, digest, running });
  }

  private keep(request: FastifyRequest, status: number, payload: unknown): void {
    const claim = this.claims.get(request);
    if (!claim) return;
    if (status < 500 && !NOT_KEPT.has(status) && typeof payload === 'string') {
      const now = this.now();
      this.prune.run(now - KEEP_MS);
      this.insert.run(claim.accountId, claim.key, claim.digest, status, payload, now);
    }
    this.release(request);
  }

  private release(request: FastifyRequest): void {
    const claim = this.claims.get(request);
    if (!claim) return;
    this.claims.delete(request);
    claim.running.release();
  }
}
