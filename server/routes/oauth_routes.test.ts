/*
 * Exercises sign-in, token refresh and the profile route over HTTP. Each group starts its own
 * server with the lifetimes or lock time it needs, so locked names and expired tokens in one group
 * do not disturb another. Most tests sign in, keep the token pair and read the profile route's
 * status to learn whether an access token still works. Together they cover the plain answers,
 * single use of refresh tokens, throttling of wrong passwords, expiry, and the signing secret
 * across a restart.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
    // decodeJwt only reads the claims and checks no signature. Both times are in seconds, so a
    // difference of 300 is a lifetime of five minutes.
    const claims = decodeJwt(response.body.access);
    expect(claims.user_id).toBe(await server.userId(response.body.access));
    expect(claims.exp! - claims.iat!).toBe(300);
  });

  // Well-formed but wrong credentials give 401, a missing or non-text field 400. Two rows fail for
  // the demo name, which stays below the five that lock it; several more wrong passwords here
  // could make later sign-ins on this server answer 429.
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
    // The tokens must differ even when both pairs are signed within one second, which the time
    // claims alone would not ensure.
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
    // ACCESS and FOREIGN are markers. The table is built before the server runs, so their real
    // values can be made only here.
    let refresh = value;
    if (value === 'ACCESS') refresh = await server.signIn();
    if (value === 'FOREIGN') {
      // It has a real user id, the refresh type and an hour to run, but is signed with a key made
      // up by the test.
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
    // Empty text counts as a missing field and gives 400. The other values get as far as the token
    // check and give 401.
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
    // toMatchObject ignores extra fields, so the absence of the password hash needs a check of its
    // own.
    expect(profile.body.password_hash).toBeUndefined();

    // No header, a malformed token, and a good token under the wrong scheme word. The last shows
    // that a valid token counts only after Bearer.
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
    // The counterpart of the ACCESS row above: neither kind of token may stand in for the other.
    const signIn = await server.request('POST', '/oauth/api-token-auth/', {
      json: { username: DEMO_USER, password: DEMO_PASSWORD },
    });
    const response = await server.request('GET', '/oauth/get-profile/', {
      token: signIn.body.refresh,
    });
    expect(response.status).toBe(401);
  });
});

describe('refresh rotation', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Each call opens a separate session, which the reuse test below depends on.
  const signIn = async () =>
    (
      await server.request('POST', '/oauth/api-token-auth/', {
        json: { username: DEMO_USER, password: DEMO_PASSWORD },
      })
    ).body as { access: string; refresh: string };
  const refresh = (token: string) =>
    server.request('POST', '/oauth/api-token-refresh/', { json: { refresh: token } });
  // Only the status matters to these tests: 200 while the access token works, 401 once it is
  // retired.
  const profile = async (token: string) =>
    (await server.request('GET', '/oauth/get-profile/', { token })).status;

  test('each refresh spends its token and retires the access token it replaced', async () => {
    const first = await signIn();
    const second = (await refresh(first.refresh)).body;
    // The first access token is refused long before its lifetime ends, because the refresh
    // replaced it.
    expect(await profile(first.access)).toBe(401);
    expect(await profile(second.access)).toBe(200);
    const third = await refresh(second.refresh);
    expect(third.status).toBe(200);
    expect(await profile(third.body.access)).toBe(200);
  });

  test('a spent refresh token used again ends the whole session, for both holders', async () => {
    // Two sign-ins of one user, of which only the first has its refresh token used twice.
    const stolen = await signIn();
    const other = await signIn();
    const rightful = (await refresh(stolen.refresh)).body;
    const replay = await refresh(stolen.refresh);
    expect(replay.status).toBe(401);
    expect(replay.body.detail).toEqual(expect.any(String));
    expect(await profile(rightful.access)).toBe(401);
    // This refresh token was never spent. It is refused because the replay ended the session it
    // belongs to.
    expect((await refresh(rightful.refresh)).status).toBe(401);
    // Another session of the same user is not touched.
    expect(await profile(other.access)).toBe(200);
  });

  test('two refreshes racing with one token: one wins, and the reuse revokes the session', async () => {
    const pair = await signIn();
    // Both requests go out before either answer is awaited, and sorting the statuses makes the
    // check independent of which one wins.
    const answers = await Promise.all([refresh(pair.refresh), refresh(pair.refresh)]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 401]);
    const winner = answers.find((a) => a.status === 200)!.body;
    // The losing request counts as reuse of a spent token, so even the pair just handed to the
    // winner is dead.
    expect(await profile(winner.access)).toBe(401);
  });
});

describe('sign-in throttling', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The lock is short enough for the test to wait it out.
    server = await startTestServer({ signInLockMs: 300 });
  });
  afterAll(() => server.close());

  const attempt = (username: string, password: string) =>
    server.request('POST', '/oauth/api-token-auth/', { json: { username, password } });

  test('five wrong passwords within a minute refuse that name for a while, then it works again', async () => {
    for (let i = 0; i < 4; i += 1) expect((await attempt(DEMO_USER, 'sai')).status).toBe(401);
    // Four failures do not lock; a success clears them.
    expect((await attempt(DEMO_USER, DEMO_PASSWORD)).status).toBe(200);
    // If the success had not cleared the four earlier failures, the first of these would be the
    // fifth and the next would already get 429.
    for (let i = 0; i < 5; i += 1) expect((await attempt(DEMO_USER, 'sai')).status).toBe(401);
    // The right password is refused too, since the lock goes by name and comes before the password
    // check.
    const locked = await attempt(DEMO_USER, DEMO_PASSWORD);
    expect(locked.status).toBe(429);
    expect(locked.body.detail).toEqual(expect.any(String));
    expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(0);
    // Other names are not held up.
    expect((await attempt('nhanvien02', DEMO_PASSWORD)).status).toBe(200);
    // 350 ms outlasts the 300 ms lock. Waiting by the header would take longer, as it is rounded
    // up to a whole second.
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect((await attempt(DEMO_USER, DEMO_PASSWORD)).status).toBe(200);
  });
});

describe('sign-in guesses sent at once', () => {
  let server: TestServer;
  beforeAll(async () => {
    // A lock of a minute cannot run out while thirty password checks are still under way.
    server = await startTestServer({ signInLockMs: 60_000 });
  });
  afterAll(() => server.close());

  test('are held to the same five as guesses sent one after another', async () => {
    // Twenty-nine wrong guesses with the right password last, thirty in all.
    const guesses = [...Array.from({ length: 29 }, (_, n) => `sai-${n}`), DEMO_PASSWORD];
    const answers = await Promise.all(
      guesses.map((password) =>
        server.request('POST', '/oauth/api-token-auth/', {
          json: { username: DEMO_USER, password },
        }),
      ),
    );
    const statuses = answers.map((answer) => answer.status);
    // 5 and 25 add up to all thirty, so there is no 200: the right password was among those turned
    // away.
    expect(statuses.filter((status) => status === 401)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(25);
    for (const answer of answers.filter((a) => a.status === 429)) {
      expect(Number(answer.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    }
    // The five wrong ones lock the name: the right password waits too.
    const after = await server.request('POST', '/oauth/api-token-auth/', {
      json: { username: DEMO_USER, password: DEMO_PASSWORD },
    });
    expect(after.status).toBe(429);
    // Over 50 of the 60 seconds must remain, which leaves a slow machine ten seconds to get here.
    expect(Number(after.headers.get('retry-after'))).toBeGreaterThan(50);
  });
});

describe('a token used before', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Whole seconds: a token signed late in a second has barely more than ttl - 1 s to live,
    // which the first request must fit in however busy the machine.
    server = await startTestServer({ accessTtlSeconds: 3 });
  });
  afterAll(() => server.close());

  test('stops working when it expires, as a token never used does', async () => {
    const token = await server.signIn();
    const profile = () => server.request('GET', '/oauth/get-profile/', { token });
    // The first use has to succeed, so that anything the server remembers from it is put to the
    // test after expiry.
    expect((await profile()).status).toBe(200);
    const { exp } = decodeJwt(token);
    // exp is in seconds and Date.now() in milliseconds, hence the factor of 1000. The extra 50 ms
    // carries the wait past the moment of expiry.
    await new Promise((resolve) => setTimeout(resolve, exp! * 1000 - Date.now() + 50));
    expect((await profile()).status).toBe(401);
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
    // Signing in still hands out a pair; it is the use of either token that fails.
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
    // The test makes the folder itself, so that two servers can use it one after the other.
    const dataDir = mkdtempSync(join(tmpdir(), 'q5m-restart-'));
    const dbPath = join(dataDir, 'q5m.sqlite');
    const first = await startTestServer({ dataDir, dbPath });
    const token = await first.signIn();
    // The first server has to stop before the second opens the same database file.
    await first.app.close();
    // A restart on the same folder keeps the secret and the sessions.
    const second = await startTestServer({ dataDir, dbPath });
    expect((await second.request('GET', '/oauth/get-profile/', { token })).status).toBe(200);
    // A server with a folder of its own refuses the token, so the 200 above is owed to the shared
    // folder.
    const other = await startTestServer();
    expect((await other.request('GET', '/oauth/get-profile/', { token })).status).toBe(401);
    await Promise.all([second.close(), other.close()]);
  });

  test('a short configured secret is refused', async () => {
    // The start itself rejects, so no server ever runs with such a secret.
    await expect(startTestServer({ jwtSecret: 'short' })).rejects.toThrow(/at least 32/);
  });
});
