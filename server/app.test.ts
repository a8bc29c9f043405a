/*
 * Sends requests to test servers and checks which web origins CORS admits, which headers it allows
 * and exposes, and how an unknown path is answered. The CORS group runs once per testMode value,
 * its tests sharing one server that is opened before them and closed after them. The last test
 * opens and closes its own.
 */
import { startTestServer, type TestServer } from './test_support/test_server';

// Without test mode an origin must match a configured one exactly, so port 3000 is refused
// although it is loopback. With it, any http or https loopback origin passes whatever its port;
// the whole host name is matched, so 127.0.0.1.evil.example fails.
describe.each([
  {
    testMode: false,
    admitted: ['http://127.0.0.1:8081'],
    refused: ['http://127.0.0.1:3000', 'http://evil.example'],
  },
  {
    testMode: true,
    admitted: [
      'http://127.0.0.1:8081',
      'http://127.0.0.1:19006',
      'http://localhost:4000',
      'http://[::1]:8081',
    ],
    refused: ['http://evil.example', 'http://127.0.0.1.evil.example:8081', 'file://'],
  },
])('CORS with testMode $testMode', ({ testMode, admitted, refused }) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ testMode });
  });
  afterAll(() => server.close());

  const preflight = (origin: string) =>
    server.request('OPTIONS', '/ticket/', {
      headers: {
        origin,
        'access-control-request-method': 'PUT',
        'access-control-request-headers':
          'authorization,token,refresh,api-version,language,content-type',
      },
    });

  test.each(admitted)('admits %s with the headers the client sends', async (origin) => {
    const response = await preflight(origin);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    // Header names ignore case, so "Authorization, token" is compared as "authorization" and
    // "token".
    const allowed = (response.headers.get('access-control-allow-headers') ?? '')
      .toLowerCase()
      .split(/,\s*/);
    // Further allowed headers, such as the idempotency one, do not fail this.
    expect(allowed).toEqual(
      expect.arrayContaining([
        'authorization',
        'token',
        'refresh',
        'api-version',
        'language',
        'content-type',
      ]),
    );
    expect(response.headers.get('access-control-allow-methods')).toContain('PUT');
  });

  // Browsers hide Retry-After from cross-origin scripts unless it is exposed; one failed sign-in
  // is enough to see that.
  test.each(admitted)('lets %s read how long a locked sign-in must wait', async (origin) => {
    const response = await server.request('POST', '/oauth/api-token-auth/', {
      headers: { origin },
      json: { username: 'khong-co', password: 'sai' },
    });
    const exposed = (response.headers.get('access-control-expose-headers') ?? '').toLowerCase();
    expect(exposed.split(/,\s*/)).toContain('retry-after');
  });

  test.each(refused)('does not admit %s', async (origin) => {
    const response = await preflight(origin);
    // A refusal shows as the missing header, so the status is not checked.
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});

test('an unknown path is a JSON 404', async () => {
  const server = await startTestServer();
  try {
    const response = await server.request('GET', '/khong-co/');
    expect(response.status).toBe(404);
    expect(response.body).toEqual({ detail: expect.any(String) });
  } finally {
    // Closes the server even when an expectation above throws.
    await server.close();
  }
});
