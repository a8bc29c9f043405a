/*
 * Runs the sign-in request against a real HTTP server on the loopback address, so statuses,
 * headers, timeouts and broken answers pass through the actual client. A test may set `reply`
 * before it calls; the server notes the request in `seen` and answers accordingly, and the test
 * checks the token or the `LoginFailure` that comes out. Before each test the good answer and an
 * empty record are restored, and after it the answers still open are ended. The last block checks
 * `retryAfterSeconds` alone, against a fixed clock.
 */
import {
  createServer,
  type IncomingHttpHeaders,
  type OutgoingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import { Logger } from '../../utils/logger';
import {
  AuthAPi,
  LOGIN_PATH,
  LoginFailure,
  retryAfterSeconds,
  type AuthTimeouts,
} from './auth_api';
import { accessToken, refreshToken } from './http_test_kit';

type Seen = { method?: string; url?: string; headers: IncomingHttpHeaders; body: string };
type Reply = { status: number; body: string; headers?: OutgoingHttpHeaders };

let server: Server;
let base: string;
let seen: Seen[];
/**
 * Read once the request's body has ended, so a test sets it before calling. 'silent' takes the
 * request and never answers; 'trickle' starts an answer and never finishes it.
 */
let reply: Reply | 'silent' | 'trickle';
/**
 * Answers left open on purpose. They must be destroyed after the test, because `server.close`
 * waits for open connections and `afterAll` would hang on them.
 */
const held: ServerResponse[] = [];
const trickles: ReturnType<typeof setInterval>[] = [];

const TRICKLE_MS = 50;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      // Noted before the reply is chosen, so a request that is never answered still counts in
      // `seen`.
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      if (reply === 'silent') {
        held.push(res);
        return;
      }
      if (reply === 'trickle') {
        // An answer that starts at once and never ends: one byte at a time.
        held.push(res);
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{');
        trickles.push(setInterval(() => res.write(' '), TRICKLE_MS));
        return;
      }
      // The case's own headers are spread last, so it can add `retry-after` or replace the content
      // type.
      res.writeHead(reply.status, { 'content-type': 'application/json', ...reply.headers });
      res.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // is therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(() => {
  // `splice(0)` empties the list as it hands over its items, so nothing carries into the next
  // test. Timers stop first, so none writes to a destroyed answer.
  for (const timer of trickles.splice(0)) clearInterval(timer);
  for (const res of held.splice(0)) res.destroy();
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const GOOD = JSON.stringify({ access: accessToken(1), refresh: refreshToken(1) });

beforeEach(() => {
  seen = [];
  reply = { status: 200, body: GOOD };
});

const api = (timeouts?: AuthTimeouts) => new AuthAPi((path) => base + path, timeouts);

async function failure(made = api()): Promise<LoginFailure> {
  // A sign-in that wrongly succeeds puts the token in `error`, and the instance check below then
  // fails the test.
  const error = await made.login({ username: 'a', password: 'b' }).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(LoginFailure);
  return error as LoginFailure;
}

const WRONG = 'Sai tài khoản hoặc mật khẩu';
const NO_CONNECTION = 'Không kết nối được máy chủ. Vui lòng kiểm tra mạng và thử lại.';
const UNUSABLE = 'Máy chủ trả lời không hợp lệ. Vui lòng thử lại sau.';

describe('AuthAPi.login', () => {
  it('posts the credentials as JSON with "api-version: v2" and no credential headers', async () => {
    const token = await api().login({ username: 'nhanvien01', password: 'matkhau123' });
    expect(token.access).toBe(accessToken(1));
    expect(token.refresh).toBe(refreshToken(1));
    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe(LOGIN_PATH);
    expect(JSON.parse(request?.body ?? '')).toEqual({
      username: 'nhanvien01',
      password: 'matkhau123',
    });
    expect(request?.headers['api-version']).toBe('v2');
    for (const name of ['authorization', 'token', 'refresh', 'language']) {
      expect(request?.headers).not.toHaveProperty(name);
    }
  });

  // Each row is a label, the reply, the exact text shown and whether the password stays. Only 400
  // and 401 blame the input and give false. For 429 the header wins over the body's detail: "27"
  // gives the wait of 27 seconds, though a detail is present too.
  it.each<[string, Reply, string, boolean]>([
    ['wrong credentials (400)', { status: 400, body: '{"detail":"no"}' }, WRONG, false],
    ['a refusal with 401 (not retried)', { status: 401, body: '{"detail":"no"}' }, WRONG, false],
    ['a server fault (500)', { status: 500, body: '{"detail":"boom"}' }, UNUSABLE, true],
    ['a gateway page (502 HTML)', { status: 502, body: '<html>502</html>' }, UNUSABLE, true],
    [
      'a lock-out with Retry-After seconds',
      {
        status: 429,
        body: '{"detail":"Đăng nhập sai quá nhiều lần."}',
        headers: { 'retry-after': '27' },
      },
      'Đăng nhập sai quá nhiều lần. Vui lòng thử lại sau 27 giây.',
      true,
    ],
    [
      'a lock-out without Retry-After: its detail',
      { status: 429, body: '{"detail":"Tài khoản tạm khoá, vui lòng thử lại sau."}' },
      'Tài khoản tạm khoá, vui lòng thử lại sau.',
      true,
    ],
    [
      'a lock-out with neither',
      { status: 429, body: '' },
      'Đăng nhập sai quá nhiều lần. Vui lòng thử lại sau.',
      true,
    ],
  ])(
    'on %s: its own message, and whether the password stays',
    async (_label, answer, text, keeps) => {
      reply = answer;
      const error = await failure();
      expect(String(error)).toBe(text);
      expect(error.keepsPassword).toBe(keeps);
      // Exactly one request reached the server, so neither the 401 nor the server faults were sent
      // again.
      expect(seen).toHaveLength(1);
    },
  );

  it('says there is no connection when nothing listens at the address', async () => {
    // Opening and closing a server yields a port that was free a moment ago, so the connection is
    // refused at once instead of timing out.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const error = await failure(new AuthAPi((path) => `http://127.0.0.1:${port}${path}`));
    expect(String(error)).toBe(NO_CONNECTION);
    expect(error.keepsPassword).toBe(true);
  });

  it('says there is no connection when a silent service has used its allowance', async () => {
    reply = 'silent';
    const started = Date.now();
    const error = await failure(api({ connectTimeoutMs: 100, receiveTimeoutMs: 200 }));
    expect(String(error)).toBe(NO_CONNECTION);
    // A loose bound for slow machines, yet far below the default deadline of 30 seconds, so it is
    // the short receive allowance that ended the request.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(seen).toHaveLength(1);
  });

  it('ends at its deadline a service that keeps sending a byte now and then', async () => {
    // Each byte comes well within the receive allowance: only the deadline ends the request.
    reply = 'trickle';
    const started = Date.now();
    // (The client sees the bytes at most about three times a second.)
    const error = await failure(
      api({ connectTimeoutMs: 100, receiveTimeoutMs: 1000, deadlineMs: 1500 }),
    );
    expect(String(error)).toBe(NO_CONNECTION);
    expect(Date.now() - started).toBeLessThan(5000);
  });

  // Only the middle part carries real base64url JSON; the header and signature are filler letters.
  const jwt = (payload: object) =>
    `h.${Buffer.from(JSON.stringify(payload)).toString('base64url')}.s`;

  it.each([
    ['a text', JSON.stringify('just text')],
    ['not JSON at all', '<html>502</html>'],
    ['an access token of the wrong kind', JSON.stringify({ access: 42, refresh: 'r' })],
    ['an access token that is no JWT', JSON.stringify({ access: 'abc', refresh: 'r' })],
    ['a JWT without its user', JSON.stringify({ access: jwt({ sub: 1 }), refresh: 'r' })],
    ['no refresh token', JSON.stringify({ access: accessToken(1), refresh: null })],
  ])('says the answer was unusable on a 200 with %s, the detail logged', async (_l, body) => {
    reply = { status: 200, body };
    const warn = jest.spyOn(Logger, 'warn').mockImplementation(() => {});
    const error = await failure();
    expect(String(error)).toBe(UNUSABLE);
    expect(error.keepsPassword).toBe(true);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('hands an answer without an access token on as it is (the caller says "no token")', async () => {
    // With `access` null the check for a usable session token is skipped, so the missing refresh
    // token raises no failure here, unlike in the last row above.
    reply = { status: 200, body: JSON.stringify({ access: null, refresh: null }) };
    const token = await api().login({ username: 'a', password: 'b' });
    expect(token.access).toBeNull();
  });

  it('keeps the password out of the failure it reports', async () => {
    reply = { status: 400, body: '{}' };
    const failure = (await api()
      .login({ username: 'a', password: 'secret-pw-123' })
      .catch((e: unknown) => e)) as Error;
    // `message` and `stack` are named one by one because an Error's own are not enumerable: the
    // spread would leave them out of the searched text.
    const everything = JSON.stringify({
      ...failure,
      message: failure.message,
      stack: failure.stack,
    });
    expect(everything).not.toContain('secret-pw-123');
  });
});

describe('retryAfterSeconds', () => {
  // A fixed clock makes the date rows exact: 00:00:42 lies 42 seconds ahead, while 23:59:00 lies
  // 60 seconds back and is raised to the minimum of 1, as "0" is.
  const now = Date.parse('2026-01-01T00:00:00Z');
  it.each<[string | null, number | null]>([
    ['30', 30],
    ['0', 1],
    ['Thu, 01 Jan 2026 00:00:42 GMT', 42],
    ['Wed, 31 Dec 2025 23:59:00 GMT', 1],
    ['soon', null],
    ['', null],
    [null, null],
  ])('reads %p as %p', (value, seconds) => {
    expect(retryAfterSeconds(value, now)).toBe(seconds);
  });
});
