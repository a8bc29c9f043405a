import { SignJWT, decodeJwt } from 'jose';

import {
  DEMO_PASSWORD,
  DEMO_USER,
  startTestServer,
  type TestServer,
} from '../test_support/test_server';

describe('sign-in, refresh and profile', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  test('sign-in gives a signed pair whose access token carries user_id', async () => {
    const response = await server.request('POST', '/oauth/api-token-auth/', {
      json: { username: DEMO_USER, password: DEMO_PASSWORD },
    });
    expect(response.status).toBe(200);
    expect(Object.keys(response.body).sort()).toEqual(['access', 'refresh']);
    const claims = decodeJwt(response.body.access);
    expect(claims.user_id).toBe(await server.userId(response.body.access));
    expect(claims.exp! - claims.iat!).toBe(300);
  });

  test.each([
    ['wrong password', { username: DEMO_USER, password: 'matkhau124' }, 401],
    ['unknown user', { username: 'khongco', password: DEMO_PASSWORD }, 401],
    ['password in other case', { username: DEMO_USER, password: DEMO_PASSWORD.toUpperCase() }, 401],
    ['missing password', { username: DEMO_USER }, 400],
    ['password not text', { username: DEMO_USER, password: 123456 }, 400],
  ])('sign-in refused: %s', async (_name, json, status) => {
    const response = await server.request('POST', '/oauth/api-token-auth/', { json });
    expect(response.status).toBe(status);
    expect(response.body.access).toBeUndefined();
  });

  test('a refresh gives a new, working pair', async () => {
    const signIn = await server.request('POST', '/oauth/api-token-auth/', {
      json: { username: DEMO_USER, password: DEMO_PASSWORD },
    });
    const refreshed = await server.request('POST', '/oauth/api-token-refresh/', {
      json: { refresh: signIn.body.refresh },
    });
    expect(refreshed.status).toBe(200);
    expect(refreshed.body.access).not.toBe(signIn.body.access);
    expect(refreshed.body.refresh).not.toBe(signIn.body.refresh);
    const profile = await server.request('GET', '/oauth/get-profile/', {
      token: refreshed.body.access,
    });
    expect(profile.status).toBe(200);
    expect(profile.body.username).toBe(DEMO_USER);
  });

  test.each([
    ['garbage', 'not-a-token'],
    ['empty', ''],
    ['an access token', 'ACCESS'],
    ['signed with another key', 'FOREIGN'],
  ])('refresh with %s is refused with 401 or 400', async (name, value) => {
    let refresh = value;
    if (value === 'ACCESS') refresh = await server.signIn();
    if (value === 'FOREIGN') {
      refresh = await new SignJWT({
        user_id: await server.userId(await server.signIn()),
        token_type: 'refresh',
      })
        .setProtectedHeader({ alg: 'HS256' })
        .setExpirationTime('1h')
        .sign(new TextEncoder().encode('x'.repeat(48)));
    }
    const response = await server.request('POST', '/oauth/api-token-refresh/', {
      json: { refresh },
    });
    expect(response.status).toBe(name === 'empty' ? 400 : 401);
  });

  test('profile: the user record with its phone as text (leading zero kept); no token or a bad one gives 401', async () => {
    const token = await server.signIn();
    const profile = await server.request('GET', '/oauth/get-profile/', { token });
    expect(profile.body).toMatchObject({
      username: DEMO_USER,
      role: 'staff',
      is_staff: true,
      is_admin: false,
      fullname: expect.any(String),
    });
    expect(profile.body.phone_number).toMatch(/^0\d{9}$/);
    expect(profile.body.password_hash).toBeUndefined();

    const refusedHeaders: Record<string, string>[] = [
      {},
      { authorization: 'Bearer abc.def.ghi' },
      { authorization: `Token ${token}` },
    ];
    for (const headers of refusedHeaders) {
      expect((await server.request('GET', '/oauth/get-profile/', { headers })).status).toBe(401);
    }
  });

  test('a refresh token is not accepted as an access token', async () => {
    const signIn = await server.request('POST', '/oauth/api-token-auth/', {
      json: { username: DEMO_USER, password: DEMO_PASSWORD },
    });
    const response = await server.request('GET', '/oauth/get-profile/', {
      token: signIn.body.refresh,
    });
    expect(response.status).toBe(401);
  });
});

describe('expired tokens', () => {
  // A lifetime of 0 makes every token expired the moment it is signed.
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ accessTtlSeconds: 0, refreshTtlSeconds: 0 });
  });
  afterAll(() => server.close());

  test('an expired access token gives 401 and an expired refresh token cannot refresh', async () => {
    const signIn = await server.request('POST', '/oauth/api-token-auth/', {
      json: { username: DEMO_USER, password: DEMO_PASSWORD },
    });
    expect(
      (await server.request('GET', '/oauth/get-profile/', { token: signIn.body.access })).status,
    ).toBe(401);
    const refreshed = await server.request('POST', '/oauth/api-token-refresh/', {
      json: { refresh: signIn.body.refresh },
    });
    expect(refreshed.status).toBe(401);
  });
});

describe('the signing secret', () => {
  test('is kept in the data folder and survives a restart when no setting is given', async () => {
    const first = await startTestServer();
    const token = await first.signIn();
    // A second server on the same folder (its own in-memory seed has the same ids).
    const second = await startTestServer({ dataDir: first.dataDir });
    expect((await second.request('GET', '/oauth/get-profile/', { token })).status).toBe(200);
    const other = await startTestServer();
    expect((await other.request('GET', '/oauth/get-profile/', { token })).status).toBe(401);
    await Promise.all([second.close(), other.close()]);
    await first.close();
  });

  test('a short configured secret is refused', async () => {
    await expect(startTestServer({ jwtSecret: 'short' })).rejects.toThrow(/at least 32/);
  });
});
