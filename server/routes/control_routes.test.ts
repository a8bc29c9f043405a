/*
 * Runs the test control routes against a real server over HTTP, checking that they steer and
 * report on the ordinary service routes. The main group shares one server and resets it before
 * each test, so recorded requests, changed settings and edited tickets do not leak from one test
 * to the next. A separate server, started with test mode off, shows that the listed control routes
 * answer 404 there.
 */
import { decodeJwt } from 'jose';

import { photoForm, startTestServer, type TestServer } from '../test_support/test_server';
import { JPEG, jpegWith } from '../fixtures/test_pictures';

const CONTROL_ROUTES: [string, string][] = [
  ['POST', '/__test__/reset'],
  ['POST', '/__test__/config'],
  ['GET', '/__test__/requests'],
  ['GET', '/__test__/requests/log'],
  ['POST', '/__test__/requests/clear'],
  ['POST', '/__test__/token'],
  ['GET', '/__test__/uploads'],
];

test('outside test mode the control routes do not exist', async () => {
  const server = await startTestServer({ testMode: false });
  try {
    for (const [method, path] of CONTROL_ROUTES) {
      // The POST calls carry a JSON body, so a 404 here comes from the missing route and not from
      // an empty request.
      const response = await server.request(
        method,
        path,
        method === 'POST' ? { json: { username: 'nhanvien01' } } : {},
      );
      expect(response.status).toBe(404);
    }
  } finally {
    await server.close();
  }
});

describe('test control', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  // Reset also empties the request records, which lets a test compare counts exactly, starting
  // from its own sign-in.
  beforeEach(() => server.request('POST', '/__test__/reset', { json: { scenario: 'default' } }));

  test('requests are counted by method and path, logged with headers, and cleared', async () => {
    const token = await server.signIn();
    await server.request('GET', '/ticket/?status=0&offset=0', {
      token,
      headers: { 'api-version': 'v2' },
    });
    await server.request('GET', '/ticket/?status=1&offset=0', { token });
    const counts = (await server.request('GET', '/__test__/requests')).body.counts;
    // The query string is not part of the key, so status=0 and status=1 add up to 2 under one
    // path. The exact match also requires that control calls leave no count of their own.
    expect(counts).toEqual({ 'POST /oauth/api-token-auth/': 1, 'GET /ticket/': 2 });

    const log = (await server.request('GET', '/__test__/requests/log')).body;
    expect(log.map((entry: { url: string }) => entry.url)).toEqual([
      '/oauth/api-token-auth/',
      '/ticket/?status=0&offset=0',
      '/ticket/?status=1&offset=0',
    ]);
    // Index 0 is the sign-in, so index 1 is the first ticket request, the one sent with the extra
    // header.
    expect(log[1]).toMatchObject({
      method: 'GET',
      headers: { 'api-version': 'v2', authorization: `Bearer ${token}` },
    });

    await server.request('POST', '/__test__/requests/clear');
    expect((await server.request('GET', '/__test__/requests')).body.counts).toEqual({});
  });

  test('reset restores the seed and refuses an unknown scenario', async () => {
    const token = await server.signIn();
    // Filtering on status 0 fixes the starting value, so that reading 0 after the change to 1
    // proves the reset undid it. The issue id and the token are both reused after the reset, so
    // the test also relies on reseeding to produce the same ids.
    const issue = (await server.request('GET', '/ticket/?status=0&limit=1', { token })).body
      .results[0];
    await server.request('PUT', `/ticket/${issue.id}/`, {
      token,
      json: { status: 1, note: null, confirm_images: null },
    });
    expect(
      (await server.request('POST', '/__test__/reset', { json: { scenario: 'default' } })).status,
    ).toBe(200);
    expect((await server.request('GET', `/ticket/${issue.id}/`, { token })).body.status).toBe(0);
    expect(
      (await server.request('POST', '/__test__/reset', { json: { scenario: 'khong-co' } })).status,
    ).toBe(400);
  });

  test('config changes the lifetime of tokens issued afterwards, until the next reset', async () => {
    // A lifetime of 0 makes an access token expire at the moment it is issued, which gives the 401
    // below without waiting. The refresh lifetime of 7 is a different number so that the two
    // settings cannot be mixed up unnoticed.
    const config = await server.request('POST', '/__test__/config', {
      json: { accessTtlSeconds: 0, refreshTtlSeconds: 7, latencyMs: 0 },
    });
    expect(config.body).toEqual({ accessTtlSeconds: 0, refreshTtlSeconds: 7, latencyMs: 0 });
    const pair = (
      await server.request('POST', '/__test__/token', { json: { username: 'nhanvien01' } })
    ).body;
    expect(
      (await server.request('GET', '/oauth/get-profile/', { token: pair.access })).status,
    ).toBe(401);
    // decodeJwt reads the claims without checking the signature, which is enough here. Both claims
    // are in seconds, so their difference is the configured lifetime.
    const refresh = decodeJwt(pair.refresh);
    expect(refresh.exp! - refresh.iat!).toBe(7);

    await server.request('POST', '/__test__/reset', { json: { scenario: 'default' } });
    expect(
      (await server.request('GET', '/oauth/get-profile/', { token: await server.signIn() })).status,
    ).toBe(200);
    expect(
      (await server.request('POST', '/__test__/config', { json: { latencyMs: -5 } })).status,
    ).toBe(400);
  });

  test('token plants a working session for a known user only', async () => {
    const pair = (
      await server.request('POST', '/__test__/token', { json: { username: 'nhanvien02' } })
    ).body;
    const profile = await server.request('GET', '/oauth/get-profile/', { token: pair.access });
    expect(profile.body.username).toBe('nhanvien02');
    // The refresh half of the pair is tried as well, since a planted session has to survive
    // renewal like one from a normal sign-in.
    const refreshed = await server.request('POST', '/oauth/api-token-refresh/', {
      json: { refresh: pair.refresh },
    });
    expect(refreshed.status).toBe(200);
    expect(
      (await server.request('POST', '/__test__/token', { json: { username: 'khongco' } })).status,
    ).toBe(404);
  });

  test('uploads read back newest first with the exact stored bytes', async () => {
    const token = await server.signIn();
    // SOI, then an APP1 "Exif" segment: stored as sent, the reader sees it.
    const sent = [
      ...jpegWith(Buffer.from([0xff, 0xe1, 0x00, 0x08, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00])),
    ];
    const first = await server.request('POST', '/image/', {
      token,
      form: photoForm(JPEG),
    });
    const second = await server.request('POST', '/maintenance/upload-image/', {
      token,
      form: photoForm(sent),
    });
    // The limit of 2 keeps the list to the pictures uploaded above, and the array match checks
    // both length and order: the second upload must come first.
    const list = await server.request('GET', '/__test__/uploads?limit=2');
    expect(list.body).toMatchObject([
      { id: second.body.id, kind: 'maintenance', username: 'nhanvien01', used: false },
      { id: first.body.id, kind: 'ticket' },
    ]);
    // Uses fetch directly to read the raw body as an array buffer, which allows a byte-by-byte
    // comparison with what was sent.
    const bytes = await fetch(`${server.baseUrl}/__test__/uploads/${second.body.id}/bytes`);
    expect(bytes.status).toBe(200);
    expect([...new Uint8Array(await bytes.arrayBuffer())]).toEqual(sent);
    const seedImage = '/__test__/uploads/khong-co/bytes';
    expect((await server.request('GET', seedImage)).status).toBe(404);
  });
});
