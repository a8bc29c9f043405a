// For tests: a staff and feed service on 127.0.0.1 (node:http, port 0) that issues numbered
// token pairs, answers 401 to any other access token, and records every request it sees.
import { IncomingMessage, Server, ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { MemoryStore } from '../../platform/stores/memory_store';
import { SharedUtil } from '../../utils/shared_util';
import { Storage } from '../storage/storage';
import { TokenModel } from '../models/token_model';
import { OauthAPI } from './oauth_api';

export type Recorded = {
  method: string;
  /** The path as sent, query included, not decoded. */
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
};

type Reply = (res: ServerResponse) => void;
export type Route = (rec: Recorded, res: ServerResponse) => void | Promise<void>;

export const FEED_USER_ID = 'staff-42';

function base64url(text: string): string {
  return Buffer.from(text).toString('base64url');
}

/**
 * An access token whose payload carries "user_id" like the service's. Its first part is not
 * a JWT header, so the logger's last-line masking does not hide it: a leak shows in tests.
 */
export function accessToken(generation: number): string {
  return `acc${generation}.${base64url(JSON.stringify({ user_id: FEED_USER_ID, g: generation }))}.s3cr3t${generation}`;
}

export function refreshToken(generation: number): string {
  return `ref${generation}-s3cr3t`;
}

export function tokenPair(generation: number): TokenModel {
  return new TokenModel(refreshToken(generation), accessToken(generation));
}

export function json(status: number, body: unknown): Reply {
  return (res) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  };
}

export class FakeServices {
  readonly requests: Recorded[] = [];
  /** The pair the service issued last; its refresh token is the one it accepts. */
  generation = 1;
  /** When true the last access token is refused (401) until the next refresh. */
  accessExpired = false;
  /** How the refresh endpoint answers; 'silent' never answers. */
  refreshMode: 'ok' | 401 | 500 | 'silent' = 'ok';
  /** Answers other than 401 to these exact paths. */
  readonly routes = new Map<string, Route>();
  /** Access tokens accepted besides the current one. */
  readonly alsoAccepted = new Set<string>();
  /** While set, 401 answers wait until this many are waiting, then all go out together. */
  batch401: number | null = null;
  /** Per path: a 401 to it waits until this resolves. */
  readonly hold401 = new Map<string, Promise<void>>();

  private server: Server | null = null;
  private pending401: (() => void)[] = [];
  private pendingRes: ServerResponse[] = [];
  private readonly watchers: { test: (rec: Recorded) => boolean; done: () => void }[] = [];

  get baseUrl(): string {
    const address = this.server?.address() as AddressInfo;
    return `http://127.0.0.1:${address.port}`;
  }

  get feedUrl(): string {
    return `${this.baseUrl}/feed`;
  }

  async start(): Promise<this> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const rec: Recorded = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks),
        };
        this.requests.push(rec);
        for (const w of [...this.watchers]) {
          if (w.test(rec)) {
            this.watchers.splice(this.watchers.indexOf(w), 1);
            w.done();
          }
        }
        this.pendingRes.push(res);
        void this.answer(rec, res);
      });
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    return this;
  }

  async stop(): Promise<void> {
    for (const res of this.pendingRes) res.destroy();
    await new Promise<void>((resolve) => {
      this.server?.closeAllConnections();
      this.server?.close(() => resolve());
    });
  }

  /** Resolves when the service sees a request that passes `test` (or has seen one). */
  seen(test: (rec: Recorded) => boolean): Promise<void> {
    if (this.requests.some(test)) return Promise.resolve();
    return new Promise((done) => this.watchers.push({ test, done }));
  }

  sent(method: string, url: string): Recorded[] {
    return this.requests.filter((r) => r.method === method && r.url === url);
  }

  get refreshes(): Recorded[] {
    return this.sent('POST', '/oauth/api-token-refresh/');
  }

  private async answer(rec: Recorded, res: ServerResponse): Promise<void> {
    if (rec.url === '/oauth/api-token-refresh/') return this.refresh(rec, res);
    const path = rec.url.replace(/\?.*$/, '');
    const authorization = rec.headers.authorization;
    const current = `Bearer ${accessToken(this.generation)}`;
    const accepted =
      (authorization === current && !this.accessExpired) ||
      [...this.alsoAccepted].some((token) => authorization === `Bearer ${token}`);
    if (!accepted) return this.unauthorized(path, res);
    const route = this.routes.get(path);
    if (route) return route(rec, res);
    json(200, { path: rec.url, method: rec.method, body: rec.body.toString() })(res);
  }

  private async unauthorized(path: string, res: ServerResponse): Promise<void> {
    const hold = this.hold401.get(path);
    if (hold) await hold;
    const reply = json(401, { detail: 'Given token not valid for any token type' });
    if (this.batch401 === null) return reply(res);
    this.pending401.push(() => reply(res));
    if (this.pending401.length >= this.batch401) {
      const all = this.pending401;
      this.pending401 = [];
      all.forEach((send) => send());
    }
  }

  private refresh(rec: Recorded, res: ServerResponse): void {
    if (this.refreshMode === 'silent') return;
    if (this.refreshMode === 401) return json(401, { detail: 'Token is invalid or expired' })(res);
    if (this.refreshMode === 500) return json(500, { detail: 'down' })(res);
    let sentRefresh: unknown;
    try {
      sentRefresh = (JSON.parse(rec.body.toString()) as { refresh?: unknown }).refresh;
    } catch {
      sentRefresh = null;
    }
    if (sentRefresh !== refreshToken(this.generation)) {
      return json(401, { detail: 'Token is invalid or expired' })(res);
    }
    this.generation += 1;
    this.accessExpired = false;
    json(200, tokenPair(this.generation).toJson())(res);
  }
}

/** The service started, storage holding token pair 1, and the staff client pointed at it. */
export async function startSignedIn(): Promise<FakeServices> {
  const services = await new FakeServices().start();
  await Storage.init({ credentials: new MemoryStore(), preferences: new MemoryStore() });
  await Storage.saveToken(tokenPair(1));
  OauthAPI.resetForTest();
  OauthAPI.init({ staffApiUrl: services.baseUrl });
  return services;
}

/** Collects the console lines of these methods, as printed, until the mocks are restored. */
export function captureConsole(...methods: ('log' | 'warn')[]): string[] {
  const lines: string[] = [];
  for (const method of methods) {
    jest.spyOn(console, method).mockImplementation((...parts: unknown[]) => {
      lines.push(parts.map(String).join(' '));
    });
  }
  return lines;
}

export class FakeLoggedOut {}

export class FakeSessionHolder {
  readonly events: unknown[] = [];

  add(event: FakeLoggedOut): void {
    this.events.push(event);
  }
}

/**
 * Makes `holder` the session holder a refused refresh signs out through, reached as the
 * main screen's scaffold. Returns the detach of the scaffold.
 */
export function attachSessionHolder(holder: FakeSessionHolder): () => void {
  OauthAPI.bindSessionHolder(FakeSessionHolder, () => new FakeLoggedOut());
  SharedUtil.init();
  return SharedUtil.scaffoldKey.attach({
    read: <T>() => holder as unknown as T,
    push: () => undefined,
    restartApp: () => undefined,
  });
}
