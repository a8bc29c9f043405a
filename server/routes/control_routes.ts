/*
 * Gives tests a back door into the running server: they can reseed the database, change timing
 * settings, issue tokens without a password, and look at received requests and stored uploads. The
 * recorder is filled from outside in two steps, first the request line and headers, then the JSON
 * body once it is parsed, and the routes here read or clear it. Settings are changed inside the
 * shared ctx.config object, so code holding that object sees new values at once. Reset brings the
 * database, settings and in-memory state back together.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { seedDatabase, isScenarioName, SCENARIOS } from '../db/seed';
import { badRequest, notFound } from '../http/http_error';
import { bodyObject, queryOf, queryWholeNumber } from '../http/request_values';
import type { RuntimeConfig, ServerContext } from '../server_context';

export const TEST_PREFIX = '/__test__';
/**
 * Limits the log alone; the counts keep growing past it until they are cleared.
 */
const LOG_SIZE = 500;

export interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  /** A JSON body as the service read it (multipart uploads are not kept). */
  body?: unknown;
}

/** Counts and keeps the latest requests, for tests that check what the client sent. */
export class RequestRecorder {
  private counts = new Map<string, number>();
  private log: RecordedRequest[] = [];
  /**
   * Links a request to its log entry until the body arrives. The weak keys let finished requests
   * be freed without any cleanup here.
   */
  private readonly pending = new WeakMap<FastifyRequest, RecordedRequest>();

  record(request: FastifyRequest): void {
    // Drops the query, so "/ticket/?status=0" and "/ticket/?status=1" are both counted as
    // "/ticket/".
    const path = request.url.split('?')[0] ?? '/';
    const key = `${request.method} ${path}`;
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
    const entry: RecordedRequest = {
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
    };
    // The map and the log hold the same object, so a body added later through the map shows up in
    // the log.
    this.pending.set(request, entry);
    this.log.push(entry);
    // Removes from the front, oldest first: with 501 entries, one is dropped.
    if (this.log.length > LOG_SIZE) this.log.splice(0, this.log.length - LOG_SIZE);
  }

  /** Adds the body once it has been read (after `record`, before the route runs). */
  recordBody(request: FastifyRequest): void {
    const entry = this.pending.get(request);
    const type = request.headers['content-type'] ?? '';
    // A request that was not recorded first is ignored, as is a body of another content type.
    if (entry && type.startsWith('application/json') && request.body !== undefined) {
      entry.body = request.body;
    }
  }

  countsJson(): Record<string, number> {
    return Object.fromEntries(this.counts);
  }

  entries(): RecordedRequest[] {
    // Copies the array but not the entries, which are still the recorder's own objects.
    return [...this.log];
  }

  clear(): void {
    this.counts.clear();
    this.log = [];
  }
}

/**
 * Checks one whole-number setting, latency included. A missing value gives undefined, meaning
 * "leave as it is", while null, 1.5, numeric strings and values below min are refused with a bad
 * request.
 */
function ttl(
  body: Record<string, unknown>,
  name: keyof RuntimeConfig,
  min: number,
): number | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min) {
    throw badRequest(`"${name}" phải là số nguyên >= ${min}.`);
  }
  return value;
}

/** Registered only in test mode: reseeding, timing settings, request records, planted sessions. */
export function registerTestControlRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  recorder: RequestRecorder,
  initialConfig: RuntimeConfig,
  /** Makes the services reachable again (a test may have cut them). */
  reconnect: () => void,
): void {
  app.post(`${TEST_PREFIX}/reset`, async (request) => {
    // A reset without a body is allowed and falls back to the default scenario.
    const body = request.body === undefined || request.body === null ? {} : bodyObject(request);
    const scenario = body.scenario ?? 'default';
    // Checked before anything is changed, so an unknown name leaves the data and settings as they
    // were.
    if (!isScenarioName(scenario))
      throw badRequest(`Kịch bản phải là một trong: ${SCENARIOS.join(', ')}.`);
    await seedDatabase(ctx.db, { scenario, mediaDir: ctx.mediaDir });
    // Copies into the existing object instead of replacing it, because other code may hold a
    // reference to it. This needs initialConfig to be a separate object, or there would be nothing
    // to restore from.
    Object.assign(ctx.config, initialConfig);
    reconnect();
    ctx.signInThrottle.clear();
    ctx.idempotency.clear();
    recorder.clear();
    return { scenario, config: ctx.config };
  });

  app.post(`${TEST_PREFIX}/config`, async (request) => {
    const body = bodyObject(request);
    // All three values are checked before the loop below assigns any, so one bad value leaves the
    // whole configuration unchanged.
    const next = {
      accessTtlSeconds: ttl(body, 'accessTtlSeconds', 0),
      refreshTtlSeconds: ttl(body, 'refreshTtlSeconds', 0),
      latencyMs: ttl(body, 'latencyMs', 0),
    };
    for (const [key, value] of Object.entries(next)) {
      if (value !== undefined) ctx.config[key as keyof RuntimeConfig] = value;
    }
    return ctx.config;
  });

  app.get(`${TEST_PREFIX}/requests`, async () => ({ counts: recorder.countsJson() }));
  app.get(`${TEST_PREFIX}/requests/log`, async () => recorder.entries());
  app.post(`${TEST_PREFIX}/requests/clear`, async () => {
    recorder.clear();
    return { cleared: true };
  });

  app.post(`${TEST_PREFIX}/token`, async (request) => {
    const { username } = bodyObject(request);
    if (typeof username !== 'string') throw badRequest('Cần "username".');
    const account = ctx.db.prepare('SELECT id FROM account WHERE username = ?').get(username) as
      { id: string } | undefined;
    if (!account) throw notFound('Không có tài khoản này.');
    return ctx.tokens.issuePair(account.id);
  });

  // Uploads as stored, so that a test can check what reached the disk (no EXIF, for one).
  app.get(`${TEST_PREFIX}/uploads`, async (request) => {
    const limit = queryWholeNumber(queryOf(request), 'limit', 1, 100) ?? 10;
    // A non-null owner marks an image as an upload. The left join keeps images whose owner has no
    // account row, with a null username, and rowid settles the order when two share a creation
    // time.
    const rows = ctx.db
      .prepare(
        `SELECT image.id, image.kind, image.file_name, image.used, image.created, account.username
         FROM image LEFT JOIN account ON account.id = image.owner_id
         WHERE image.owner_id IS NOT NULL ORDER BY image.created DESC, image.rowid DESC LIMIT ?`,
      )
      .all(limit) as {
      id: string;
      kind: string;
      file_name: string;
      used: number;
      created: string;
      username: string | null;
    }[];
    return rows.map((row) => ({ ...row, used: row.used === 1 }));
  });

  app.get(`${TEST_PREFIX}/uploads/:id/bytes`, async (request, reply) => {
    const { id } = request.params as { id: string };
    const row = ctx.db
      .prepare('SELECT file_name FROM image WHERE id = ? AND owner_id IS NOT NULL')
      .get(id) as { file_name: string } | undefined;
    // An image without an owner gets the same answer as an unknown id, matching what the list
    // above shows.
    if (!row) throw notFound('Không có ảnh tải lên này.');
    const bytes = await readFile(join(ctx.mediaDir, row.file_name));
    return reply.type('application/octet-stream').send(bytes);
  });
}
