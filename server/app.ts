import { mkdirSync } from 'node:fs';
import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import { join } from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { CONTROL_KEY_HEADER, controlKeyMatches, createControlKey } from './auth/control_key';
import { loadOrCreateJwtSecret } from './auth/jwt_secret';
import { SignInThrottle } from './auth/sign_in_throttle';
import { TokenService } from './auth/token_service';
import { hasSchema } from './db/schema';
import { seedDatabase, type ScenarioName } from './db/seed';
import {
  HttpError,
  INVALID_JSON,
  JSON_BODY_ERRORS,
  forbidden,
  notFound,
  refusalReason,
  unauthorized,
} from './http/http_error';
import { IDEMPOTENCY_HEADER, IdempotencyStore } from './http/idempotency';
import { registerJsonBody } from './http/json_body';
import { NetworkSwitch } from './http/network_switch';
import { PushHub } from './push/push_hub';
import { findAccount } from './records/record_json';
import { registerFeedRoutes } from './routes/feed_routes';
import { registerImageRoutes } from './routes/image_routes';
import { registerMaintenanceRoutes } from './routes/maintenance_routes';
import { registerNetworkControlRoutes } from './routes/network_control_routes';
import { registerOauthRoutes } from './routes/oauth_routes';
import { registerPropertyRoutes } from './routes/property_routes';
import { registerPushControlRoutes } from './routes/push_control_routes';
import { registerPushRoutes } from './routes/push_routes';
import { registerTicketRoutes } from './routes/ticket_routes';
import { RequestRecorder, TEST_PREFIX, registerTestControlRoutes } from './routes/control_routes';
import { accountOf, type RuntimeConfig, type ServerContext } from './server_context';

export interface ServerOptions {
  /** SQLite file, or ':memory:'. */
  dbPath: string;
  /** Uploaded media and the kept signing secret live here. */
  dataDir: string;
  /** Adds the /__test__ control routes and admits any loopback origin. */
  testMode: boolean;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  /** Web origins allowed to call (besides any loopback origin in test mode). */
  corsOrigins: string[];
  /** Signing secret; when unset one is generated once and kept in dataDir. */
  jwtSecret?: string;
  /** Re-seed even when the database already holds data. */
  reset?: boolean;
  /** Scenario for a fresh or reset database. */
  scenario?: ScenarioName;
  /** Upload limit in bytes (10 MB unless set). */
  maxUploadBytes?: number;
  /** Fastify's request log. */
  logRequests?: boolean;
  /** "http://host:port" of the addresses in answers (the listening loopback address unless set). */
  publicOrigin?: string;
  /** Adds /__control__/push for the demo's push command, behind the key kept in dataDir. */
  pushControl?: boolean;
  /** Adds /__control__/network for the demo's network command, behind the same key. */
  networkControl?: boolean;
  /** How long a user name stays refused after five wrong passwords within a minute (30 s unless set). */
  signInLockMs?: number;
  /** Lifetime of a push stream ticket (30 s unless set). */
  pushTicketTtlMs?: number;
  /** Interval of the push stream's keep-alive comment (15 s unless set). */
  pushKeepAliveMs?: number;
  /** Clock of the kept idempotency keys, in ms (Date.now unless set). */
  clock?: () => number;
}

const TEN_MB = 10 * 1024 * 1024;
const CONTROL_PREFIX = '/__control__';
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK.test(url.hostname);
  } catch {
    return false;
  }
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1] ?? null;
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  mkdirSync(opts.dataDir, { recursive: true });
  const mediaDir = join(opts.dataDir, 'media');
  mkdirSync(mediaDir, { recursive: true });

  const secret = loadOrCreateJwtSecret(opts.dataDir, opts.jwtSecret);
  const db = new Database(opts.dbPath);
  if (opts.dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  if (opts.reset || !hasSchema(db)) {
    await seedDatabase(db, { scenario: opts.scenario ?? 'default', mediaDir });
  }

  const initialConfig: RuntimeConfig = {
    accessTtlSeconds: opts.accessTtlSeconds,
    refreshTtlSeconds: opts.refreshTtlSeconds,
    latencyMs: 0,
  };
  const config: RuntimeConfig = { ...initialConfig };
  const tokens = new TokenService(secret, () => config, db);
  const signInThrottle = new SignInThrottle(opts.signInLockMs ?? 30_000);
  const idempotency = new IdempotencyStore(db, opts.clock ?? Date.now);
  if (opts.reset) idempotency.clear();

  const app = Fastify({
    logger: opts.logRequests ? { level: 'info' } : false,
    routerOptions: { ignoreTrailingSlash: true },
    // Refusals made before a route runs (a bad escape, an over-long id) keep the usual shape.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(400).send({ detail: 'Địa chỉ yêu cầu không hợp lệ.' });
    },
    // Refusals made by the HTTP parser itself (oversized headers, a broken request line).
    clientErrorHandler: (error, socket) => {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ECONNRESET' || socket.destroyed) return;
      const status =
        code === 'HPE_HEADER_OVERFLOW' ? 431 : code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
      const body = JSON.stringify({
        detail: status === 431 ? 'Phần đầu yêu cầu quá lớn.' : 'Yêu cầu không hợp lệ.',
      });
      if (socket.writable) {
        socket.write(
          `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
            `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
        );
      }
      socket.destroy();
    },
  });
  app.decorateRequest('account', null);
  app.decorateRequest('session', null);
  registerJsonBody(app);
  // Set before any route is added: a route keeps the error handler in place when it was added.
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof HttpError)
      return reply.code(error.statusCode).send({ detail: error.detail });
    const status = (error as { statusCode?: number }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      // A refusal of fastify or a plugin: its message is English, the reason is given by status.
      const code = (error as { code?: string }).code;
      const detail = code && JSON_BODY_ERRORS.has(code) ? INVALID_JSON : refusalReason(status);
      return reply.code(status).send({ detail });
    }
    request.log.error(error);
    return reply.code(500).send({ detail: 'Lỗi máy chủ.' });
  });
  app.setNotFoundHandler(async () => {
    throw notFound();
  });
  // Answers sent by a plugin itself (the CORS preflight check) get the usual shape too.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (
      reply.statusCode < 400 ||
      /^application\/json/.test(String(reply.getHeader('content-type')))
    )
      return payload;
    void reply.header('content-type', 'application/json; charset=utf-8');
    return JSON.stringify({ detail: refusalReason(reply.statusCode) });
  });
  // Node answers an Expect it does not know with a bare 417 unless someone listens.
  app.server.on('checkExpectation', (_request: IncomingMessage, response: ServerResponse) => {
    const body = JSON.stringify({ detail: refusalReason(417) });
    response.writeHead(417, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
      connection: 'close',
    });
    response.end(body);
  });

  const push = new PushHub(opts.pushTicketTtlMs ?? 30_000, opts.pushKeepAliveMs ?? 15_000);
  // Open streams would keep the server from closing.
  tokens.onRevoke((session) => push.closeSession(session));
  app.addHook('preClose', async () => {
    push.closeAll();
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  const ctx: ServerContext = {
    db,
    dataDir: opts.dataDir,
    mediaDir,
    tokens,
    config,
    testMode: opts.testMode,
    maxUploadBytes: opts.maxUploadBytes ?? TEN_MB,
    push,
    signInThrottle,
    idempotency,
    origin() {
      // Addresses in answers come from our own settings, never from the request's Host header.
      if (opts.publicOrigin) return opts.publicOrigin;
      const address = app.server.address();
      return typeof address === 'object' && address !== null
        ? `http://127.0.0.1:${address.port}`
        : 'http://127.0.0.1';
    },
    async authenticate(request) {
      const token = bearerToken(request);
      const verified = token === null ? null : await tokens.verifyAccess(token);
      const account = verified === null ? undefined : findAccount(db, verified.userId);
      if (!account || !verified) throw unauthorized();
      request.account = account;
      request.session = verified.session;
    },
    writeRoute(before = [], digestPart) {
      return idempotency.routeOptions(
        [ctx.authenticate, ...before],
        (request) => accountOf(request).id,
        digestPart,
      );
    },
  };

  const network = new NetworkSwitch(
    [
      ...(opts.testMode ? [TEST_PREFIX] : []),
      ...(opts.pushControl || opts.networkControl ? [CONTROL_PREFIX] : []),
    ],
    () => push.dropAll(),
  );
  // First of all hooks: a request dropped by a cut reached nothing, not even the request log.
  app.addHook('onRequest', network.hook);

  if (opts.testMode) {
    const recorder = new RequestRecorder();
    app.addHook('onRequest', async (request) => {
      if (request.url.startsWith(TEST_PREFIX)) return;
      recorder.record(request);
      if (config.latencyMs > 0)
        await new Promise((resolve) => setTimeout(resolve, config.latencyMs));
    });
    app.addHook('preHandler', async (request) => recorder.recordBody(request));
    registerTestControlRoutes(app, ctx, recorder, initialConfig, () => network.set(true));
    registerPushControlRoutes(app, ctx, TEST_PREFIX);
    registerNetworkControlRoutes(app, network, TEST_PREFIX);
  }
  if (opts.pushControl || opts.networkControl) {
    const key = createControlKey(opts.dataDir);
    const guard = async (request: FastifyRequest) => {
      if (!controlKeyMatches(key, request.headers[CONTROL_KEY_HEADER])) throw forbidden();
    };
    if (opts.pushControl) registerPushControlRoutes(app, ctx, CONTROL_PREFIX, guard);
    if (opts.networkControl) registerNetworkControlRoutes(app, network, CONTROL_PREFIX, guard);
  }

  const allowed = new Set(opts.corsOrigins);
  await app.register(cors, {
    origin: (origin, callback) => {
      callback(
        null,
        origin === undefined || allowed.has(origin) || (opts.testMode && isLoopbackOrigin(origin)),
      );
    },
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: [
      'Authorization',
      'token',
      'refresh',
      'api-version',
      'language',
      'Content-Type',
      IDEMPOTENCY_HEADER,
    ],
    // The sign-in screen reads how long a lock-out lasts.
    exposedHeaders: ['Retry-After'],
    maxAge: 600,
  });
  await app.register(multipart);
  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: 3_600_000,
    // Served as the type its name says (the picture's own, checked at upload), never sniffed.
    setHeaders: (reply) => void reply.header('x-content-type-options', 'nosniff'),
  });

  registerOauthRoutes(app, ctx);
  registerImageRoutes(app, ctx);
  registerTicketRoutes(app, ctx);
  registerPropertyRoutes(app, ctx);
  registerMaintenanceRoutes(app, ctx);
  registerFeedRoutes(app, ctx);
  registerPushRoutes(app, ctx);
  return app;
}
