/*
 * Exercises the notification feed over HTTP: device registration, paging, read marks with the
 * badge count, filters and access checks. One server, one signed-in user and one token serve the
 * whole main group, while the database is reseeded before each test. That works because the user
 * id and token obtained at the start remain usable after a reset. Token expiry is tested on a
 * server of its own, since it needs a different lifetime from the start.
 */
import { startTestServer, type TestServer } from '../test_support/test_server';

const APP_ID = '3f8b2c1e-6a4d-4e7b-9c2a-5d1f0e8a7b63';

describe('feed service', () => {
  let server: TestServer;
  let token: string;
  let me: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = await server.signIn();
    me = await server.userId(token);
  });
  afterAll(() => server.close());
  beforeEach(() => server.request('POST', '/__test__/reset', { json: { scenario: 'default' } }));

  // Fetches ten items from the given offset, as the signed-in user unless told otherwise. The
  // filters are sent but left empty, so the tests also cover the service treating an empty tags,
  // type or date as no filter.
  const page = (offset: number, user = me, auth = token) =>
    server.request(
      'GET',
      `/feed/v1/notifications?app_id=${APP_ID}&user_id=${user}&offset=${offset}&limit=10&tags=&type=&date=`,
      { token: auth, headers: { language: 'vi' } },
    );
  const badge = async () =>
    (
      await server.request('GET', `/feed/v1/notifications/badge?app_id=${APP_ID}&user_id=${me}`, {
        token,
      })
    ).body.count as number;

  test('device registration: own user only; unregistering twice finds nothing the second time', async () => {
    const body = {
      app_id: APP_ID,
      device_type: 'gcm',
      identifier: 'device-abc',
      external_user_id: me,
    };
    const registered = await server.request('POST', '/feed/v1/players', { token, json: body });
    expect(registered.status).toBe(200);
    expect(registered.body).toMatchObject({ identifier: 'device-abc', external_user_id: me });
    // Each of these may be a string or absent. A null would fail, because typeof null is "object".
    for (const key of ['identifier', 'registration_id', 'template']) {
      expect(['string', 'undefined']).toContain(typeof registered.body[key]);
    }
    // The same device again is an update, not a second row.
    expect((await server.request('POST', '/feed/v1/players', { token, json: body })).status).toBe(
      200,
    );

    const other = await server.userId(await server.signIn('nhanvien02'));
    // Each variant spoils one field of a body that was just accepted, so the refusal can be traced
    // to that field. Either 400 or 403 will do.
    for (const json of [
      { ...body, external_user_id: other },
      { ...body, device_type: 'pager' },
      { ...body, identifier: '' },
    ]) {
      expect([400, 403]).toContain(
        (await server.request('POST', '/feed/v1/players', { token, json })).status,
      );
    }
    // The order of the three deletions matters. The other user's attempt must fail and leave the
    // device in place, or the owner's deletion could not succeed; the owner's second attempt then
    // finds nothing, which also shows that registering twice left no extra row.
    const otherToken = await server.signIn('nhanvien02');
    expect(
      (await server.request('DELETE', '/feed/v1/players/device-abc', { token: otherToken })).status,
    ).toBe(404);
    expect((await server.request('DELETE', '/feed/v1/players/device-abc', { token })).status).toBe(
      200,
    );
    expect((await server.request('DELETE', '/feed/v1/players/device-abc', { token })).status).toBe(
      404,
    );
  });

  test('notifications page by offset, newest first, as a plain list of feed items', async () => {
    const first = await page(0);
    expect(first.status).toBe(200);
    expect(Array.isArray(first.body)).toBe(true);
    expect(first.body).toHaveLength(10);
    const second = await page(10);
    const all = [...first.body, ...second.body];
    expect(second.body.length).toBeGreaterThan(0);
    // A set drops duplicates, so equal sizes mean that no item appears on both pages.
    expect(new Set(all.map((item) => item.id)).size).toBe(all.length);
    const times = all.map((item) => item.created_at);
    // Compares the times as text, which matches time order as long as they share one format. The
    // copy is needed because sort and reverse change the array in place.
    expect([...times].sort().reverse()).toEqual(times);
    // An offset past the end gives an empty list, not an error.
    expect((await page(1000)).body).toEqual([]);
    for (const item of all) {
      expect(Array.isArray(item.fields)).toBe(true);
      expect(Array.isArray(item.options)).toBe(true);
      expect(typeof item.is_read).toBe('boolean');
    }
    // The two pages together must contain these three types and no others.
    const types = new Set(all.map((item) => item.type));
    expect(types).toEqual(new Set(['ticket', 'maintenance_reminder', 'announcement']));
  });

  test('the items point at what they concern: my issues and my maintenance tasks', async () => {
    // The loops below would pass without checking anything if a type were absent; the paging test
    // above is what establishes that both types occur in these pages.
    const all = [...(await page(0)).body, ...(await page(10)).body];
    for (const item of all.filter((i) => i.type === 'ticket')) {
      expect((await server.request('GET', `/ticket/${item.ref_id}/`, { token })).status).toBe(200);
    }
    for (const item of all.filter((i) => i.type === 'maintenance_reminder')) {
      expect(
        (await server.request('GET', `/maintenance/retrieve/${item.ref_id}/`, { token })).status,
      ).toBe(200);
    }
  });

  test('a read mark lowers the badge once; unknown and foreign ids are 404', async () => {
    // Relies on the seed having an unread item among the newest ten; without one, unread would be
    // undefined and reading its id would throw.
    const unread = (await page(0)).body.find((item: { is_read: boolean }) => !item.is_read);
    const before = await badge();
    const read = await server.request('GET', `/feed/v1/notifications/read/${unread.id}`, { token });
    expect(read.status).toBe(200);
    // The expected value is relative to the seed: a badge of 5 would go to 4 here and must still
    // be 4 after the same item is marked again.
    expect(await badge()).toBe(before - 1);
    await server.request('GET', `/feed/v1/notifications/read/${unread.id}`, { token });
    expect(await badge()).toBe(before - 1);
    expect((await page(0)).body.find((item: { id: string }) => item.id === unread.id).is_read).toBe(
      true,
    );

    expect(
      (await server.request('GET', '/feed/v1/notifications/read/khong-co', { token })).status,
    ).toBe(404);
    // Another user's notification gives the same 404 as an unknown id, so the answer does not
    // reveal that it exists.
    const otherToken = await server.signIn('nhanvien02');
    expect(
      (
        await server.request('GET', `/feed/v1/notifications/read/${unread.id}`, {
          token: otherToken,
        })
      ).status,
    ).toBe(404);
  });

  test('filters by type and date', async () => {
    const typed = await server.request(
      'GET',
      `/feed/v1/notifications?app_id=${APP_ID}&user_id=${me}&offset=0&limit=100&tags=&type=maintenance_reminder&date=`,
      { token },
    );
    // The length check is needed because every returns true for an empty list, which would hide a
    // filter that matches nothing.
    expect(typed.body.length).toBeGreaterThan(0);
    expect(typed.body.every((item: { type: string }) => item.type === 'maintenance_reminder')).toBe(
      true,
    );
    // Text that is not a date must be refused, not quietly treated as no filter.
    const badDate = await server.request(
      'GET',
      `/feed/v1/notifications?app_id=${APP_ID}&user_id=${me}&offset=0&limit=10&tags=&type=&date=hom-nay`,
      { token },
    );
    expect(badDate.status).toBe(400);
  });

  test("another user's feed is refused; no token or an unknown one is 401", async () => {
    const other = await server.userId(await server.signIn('nhanvien02'));
    // A valid token for the wrong user is 403, whereas the missing and malformed tokens below are
    // 401.
    expect((await page(0, other)).status).toBe(403);
    expect(
      (
        await server.request(
          'GET',
          `/feed/v1/notifications/badge?app_id=${APP_ID}&user_id=${other}`,
          { token },
        )
      ).status,
    ).toBe(403);
    // The empty string stands for sending no token; the next value has the three dotted parts of a
    // JWT but no valid content.
    expect((await page(0, me, '')).status).toBe(401);
    expect((await page(0, me, 'abc.def.ghi')).status).toBe(401);
  });
});

test('an expired access token is 401 at the feed', async () => {
  // With a lifetime of 0 the sign-in still succeeds, but its token has expired by the time it is
  // used. The app and user ids are placeholders, so the 401 also shows that the token is judged
  // before them.
  const server = await startTestServer({ accessTtlSeconds: 0 });
  try {
    const token = await server.signIn();
    const response = await server.request(
      'GET',
      '/feed/v1/notifications/badge?app_id=x&user_id=y',
      { token },
    );
    expect(response.status).toBe(401);
  } finally {
    await server.close();
  }
});
