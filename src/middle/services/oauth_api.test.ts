/*
 * Exercises the shared HTTP client against a scripted local service: what it sends, how it queues,
 * how it renews an expired token, how it times out and what it logs. Each test starts signed in
 * with the first token pair, sets how the service treats tokens and refreshes, and then reads back
 * the requests received, the toasts, the session events and the captured log. The order of events
 * is forced by waiting for a request to arrive or for callers to reach the lock, not by sleeping.
 * The client's state is static, so everything attached in the set-up is detached again after each
 * test.
 */
import { Mutex } from 'async-mutex';
import axios, { AxiosError, isAxiosError, isCancel } from 'axios';
import { inspect } from 'node:util';

import { t } from '../../constants/texts';
import { Logger } from '../../utils/logger';
import { Storage } from '../storage/storage';
import { ToastRequest, Toasts } from '../../widgets/toast/toasts';
import {
  FakeLoggedOut,
  FakeServices,
  FakeSessionHolder,
  accessToken,
  attachSessionHolder,
  captureConsole,
  json,
  refreshToken,
  startSignedIn,
  tokenPair,
} from './http_test_kit';
import { NoStoredTokenError, OauthAPI, SERVER_UNREACHABLE } from './oauth_api';

/** Counts the waits for the lock, so a test can tell when every request has queued up. */
class CountingMutex extends Mutex {
  calls = 0;
  private readonly waiters: { count: number; done: () => void }[] = [];

  /**
   * The call is counted before the lock is asked for, so `calls` includes those still waiting for
   * their turn. Waiters stay in the list after they are met; resolving their promise again does
   * nothing.
   */
  override runExclusive<T>(callback: () => T | Promise<T>): Promise<T> {
    this.calls += 1;
    for (const w of this.waiters.filter((w) => this.calls >= w.count)) w.done();
    return super.runExclusive(callback);
  }

  /**
   * Resolves at once when the count has already been reached, so it makes no difference whether a
   * test asks before or after the last call comes in.
   */
  reached(count: number): Promise<void> {
    if (this.calls >= count) return Promise.resolve();
    return new Promise((done) => this.waiters.push({ count, done }));
  }
}

let services: FakeServices;
let api: OauthAPI;
let logs: string[];
let toasts: ToastRequest[];
let holder: FakeSessionHolder;
let detachToasts: () => void;
let detachScaffold: () => void;

const url = (path: string) => OauthAPI.getStaffApiUrl(path);

/**
 * Turns a rejection into a value that can be examined. The throw for an unexpected success stands
 * outside the `try`, or the `catch` would return it as if it were the failure sought.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

/**
 * Undefined both for an error that is not from axios and for one that never had an answer, so
 * comparing with a status also proves that an answer came.
 */
function statusOf(error: unknown): number | undefined {
  return isAxiosError(error) ? error.response?.status : undefined;
}

beforeEach(async () => {
  services = await startSignedIn();
  holder = new FakeSessionHolder();
  detachScaffold = attachSessionHolder(holder);
  toasts = [];
  detachToasts = Toasts.attach({ show: (request) => toasts.push(request) });
  // As start-up binds it.
  OauthAPI.bindSessionNotice((text, seconds) => Toasts.showCentered(text, seconds));
  // Captured lines serve as evidence of which path a request took, since some paths cause the same
  // traffic.
  logs = captureConsole('log', 'warn');
  api = new OauthAPI();
});

afterEach(async () => {
  jest.restoreAllMocks();
  detachToasts();
  detachScaffold();
  await services.stop();
});

describe('request step', () => {
  it('sends the stored token, the refresh token and the API version', async () => {
    await api.get(url('/ticket/'), { status: 1 });
    const [sent] = services.requests;
    expect(sent?.url).toBe('/ticket/?status=1');
    expect(sent?.headers).toMatchObject({
      authorization: `Bearer ${accessToken(1)}`,
      token: accessToken(1),
      refresh: refreshToken(1),
      'api-version': 'v2',
    });
    expect(OauthAPI.token).toBe(accessToken(1));
    expect(logs.some((line) => / BEGIN REQUEST: .*\/ticket\/ with method: GET$/.test(line))).toBe(
      true,
    );
  });

  // The empty request list matters as much as the error: without a token the request must not go
  // out at all.
  it('fails before sending when no token is stored', async () => {
    await Storage.removeToken();
    expect(await failure(api.get(url('/ticket/')))).toBeInstanceOf(NoStoredTokenError);
    expect(services.requests).toHaveLength(0);
  });

  it('holds requests while the queues are locked', async () => {
    OauthAPI.lockStaffClient();
    // Not awaited here, because it cannot settle before the queues are unlocked further down.
    const pending = api.get<{ path: string }>(url('/held/'));
    // A request of another client goes and comes back meanwhile: the held one never left.
    await axios.get(`${services.baseUrl}/other/`, { validateStatus: () => true });
    expect(services.sent('GET', '/held/')).toHaveLength(0);
    OauthAPI.unlockStaffClient();
    expect((await pending).data.path).toBe('/held/');
  });

  it('holds answers while the queues are locked', async () => {
    // Lets the test choose the moment of the answer: the route waits until `answer` is called,
    // which happens after the queues have been locked.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    services.routes.set('/later/', async (rec, res) => {
      await answered;
      json(200, { path: rec.url })(res);
    });
    let settled = false;
    const pending = api.get(url('/later/')).then((response) => {
      settled = true;
      return response;
    });
    // The request must have left before the lock is taken; otherwise the lock would hold the
    // request and the test would say nothing about answers.
    await services.seen((r) => r.url === '/later/');
    OauthAPI.lockStaffClient();
    answer();
    // This full round trip gives the released answer time to arrive, so `settled` still being
    // false means that the answer is held and not merely on its way.
    await axios.get(`${services.baseUrl}/other/`, { validateStatus: () => true });
    expect(settled).toBe(false);
    OauthAPI.unlockStaffClient();
    expect((await pending).status).toBe(200);
  });
});

describe('single-flight refresh', () => {
  it('answers many requests that met 401 together with one refresh, each sent again once', async () => {
    services.accessExpired = true;
    const count = 6;
    services.batch401 = count;
    // Even numbers are GETs and odd ones POSTs with a body: 0 reads `/ticket/0/`, 1 posts `c1` to
    // `/ticket/1/comment/`. The mix shows that a body survives being sent again.
    const requests = Array.from({ length: count }, (_, i) =>
      i % 2 === 0
        ? api.get<{ path: string }>(url(`/ticket/${i}/`))
        : api.post<{ body: string }>(url(`/ticket/${i}/comment/`), { description: `c${i}` }),
    );
    const answers = await Promise.all(requests);
    services.batch401 = null;

    expect(services.refreshes).toHaveLength(1);
    expect(JSON.parse(services.refreshes[0]?.body.toString() ?? '')).toEqual({
      refresh: refreshToken(1),
    });
    answers.forEach((answer) => expect(answer.status).toBe(200));
    for (let i = 0; i < count; i++) {
      const path = i % 2 === 0 ? `/ticket/${i}/` : `/ticket/${i}/comment/`;
      const sends = services.requests.filter((r) => r.url === path);
      // The exact list proves two sends for each path, the first with the old token and the second
      // with the renewed one.
      expect(sends.map((r) => r.headers.token)).toEqual([accessToken(1), accessToken(2)]);
      if (i % 2 === 1) {
        expect(sends.map((r) => JSON.parse(r.body.toString()))).toEqual([
          { description: `c${i}` },
          { description: `c${i}` },
        ]);
      }
    }
    // The renewed pair must also reach storage, since later requests take their token from there.
    expect((await Storage.getToken())?.toJson()).toEqual(tokenPair(2).toJson());

    // Nothing stays locked behind the storm.
    expect((await api.get(url('/after/'))).status).toBe(200);
  });

  it('sends again without a refresh of its own a request that finds the token valid', async () => {
    // The 401s all come in while the lock is busy, so every one compares its token before
    // the refresh: those behind the first find it done when their turn comes.
    const lock = new CountingMutex();
    OauthAPI.refreshLock = lock;
    // The test holds the lock itself, so that no request can begin the refresh until all four are
    // waiting for it.
    const release = await lock.acquire();
    // Starts the count afresh, so that `reached(4)` speaks of the four requests alone.
    lock.calls = 0;
    services.accessExpired = true;
    const paths = ['/p/1/', '/p/2/', '/p/3/', '/p/4/'];
    const answers = Promise.all(paths.map((path) => api.post(url(path), { path })));
    await lock.reached(paths.length);
    release();
    (await answers).forEach((answer) => expect(answer.status).toBe(200));

    expect(services.refreshes).toHaveLength(1);
    // Four requests pass through the lock. The line ending in false belongs to the one that
    // refreshes, and the three ending in true to those that find the work done.
    expect(logs.filter((l) => l.endsWith('BEGIN synchronized lock false'))).toHaveLength(1);
    expect(logs.filter((l) => l.endsWith('BEGIN synchronized lock true'))).toHaveLength(3);
    // The direct path is for a 401 whose token is already outdated on arrival; here all four were
    // compared while the old token was still current.
    expect(logs).not.toContain('If the token has been updated, repeat directly.');
    for (const path of paths) {
      expect(services.sent('POST', path).map((r) => r.headers.token)).toEqual([
        accessToken(1),
        accessToken(2),
      ]);
    }
  });

  it('sends a request again directly when its 401 comes after the token was replaced', async () => {
    services.accessExpired = true;
    // The late request's 401 goes out only once the first has been sent again with the new token.
    services.hold401.set(
      '/late/',
      services.seen((r) => r.url === '/first/' && r.headers.token === accessToken(2)),
    );
    const late = api.get(url('/late/'));
    // `/late/` has to be on its way with the old token before `/first/` sets off the refresh, or
    // it would be sent with the new token and meet no 401.
    await services.seen((r) => r.url === '/late/');
    const first = api.get(url('/first/'));
    await Promise.all([first, late]);

    expect(services.refreshes).toHaveLength(1);
    expect(services.sent('GET', '/late/').map((r) => r.headers.token)).toEqual([
      accessToken(1),
      accessToken(2),
    ]);
    expect(logs).toContain('If the token has been updated, repeat directly.');
  });

  // Only a 401 speaks about the token. Renewing on other failures would repeat a write that the
  // service has already answered.
  it.each([403, 500])('hands a %i on unchanged, without a refresh or a resend', async (status) => {
    services.routes.set('/ticket/', (_rec, res) => json(status, { detail: 'no' })(res));
    const error = await failure(api.post(url('/ticket/'), { a: 1 }));
    expect(statusOf(error)).toBe(status);
    expect(services.sent('POST', '/ticket/')).toHaveLength(1);
    expect(services.refreshes).toHaveLength(0);
  });

  // The second 401 comes in spite of a fresh token, so it concerns this request and not the
  // session: no second refresh, no third send, no notice and no sign-out.
  it('fails a request refused again after the refresh as a plain failure', async () => {
    services.accessExpired = true;
    services.routes.set('/forbidden-forever/', (_rec, res) => json(401, { detail: 'no' })(res));
    const error = await failure(api.get(url('/forbidden-forever/')));
    expect(statusOf(error)).toBe(401);
    expect(services.refreshes).toHaveLength(1);
    expect(services.sent('GET', '/forbidden-forever/')).toHaveLength(2);
    expect(services.sent('GET', '/forbidden-forever/')[1]?.headers.token).toBe(accessToken(2));
    expect(toasts).toHaveLength(0);
    expect(holder.events).toHaveLength(0);
  });
});

describe('refused refresh', () => {
  it('shows the notice once and signs out once, however many requests waited', async () => {
    services.accessExpired = true;
    services.refreshMode = 401;
    services.batch401 = 3;
    // Each request is wrapped in `failure`, so `Promise.all` waits for all three and does not stop
    // at the first rejection.
    const errors = await Promise.all(
      ['/a/', '/b/', '/c/'].map((path) => failure(api.get(url(path)))),
    );
    services.batch401 = null;

    errors.forEach((error) => expect(statusOf(error)).toBe(401));
    // Three requests met a 401, but a single refusal settles it for all of them; a refresh for
    // each would also repeat the notice and the sign-out.
    expect(services.refreshes).toHaveLength(1);
    expect(toasts).toEqual([{ kind: 'centered', text: t('sessionEndedNotice'), seconds: 5 }]);
    expect(holder.events).toHaveLength(1);
    expect(holder.events[0]).toBeInstanceOf(FakeLoggedOut);
    // Each was sent once more with whatever token was stored, and no more.
    for (const path of ['/a/', '/b/', '/c/']) expect(services.sent('GET', path)).toHaveLength(2);
    expect(OauthAPI.tokenValid).toBe(false);
  });
});

describe('refused refresh before the main screen is up', () => {
  it('still reaches the session holder through the holders bound at start-up', async () => {
    detachScaffold(); // the start's first requests go out before the main screen attaches
    // Takes the holder's type, a maker of the logged-out event and a lookup. The lookup here
    // returns the same holder whatever type is asked for, which is why it needs the cast.
    OauthAPI.bindSessionHolder(
      FakeSessionHolder,
      () => new FakeLoggedOut(),
      <T>() => holder as unknown as T,
    );
    services.accessExpired = true;
    services.refreshMode = 401;

    expect(statusOf(await failure(api.get(url('/oauth/get-profile/'))))).toBe(401);
    expect(holder.events).toHaveLength(1);
    expect(holder.events[0]).toBeInstanceOf(FakeLoggedOut);
  });
});

describe('refresh failing otherwise', () => {
  // A refresh answered with 500 says nothing about the session, unlike one answered with 401. The
  // client tries the request once more with the token it has, and that second answer is final, be
  // it 200 or 401.
  it.each([
    { resend: 'accepted', status: 200 },
    { resend: 'refused', status: 401 },
  ])(
    'sends the request once more with the old token; resend $resend',
    async ({ resend, status }) => {
      services.accessExpired = true;
      services.refreshMode = 500;
      const body = { status: 2, note: 'xong' };
      // The old token is accepted only once the refresh request has been seen, so the first send
      // still meets its 401. In the refused case nothing changes and the resend fails the same
      // way.
      if (resend === 'accepted') {
        // The service takes the old token again on the resend.
        void services
          .seen((r) => r.url === '/oauth/api-token-refresh/')
          .then(() => services.alsoAccepted.add(accessToken(1)));
      }
      const outcome = api.put(url('/ticket/7/'), body);
      if (status === 200) expect((await outcome).status).toBe(200);
      else expect(statusOf(await failure(outcome))).toBe(401);

      const sends = services.sent('PUT', '/ticket/7/');
      expect(sends).toHaveLength(2);
      // No new pair was obtained, so both sends carry the first token.
      expect(sends.map((r) => r.headers.token)).toEqual([accessToken(1), accessToken(1)]);
      sends.forEach((r) => expect(JSON.parse(r.body.toString())).toEqual(body));
      expect(logs).toContain(`catch then refresh token ..... ${url('/ticket/7/')}`);
      // A failed refresh must not end the session: the user sees no notice and stays signed in.
      expect(toasts).toHaveLength(0);
      expect(holder.events).toHaveLength(0);
    },
  );
});

describe('refresh failing otherwise, with requests queued behind it', () => {
  it('lets the queued requests take the failed path without refreshing again', async () => {
    // Every 401 comes in while the lock is busy, so all five are queued behind the refresh.
    const lock = new CountingMutex();
    OauthAPI.refreshLock = lock;
    const release = await lock.acquire();
    lock.calls = 0;
    services.accessExpired = true;
    services.refreshMode = 500;
    const paths = ['/q/1/', '/q/2/', '/q/3/', '/q/4/', '/q/5/'];
    const outcomes = Promise.all(paths.map((path) => failure(api.post(url(path), { path }))));
    await lock.reached(paths.length);
    release();
    (await outcomes).forEach((error) => expect(statusOf(error)).toBe(401));

    // The first request's failed refresh counts for the four behind it. Were each to try for
    // itself, a struggling service would get five refreshes in a row.
    expect(services.refreshes).toHaveLength(1);
    for (const path of paths) {
      expect(services.sent('POST', path).map((r) => r.headers.token)).toEqual([
        accessToken(1),
        accessToken(1),
      ]);
    }
    expect(toasts).toHaveLength(0);

    // Once the queue has drained, the next request may try again.
    services.refreshMode = 'ok';
    // The failure must not outlive the queue: this request meets its own 401, refreshes
    // successfully and brings the total to two.
    expect((await api.get(url('/next/'))).status).toBe(200);
    expect(services.refreshes).toHaveLength(2);
    expect(services.sent('GET', '/next/').map((r) => r.headers.token)).toEqual([
      accessToken(1),
      accessToken(2),
    ]);
  });
});

describe('a refresh that never answers', () => {
  it("runs out of the main client's allowances, takes the failed path and unlocks", async () => {
    // The client is built again with allowances of 40 and 60 ms, so that a refresh without an
    // answer is given up quickly. The holder is attached anew after the reset, and the new detach
    // function replaces the old one for the clean-up.
    OauthAPI.resetForTest();
    OauthAPI.init({ staffApiUrl: services.baseUrl, connectTimeoutMs: 40, receiveTimeoutMs: 60 });
    detachScaffold = attachSessionHolder(holder);
    services.accessExpired = true;
    services.refreshMode = 'silent';
    // The service takes the old token again by the time the refresh has been given up on.
    void services
      .seen((r) => r.url === '/oauth/api-token-refresh/')
      .then(() => services.alsoAccepted.add(accessToken(1)));
    const first = api.put(url('/ticket/9/'), { status: 2 });
    // Once the refresh request has arrived, the queues are locked, so the request started next is
    // sure to be held.
    await services.seen((r) => r.url === '/oauth/api-token-refresh/');
    // Started while the refresh hangs: held in the locked queue, then sent.
    const later = api.get(url('/unrelated/'));

    expect((await first).status).toBe(200);
    expect((await later).status).toBe(200);
    expect(services.refreshes).toHaveLength(1);
    expect(services.sent('PUT', '/ticket/9/')).toHaveLength(2);
    // One send shows that the request really waited: had it gone out during the refresh, it would
    // have met a 401 and been sent twice.
    expect(services.sent('GET', '/unrelated/')).toHaveLength(1);
    expect(logs).toContain(`catch then refresh token ..... ${url('/ticket/9/')}`);
  });
});

describe('time-outs', () => {
  // Runs after the outer set-up, so the client gets its short allowances while the stored session
  // stays in place.
  beforeEach(() => {
    OauthAPI.resetForTest();
    OauthAPI.init({ staffApiUrl: services.baseUrl, connectTimeoutMs: 40, receiveTimeoutMs: 60 });
  });

  // The second route announces 100 bytes and sends 11, then leaves the connection open. The
  // headers alone must not count as an answer; the body has to be complete in time as well.
  it.each([
    ['no answer at all', () => undefined],
    [
      'an answer that stops halfway',
      (res: import('node:http').ServerResponse) => {
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
        res.write('{"partial":');
      },
    ],
  ])('%s fails with the unreachable text', async (_name, route) => {
    services.routes.set('/slow/', (_rec, res) => route(res));
    const error = await failure(api.get(url('/slow/')));
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as Error).message).toBe(SERVER_UNREACHABLE);
    // A time-out is no 401, so it must not set off a refresh.
    expect(services.refreshes).toHaveLength(0);
  });
  it('waits for the answer once a body has gone out, then fails with the unreachable text', async () => {
    services.routes.set('/upload-slow/', () => undefined);
    const body = { note: 'x'.repeat(200_000) };
    const error = await failure(api.post(url('/upload-slow/'), body));
    expect((error as Error).message).toBe(SERVER_UNREACHABLE);
    // The text is plain ASCII, so its length equals its bytes: 200,000 for the note and 11 around
    // it, 200,011 in all. The match proves that the whole body had gone out before the failure.
    expect(services.sent('POST', '/upload-slow/')[0]?.body.length).toBe(
      JSON.stringify(body).length,
    );
  });

  it('fails as cancelled, not as unreachable, when its caller gives up', async () => {
    services.routes.set('/slow/', () => undefined);
    const controller = new AbortController();
    // Wrapped in `failure` straight away, so the rejection is already handled when the abort
    // comes.
    const pending = failure(api.post(url('/slow/'), {}, { signal: controller.signal }));
    // The abort must hit a request under way, and it has to come before the 60 ms allowance ends,
    // or the time-out would be the failure reported.
    await services.seen((r) => r.url === '/slow/');
    controller.abort();
    const error = await pending;
    expect(isCancel(error)).toBe(true);
    expect((error as Error).message).not.toBe(SERVER_UNREACHABLE);
  });
});

describe('the log', () => {
  it('never holds a token, in any step or in a failure that carries the headers', async () => {
    services.accessExpired = true;
    services.batch401 = 2;
    await Promise.all([api.get(url('/x/')), api.post(url('/y/'), { a: 1 })]);
    services.batch401 = null;
    services.routes.set('/boom/', (_rec, res) => json(500, { detail: 'boom' })(res));
    const serverError = await failure(api.get(url('/boom/')));
    // The first round ended with a successful refresh, so the expiry is set again to make `/z/`
    // need another one, which is refused this time.
    services.accessExpired = true;
    services.refreshMode = 401;
    const refused = await failure(api.get(url('/z/')));

    // However a caller writes a failure down, the credentials are not in it.
    for (const error of [serverError, refused]) {
      Logger.log('failed', error);
      Logger.log({ error });
      // Logger, `inspect`, JSON and plain string conversion each reach different parts of an
      // error, so a token hidden from one could still show in another.
      logs.push(inspect(error, { depth: 6 }));
      logs.push(JSON.stringify(error));
      logs.push(String(error));
    }

    // Covers three generations of both tokens, six strings in all, including ones that this test
    // may never have been given.
    const secrets = [1, 2, 3].flatMap((g) => [accessToken(g), refreshToken(g)]);
    const text = logs.join('\n');
    // Guards the checks below: an empty log would hold no token either and would pass them without
    // proving anything.
    expect(text).toContain('BEGIN REQUEST');
    for (const secret of secrets) expect(text).not.toContain(secret);
    expect(text).not.toContain('s3cr3t');
  });
});
