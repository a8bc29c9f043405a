/*
 * Drives the feed client over HTTP against a fake service and checks what was sent, what stays in
 * storage and what was logged or shown. Each test starts signed in with the first token pair, then
 * scripts answers by path in `services.routes` and reads the traffic back from
 * `services.requests`. The groups follow the device from registration through an unregistration
 * that is still owed, then the notification list with its badge, and last the refresh after a 401.
 * Storage, the toasts and the session holder are shared state, so the hooks set them up again
 * around each test.
 */
import { isAxiosError } from 'axios';

import { t } from '../../constants/texts';
import { AppBadge, BadgeSetter } from '../../platform/badge/app_badge';
import { Storage } from '../storage/storage';
import { ToastRequest, Toasts } from '../../widgets/toast/toasts';
import { FakeNativeBridge } from '../../platform/native_bridge/fake_native_bridge';
import { setNativeBridge } from '../../platform/native_bridge/native_bridges';
import { MemoryStore } from '../../platform/stores/memory_store';
import { AuthRepository } from '../repositories/auth_repository';
import { FeedRepository } from '../repositories/feed_repository';
import { FeedApi } from './feed_api';
import {
  FEED_USER_ID,
  FakeServices,
  FakeSessionHolder,
  accessToken,
  attachSessionHolder,
  captureConsole,
  json,
  startSignedIn,
  tokenPair,
} from './http_test_kit';
import { OauthAPI } from './oauth_api';

/**
 * Given to `FeedApi` as an option, so requests carry this id and not the one in the settings.
 */
const APP_ID = '0b9e2f4a-1c3d-4e5f-8a7b-6c5d4e3f2a1b';

let services: FakeServices;
let feed: FeedApi;
let logs: string[];
let toasts: ToastRequest[];
let holder: FakeSessionHolder;
/**
 * Undo functions collected during setup; `afterEach` runs and empties the list.
 */
const cleanups: (() => void)[] = [];

/**
 * `extra` is spread last, so a test can overwrite a single field. Passing `undefined` leaves the
 * field out of the answer altogether, because JSON has no such value.
 */
function feedItem(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    ref_id: `ref-${id}`,
    type: 'ticket',
    type_detail: 'assigned',
    title: `Yêu cầu ${id}`,
    fields: [{ key: 1, value: 'a' }],
    options: [{ key: 'badge_number', value: '5' }],
    tags: ['x'],
    is_read: false,
    created_at: '2024-05-06T07:08:09Z',
    ...extra,
  };
}

/**
 * Recorded URLs are bare paths, which `URL` rejects without a base; the made-up host serves only
 * to parse them. Values come back as strings, so numbers sent as parameters are compared as text.
 */
function query(url: string): Record<string, string> {
  return Object.fromEntries(new URL(url, 'http://h').searchParams);
}

beforeEach(async () => {
  services = await startSignedIn();
  holder = new FakeSessionHolder();
  cleanups.push(attachSessionHolder(holder));
  toasts = [];
  cleanups.push(Toasts.attach({ show: (request) => toasts.push(request) }));
  // Sends the session-ended notice through `Toasts`, so that the `toasts` list shows whether a
  // failed refresh told the user.
  OauthAPI.bindSessionNotice((text, seconds) => Toasts.showCentered(text, seconds));
  logs = captureConsole('log');
  feed = new FeedApi({ feedApiUrl: services.feedUrl, appId: APP_ID });
});

afterEach(async () => {
  jest.restoreAllMocks();
  // `splice(0)` hands over the entries and empties the array in one step, so a cleanup never runs
  // again after a later test.
  cleanups.splice(0).forEach((cleanup) => cleanup());
  await services.stop();
});

describe('device registration', () => {
  it('registers the stored device token for the user of the access token', async () => {
    Storage.saveDeviceToken('fcm-device-1');
    services.routes.set('/feed/v1/players', (_rec, res) =>
      json(200, { identifier: 'fcm-device-1', registration_id: 'r', template: null })(res),
    );
    const player = await feed.registerDeviceToken(accessToken(1));

    expect(player?.json).toMatchObject({ identifier: 'fcm-device-1' });
    const [sent] = services.sent('POST', '/feed/v1/players');
    // The device type is "apple" because every platform except Android maps to it. The external
    // user id is read from the claim inside the access token that was passed in.
    expect(JSON.parse(sent?.body.toString() ?? '')).toEqual({
      app_id: APP_ID,
      device_type: 'apple',
      identifier: 'fcm-device-1',
      external_user_id: FEED_USER_ID,
    });
    // This header is set by the request interceptor from the stored session, not from the
    // argument; here both are the same token.
    expect(sent?.headers.authorization).toBe(`Bearer ${accessToken(1)}`);
    expect(logs).toContain(`Đăng ký token thành công với user_id ${FEED_USER_ID}`);
  });

  // The user id is decoded before the device token is read. A bad access token therefore throws
  // and is logged by the catch, while a missing device token returns null quietly. Either way the
  // method ends before the POST.
  it.each([
    ['no device token is stored', null, accessToken(1), false],
    ['the access token cannot be decoded', 'fcm-device-1', 'not-a-jwt', true],
  ])('gives nothing when %s', async (_case, deviceToken, access, logged) => {
    Storage.saveDeviceToken(deviceToken);
    expect(await feed.registerDeviceToken(access)).toBeNull();
    expect(services.requests).toHaveLength(0);
    expect(logs.some((l) => l.startsWith('Đăng ký token không thành công.'))).toBe(logged);
  });

  it.each([
    ['android', 'gcm'],
    ['ios', 'apple'],
    ['web', 'apple'],
  ] as const)('sends the device type of %s as %s', (os, expected) => {
    // `DEVICE_TYPE` keeps its answer in a module variable, so each row needs a fresh copy of the
    // module. Both modules are loaded inside the same isolation, otherwise `useForTest` would
    // change a different `DevicePlatform` from the one `feed_api` reads.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const { DevicePlatform } =
        require('../../platform/device/device_platform') as typeof import('../../platform/device/device_platform');
      const { DEVICE_TYPE } = require('./feed_api') as typeof import('./feed_api');
      /* eslint-enable @typescript-eslint/no-require-imports */
      DevicePlatform.useForTest(os);
      expect(DEVICE_TYPE()).toBe(expected);
      // Decided once: a later change of platform does not change it.
      DevicePlatform.useForTest(os === 'android' ? 'ios' : 'android');
      expect(DEVICE_TYPE()).toBe(expected);
    });
  });

  it('unregisters the stored device token inside one path segment', async () => {
    // Unencoded, the slashes and dots would change the path, and the `?` and `#` would cut it off
    // into a query and a fragment.
    const deviceToken = 'fcm:APA91b/../../oauth?x=1#f';
    Storage.saveDeviceToken(deviceToken);
    expect(await feed.unRegisterDeviceToken()).toBe(true);
    const [sent] = services.requests;
    expect(sent?.method).toBe('DELETE');
    expect(sent?.url).toBe(`/feed/v1/players/${encodeURIComponent(deviceToken)}`);
    expect(logs).toContain('Xóa device token thành công.');
    // Unregistering leaves the device token stored, so a later sign-in can register the same
    // device again.
    expect(await Storage.getDeviceToken()).toBe(deviceToken);
  });

  it('unregisters at sign-out with the session token of that moment', async () => {
    Storage.saveDeviceToken('d-1');
    // What the session's sign-out does: start the unregistration, then remove the token.
    const unregistered = feed.unRegisterDeviceToken();
    // The call above has already run up to its first await, so it has asked for the session token
    // before this removal. The interceptor then finds no stored token and leaves the explicit
    // Authorization header alone.
    await Storage.removeToken();
    expect(await unregistered).toBe(true);
    expect(services.requests[0]?.headers.authorization).toBe(`Bearer ${accessToken(1)}`);
  });

  it('does not unregister without a device token, and fails with the service', async () => {
    expect(await feed.unRegisterDeviceToken()).toBe(false);
    expect(services.requests).toHaveLength(0);

    Storage.saveDeviceToken('d-1');
    // A 500 is neither a 401, which would start a refresh, nor a 404, which would count as already
    // unregistered, so the failure reaches the caller.
    services.routes.set('/feed/v1/players/d-1', (_rec, res) => json(500, {})(res));
    await expect(feed.unRegisterDeviceToken()).rejects.toThrow();
    expect(await Storage.getDeviceToken()).toBe('d-1');
  });
});

describe('an unregistration that failed at sign-out', () => {
  it('stays owed and goes out again at each start and before the next registration, until it goes through', async () => {
    Storage.saveDeviceToken('d-1');
    // Read by the route at each request, so changing it switches the service's behaviour partway
    // through the test.
    let answer: number | 'drop' = 500;
    services.routes.set('/feed/v1/players/d-1', (_rec, res) => {
      if (answer === 'drop') res.destroy();
      else json(answer, answer === 200 ? { success: true } : { detail: 'x' })(res);
    });
    services.routes.set('/feed/v1/players', (_rec, res) =>
      json(200, { id: 'p-1', success: true })(res),
    );
    const deletes = () =>
      services.requests
        .filter((r) => r.method === 'DELETE')
        .map((r) => `${r.url} ${r.headers.authorization ?? ''}`);
    // The session is gone after the first attempt, so the later ones can only carry this token
    // because it was saved along with the identifier.
    const owedDelete = `/feed/v1/players/d-1 Bearer ${accessToken(1)}`;

    // Sign-out: the request fails and the session token is gone right after.
    const unregistered = feed.unRegisterDeviceToken();
    await Storage.removeToken();
    await expect(unregistered).rejects.toThrow();
    expect((await Storage.getPendingUnregistration())?.identifier).toBe('d-1');

    // A start while the feed service still fails or drops the connection: still owed.
    for (const failure of [502, 'drop'] as const) {
      answer = failure;
      // Only a 401 moves on to another credential. A 502 or a dropped connection stops the retry
      // at once and leaves the record in place.
      expect(await feed.retryPendingUnregistration()).toBe(false);
      expect((await Storage.getPendingUnregistration())?.identifier).toBe('d-1');
    }

    // The next sign-in: the owed unregistration first, then the new registration.
    answer = 200;
    // The device now reports another token, yet the owed request must still name `d-1`, the
    // identifier saved at sign-out.
    setNativeBridge(new FakeNativeBridge().answerDeviceToken('d-2'));
    const repository = new AuthRepository({ login: async () => tokenPair(1) }, feed);
    await repository.login({ username: 'nv', password: 'pw' });
    await services.seen((r) => r.method === 'POST' && r.url === '/feed/v1/players');
    const order = services.requests
      .filter((r) => r.url.startsWith('/feed/v1/players'))
      .map((r) => r.method);
    // Four DELETEs: the sign-out answered 500, the retries answered 502 and dropped, and the one
    // at sign-in answered 200. The POST must come last.
    expect(order).toEqual(['DELETE', 'DELETE', 'DELETE', 'DELETE', 'POST']);
    expect(deletes()).toEqual([owedDelete, owedDelete, owedDelete, owedDelete]);
    expect(await Storage.getPendingUnregistration()).toBeNull();

    // Nothing owed any more: a start sends nothing.
    repository.resumeUnregistration();
    // True here means nothing is owed: the method returns before sending, so the count stays at
    // four.
    expect(await feed.retryPendingUnregistration()).toBe(true);
    expect(deletes()).toHaveLength(4);
  });

  it('keeps the credential it needs out of the preferences', async () => {
    const preferences = new MemoryStore();
    const credentials = new MemoryStore();
    // Two separate empty stores replace the ones from setup, so the session has to be saved again,
    // and each store can be searched on its own.
    await Storage.init({ credentials, preferences });
    await Storage.saveToken(tokenPair(1));
    Storage.saveDeviceToken('d-1');
    services.routes.set('/feed/v1/players/d-1', (_rec, res) => json(500, {})(res));
    await expect(feed.unRegisterDeviceToken()).rejects.toThrow();
    expect(JSON.stringify(preferences.snapshot())).not.toContain(accessToken(1));
    expect(JSON.stringify(preferences.snapshot())).toContain('d-1');
    expect(JSON.stringify(credentials.snapshot())).toContain(accessToken(1));
  });
});

describe('notifications', () => {
  // The offset is (page - 1) * 10: page 1 gives 0 and page 3 gives 20.
  it.each([
    [1, '0'],
    [3, '20'],
  ])('asks page %i from offset %s, ten at a time', async (page, offset) => {
    services.routes.set('/feed/v1/notifications', (_rec, res) =>
      json(200, [feedItem('n1'), feedItem('n2', { tags: null })])(res),
    );
    const items = await new FeedRepository(feed).getFeed(page);

    expect(items.map((item) => item.id)).toEqual(['n1', 'n2']);
    expect(items[0]?.toJson()).toEqual(feedItem('n1'));
    const [sent] = services.requests;
    // The empty filters are still sent as parameters, so they must appear here as empty strings.
    expect(query(sent?.url ?? '')).toEqual({
      app_id: APP_ID,
      user_id: FEED_USER_ID,
      offset,
      limit: '10',
      tags: '',
      type: '',
      date: '',
    });
    expect(sent?.headers.language).toBe('vi');
    expect(logs).toContain('FeedRepository init');
  });

  it('fails the whole page on an answer that is not a list', async () => {
    services.routes.set('/feed/v1/notifications', (_rec, res) => json(200, { results: [] })(res));
    await expect(feed.getFeeds(1)).rejects.toThrow();
  });

  it('leaves out the items it cannot read and gives the others', async () => {
    // Silences the warnings and counts them: two items are dropped, so two are expected.
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const body = [
      feedItem('a'),
      feedItem('b', { fields: null }),
      feedItem('c', { options: undefined }),
      feedItem('d'),
    ];
    services.routes.set('/feed/v1/notifications', (_rec, res) => json(200, body)(res));
    expect((await feed.getFeeds(1)).map((item) => item.id)).toEqual(['a', 'd']);
    expect(warned).toHaveBeenCalledTimes(2);
    warned.mockRestore();
  });

  it('marks one read, then sets the icon badge from the count', async () => {
    let badgeSet: (count: number) => void = () => undefined;
    // `readFeed` returns without waiting for the badge, so the test needs its own signal. The
    // promise callback runs immediately, which puts the real resolver in `badgeSet` before any
    // count can arrive.
    const badge = new Promise<number>((resolve) => (badgeSet = resolve));
    const setter: BadgeSetter = { setCount: async (count) => badgeSet(count) };
    AppBadge.use(setter);
    // The id `a/b` must arrive as one encoded segment, so the route is keyed by the encoded form.
    services.routes.set('/feed/v1/notifications/read/a%2Fb', (_rec, res) =>
      json(200, { ok: true })(res),
    );
    services.routes.set('/feed/v1/notifications/badge', (_rec, res) =>
      json(200, { count: 4 })(res),
    );

    expect(await feed.readFeed({ id: 'a/b' })).toEqual({ ok: true });
    expect(await badge).toBe(4);
    const badgeRequest = services.requests[1];
    expect(badgeRequest?.url.startsWith('/feed/v1/notifications/badge?')).toBe(true);
    expect(query(badgeRequest?.url ?? '')).toEqual({ app_id: APP_ID, user_id: FEED_USER_ID });
  });

  // The failed read mark throws before the badge refresh is started, so one request is all that
  // goes out.
  it('asks for no badge when the read mark fails', async () => {
    services.routes.set('/feed/v1/notifications/read/x', (_rec, res) => json(404, {})(res));
    await expect(feed.readFeed({ id: 'x' })).rejects.toThrow();
    expect(services.requests.map((r) => r.url)).toEqual(['/feed/v1/notifications/read/x']);
  });
});

describe('feed client token refresh', () => {
  beforeEach(() => {
    services.routes.set('/feed/v1/notifications', (_rec, res) => json(200, [feedItem('n1')])(res));
  });

  it('refreshes at the staff service and answers the feed request normally', async () => {
    services.accessExpired = true;
    const items = await feed.getFeeds(1);

    expect(items).toHaveLength(1);
    expect(services.refreshes).toHaveLength(1);
    expect((await Storage.getToken())?.toJson()).toEqual(tokenPair(2).toJson());
    const sends = services.requests.filter((r) => r.url.startsWith('/feed/v1/notifications'));
    // The resend passes through the request interceptor again, which replaces the old header with
    // the newly stored token.
    expect(sends.map((r) => r.headers.authorization)).toEqual([
      `Bearer ${accessToken(1)}`,
      `Bearer ${accessToken(2)}`,
    ]);
  });

  // The feed and staff clients queue on the same static lock. Each feed caller hands over the
  // access token that failed, so one arriving after the refresh can be told the stored token is
  // already current and simply resend.
  it('shares one refresh with the staff client when both meet 401 together', async () => {
    services.accessExpired = true;
    services.batch401 = 3;
    const staff = new OauthAPI();
    const [items, again, answer] = await Promise.all([
      feed.getFeeds(1),
      feed.getFeeds(1),
      staff.get(OauthAPI.getStaffApiUrl('/ticket/')),
    ]);
    services.batch401 = null;
    expect([items.length, again.length, answer.status]).toEqual([1, 1, 200]);
    expect(services.refreshes).toHaveLength(1);
  });

  it('fails a resend answered 401 again as a plain failure, keeping the new token', async () => {
    services.accessExpired = true;
    // Answers 401 whatever the token, so the resend fails too. Its `resent` mark stops a second
    // refresh, which gives two feed requests and one refresh.
    services.routes.set('/feed/v1/notifications', (_rec, res) => json(401, {})(res));
    // Turns the rejection into a value to inspect; if the call succeeded, the check below would
    // fail on the list it returned.
    const error: unknown = await feed.getFeeds(1).catch((e: unknown) => e);

    expect(isAxiosError(error) && error.response?.status).toBe(401);
    expect(services.refreshes).toHaveLength(1);
    expect(services.requests.filter((r) => r.url.startsWith('/feed/'))).toHaveLength(2);
    expect((await Storage.getToken())?.toJson()).toEqual(tokenPair(2).toJson());
    expect(holder.events).toHaveLength(0);
  });

  // A refused refresh removes the token and ends the session with a notice. A 500 says nothing
  // about the refresh token, so the session is kept.
  it.each([
    { refresh: 401 as const, tokenKept: false, signedOut: true },
    { refresh: 500 as const, tokenKept: true, signedOut: false },
  ])('on a refresh answered $refresh ends the session: $signedOut', async (c) => {
    services.accessExpired = true;
    services.refreshMode = c.refresh;
    const error: unknown = await feed.getFeeds(1).catch((e: unknown) => e);

    // The caller gets the feed request's own 401 in both rows, even when the refresh was answered
    // 500.
    expect(isAxiosError(error) && error.response?.status).toBe(401);
    // The logged path has no query, because the parameters are held apart from `config.url`.
    expect(logs).toContain(`Refresh Token with path ${services.feedUrl}/v1/notifications failed`);
    expect((await Storage.getToken()) !== null).toBe(c.tokenKept);
    expect(holder.events).toHaveLength(c.signedOut ? 1 : 0);
    expect(toasts).toEqual(
      c.signedOut ? [{ kind: 'centered', text: t('sessionEndedNotice'), seconds: 5 }] : [],
    );
  });
});
