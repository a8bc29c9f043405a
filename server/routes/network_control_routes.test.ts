/*
 * Checks the switch that cuts the services off, by sending requests to started test servers. The
 * first group shares one server in test mode and resets it before each test, which also restores
 * the network after a test that ended while cut. The second group starts servers outside test
 * mode, first without and then with the control option, and closes each in a finally block. A lost
 * connection makes a request reject, and a helper turns that into a plain value that can be
 * compared beside statuses.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { startTestServer, type TestServer } from '../test_support/test_server';

/** What the app gets: an answer's status, or "no answer" when the connection was lost. */
async function attempt(
  server: TestServer,
  method: string,
  path: string,
  token?: string,
  json?: unknown,
) {
  // Whatever makes the request reject ends up as the same text, so the tests pair it with a normal
  // status seen before or after the cut.
  try {
    return (
      await server.request(method, path, {
        token,
        json,
        headers: json === undefined ? {} : { 'Idempotency-Key': 'key-1' },
      })
    ).status;
  } catch {
    return 'no answer';
  }
}

/**
 * Works both ways: true restores. The default path is the test mode one, which needs no key
 * header.
 */
const cut = (server: TestServer, reachable: boolean, path = '/__test__/network', headers = {}) =>
  server.request('POST', path, { json: { reachable }, headers });

describe('cutting the services off (test mode)', () => {
  let server: TestServer;
  let token: string;
  let received: string;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // The order counts: signing in and listing are requests too, so the request log is cleared
    // last and the count check starts from nothing.
    await server.request('POST', '/__test__/reset', { json: { scenario: 'default' } });
    token = await server.signIn();
    const page = await server.request('GET', '/ticket/?status=0&offset=0&limit=1', { token });
    received = page.body.results[0].id;
    await server.request('POST', '/__test__/requests/clear');
  });

  test('while cut every request of the app loses its connection unanswered and reaches nothing; the control routes answer', async () => {
    expect((await cut(server, false)).body).toEqual({ reachable: false });
    const start = { status: 1, note: null, confirm_images: null };
    // The six cover a read, a write, a sign-in, a preflight, a picture and an unknown path. Even
    // the last must lose its connection rather than get a 404.
    expect([
      await attempt(server, 'GET', '/ticket/?status=0', token),
      await attempt(server, 'PUT', `/ticket/${received}/`, token, start),
      await attempt(server, 'POST', '/oauth/api-token-auth/', undefined, {
        username: 'nhanvien01',
        password: 'matkhau123',
      }),
      await attempt(server, 'OPTIONS', '/ticket/'),
      await attempt(server, 'GET', '/media/none.jpg'),
      await attempt(server, 'GET', '/no/such/route'),
    ]).toEqual(Array(6).fill('no answer'));
    expect((await server.request('GET', '/__test__/network')).body).toEqual({ reachable: false });
    // No counts at all means that none of the six attempts was recorded.
    expect((await server.request('GET', '/__test__/requests')).body.counts).toEqual({});

    await cut(server, true);
    // Status 0 shows that the write sent during the cut changed nothing. The same write with the
    // same key then goes through.
    const issue = await server.request('GET', `/ticket/${received}/`, { token });
    expect(issue.body.status).toBe(0);
    expect(await attempt(server, 'PUT', `/ticket/${received}/`, token, start)).toBe(200);
  });

  test('a write done before the cut and sent again after it with its key gets its first answer, done once', async () => {
    const start = { status: 1, note: null, confirm_images: null };
    const headers = { 'Idempotency-Key': 'outbox-1' };
    const first = await server.request('PUT', `/ticket/${received}/`, {
      token,
      json: start,
      headers,
    });
    expect(first.status).toBe(200);
    await cut(server, false);
    // The helper sends its own key, 'key-1', so this lost attempt does not touch what is stored
    // under 'outbox-1'.
    expect(await attempt(server, 'PUT', `/ticket/${received}/`, token, start)).toBe('no answer');
    await cut(server, true);
    const again = await server.request('PUT', `/ticket/${received}/`, {
      token,
      json: start,
      headers,
    });
    expect(again.status).toBe(200);
    // The header tells a stored answer from a second run, which could also have given 200.
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(again.body).toEqual(first.body);
  });

  test('a cut drops the open push streams', async () => {
    const ticket = (await server.request('POST', '/feed/v1/push/ticket', { token })).body.ticket;
    const response = await fetch(`${server.baseUrl}/feed/v1/push/stream?ticket=${ticket}`);
    const reader = response.body!.getReader();
    // Waiting for the first chunk makes sure the stream is open before the cut.
    await reader.read(); // ": connected"
    await cut(server, false);
    // An orderly end would resolve with 'ended' and fail the test: the connection has to break, so
    // that the read rejects.
    await expect(
      (async () => {
        for (;;) if ((await reader.read()).done) return 'ended';
      })(),
    ).rejects.toBeDefined();
  });

  test('a reset makes them reachable again; the switch takes only true or false', async () => {
    await cut(server, false);
    await server.request('POST', '/__test__/reset', { json: { scenario: 'default' } });
    expect((await server.request('GET', '/__test__/network')).body).toEqual({ reachable: true });
    expect(await attempt(server, 'GET', '/ticket/?status=0', token)).toBe(200);
    // The text 'no' is truthy, so it must be refused and not converted.
    const refused = await server.request('POST', '/__test__/network', {
      json: { reachable: 'no' },
    });
    expect(refused.status).toBe(400);
    expect(refused.body.detail).toMatch(/reachable/);
  });
});

describe('cutting the services off (the demo)', () => {
  test('without the option there is no switch; with it, only the holder of the control key may use it', async () => {
    const plain = await startTestServer({ testMode: false });
    try {
      expect((await cut(plain, false)).status).toBe(404);
      expect((await cut(plain, false, '/__control__/network')).status).toBe(404);
    } finally {
      await plain.close();
    }

    const demo = await startTestServer({ testMode: false, networkControl: true });
    try {
      // The key is read from the data folder, where the started server keeps it.
      const key = readFileSync(join(demo.dataDir, 'control_key'), 'utf8');
      expect((await cut(demo, false, '/__control__/network')).status).toBe(403);
      expect(
        (await cut(demo, false, '/__control__/network', { 'x-control-key': 'guess' })).status,
      ).toBe(403);
      // A 401 means the request reached the app's routes without a token. Here it also shows that
      // the two refused calls cut nothing.
      expect(await attempt(demo, 'GET', '/ticket/')).toBe(401);
      const off = await cut(demo, false, '/__control__/network', { 'x-control-key': key });
      expect(off.body).toEqual({ reachable: false });
      expect(await attempt(demo, 'GET', '/ticket/')).toBe('no answer');
      // Only the switch's own routes stay: the test routes do not exist here.
      expect(await attempt(demo, 'GET', '/__test__/network')).toBe('no answer');
      const on = await cut(demo, true, '/__control__/network', { 'x-control-key': key });
      expect(on.body).toEqual({ reachable: true });
      expect(await attempt(demo, 'GET', '/ticket/')).toBe(401);
    } finally {
      await demo.close();
    }
  });
});
