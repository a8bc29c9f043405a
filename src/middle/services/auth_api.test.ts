import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import { Logger } from '../../utils/logger';
import { AuthAPi, LOGIN_PATH, LoginFailure } from './auth_api';

type Seen = { method?: string; url?: string; headers: IncomingHttpHeaders; body: string };

let server: Server;
let base: string;
let seen: Seen[];
let reply: { status: number; body: string };
let silent: boolean;
const held: ServerResponse[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      if (silent) {
        held.push(res);
        return;
      }
      res.writeHead(reply.status, { 'content-type': 'application/json' });
      res.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  for (const res of held) res.destroy();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  seen = [];
  silent = false;
  reply = { status: 200, body: JSON.stringify({ access: 'acc', refresh: 'ref' }) };
});

const api = () => new AuthAPi((path) => base + path);

describe('AuthAPi.login', () => {
  it('posts the credentials as JSON with "api-version: v2" and no credential headers', async () => {
    const token = await api().login({ username: 'nhanvien01', password: 'matkhau123' });
    expect(token.access).toBe('acc');
    expect(token.refresh).toBe('ref');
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

  it.each([
    ['wrong credentials', 400],
    ['refused with 401 (not retried)', 401],
    ['a server fault', 500],
  ])('fails with the sign-in text on %s', async (_label, status) => {
    reply = { status, body: JSON.stringify({ detail: 'no' }) };
    const failure = await api()
      .login({ username: 'a', password: 'b' })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(LoginFailure);
    expect(String(failure)).toBe('Sai tài khoản hoặc mật khẩu');
    expect(seen).toHaveLength(1);
  });

  it('fails with the sign-in text when nothing listens at the address', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const failure = await new AuthAPi((path) => `http://127.0.0.1:${port}${path}`)
      .login({ username: 'a', password: 'b' })
      .catch((e: unknown) => e);
    expect(String(failure)).toBe('Sai tài khoản hoặc mật khẩu');
  });

  it.each([
    ['a text', JSON.stringify('just text')],
    ['not JSON at all', '<html>502</html>'],
    ['an access token of the wrong kind', JSON.stringify({ access: 42, refresh: 'r' })],
  ])(
    'turns an unreadable answer (%s) into the general failure text, the detail logged',
    async (_l, body) => {
      reply = { status: 200, body };
      const warn = jest.spyOn(Logger, 'warn').mockImplementation(() => {});
      const failure = await api()
        .login({ username: 'a', password: 'b' })
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(LoginFailure);
      expect(String(failure)).toBe('Đã có lỗi xảy ra. Vui lòng thử lại sau.');
      expect(warn).toHaveBeenCalled();
      warn.mockRestore();
    },
  );

  it('gives up on a silent service after its allowance with the sign-in text', async () => {
    silent = true;
    const started = Date.now();
    const failure = await new AuthAPi((path) => base + path, {
      connectTimeoutMs: 100,
      receiveTimeoutMs: 200,
    })
      .login({ username: 'a', password: 'b' })
      .catch((e: unknown) => e);
    expect(String(failure)).toBe('Sai tài khoản hoặc mật khẩu');
    expect(Date.now() - started).toBeLessThan(5000);
    expect(seen).toHaveLength(1);
  });

  it('keeps the password out of the failure it reports', async () => {
    reply = { status: 400, body: '{}' };
    const failure = (await api()
      .login({ username: 'a', password: 'secret-pw-123' })
      .catch((e: unknown) => e)) as Error;
    const everything = JSON.stringify({
      ...failure,
      message: failure.message,
      stack: failure.stack,
    });
    expect(everything).not.toContain('secret-pw-123');
  });
});
