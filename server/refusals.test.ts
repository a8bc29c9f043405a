// Hostile and malformed requests, as a table: each is answered 4xx with {"detail"} and leaves
// the data (every seeded table and the media folder) exactly as it was.
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request as httpRequest } from 'node:http';
import Database from 'better-sqlite3';
import { SignJWT } from 'jose';

import {
  photoForm,
  rawRequest,
  startTestServer,
  type RawResponse,
  type TestServer,
} from './test_support/test_server';
import { JPEG as JPEG_PICTURE, pngOf } from './fixtures/test_pictures';

/**
 * Sent as app_id in the feed queries and in the device registration bodies. Because setup and
 * cases share it, a refusal there rests on another part of the request, such as a user_id that
 * isn't the caller's.
 */
const APP_ID = '3f8b2c1e-6a4d-4e7b-9c2a-5d1f0e8a7b63';
/**
 * Handed to the service as maxUploadBytes, so a small body can go over it. 64 * 1024 is 65,536
 * bytes; the oversized case sends 7 + 65,536 = 65,543 bytes of photo, over the limit before any
 * multipart framing is counted.
 */
const MAX_UPLOAD = 64 * 1024;
/**
 * Not passed to the service, so it has to match the cap the service applies by itself. beforeAll
 * registers this many devices for one account, and the 'stored texts' case then tries number 21
 * and expects 409.
 */
const MAX_DEVICES = 20;
/**
 * Like MAX_DEVICES this mirrors a cap inside the service and must be changed together with it. It
 * serves two counts: push tickets drawn by one account and streams held open by one account.
 */
const MAX_PUSH = 10;
/**
 * Stored with one comment body in beforeAll and sent again with a different body by keyUsedBefore.
 * Both must use the same text, or the second request would be a first use of its key and not a
 * conflict.
 */
const USED_KEY = 'khoa-da-dung';

/**
 * Values known only once the server runs. The case table is built while the module loads, before
 * beforeAll, so cases take these as a function argument and must not read them while the table is
 * being built.
 */
interface Ids {
  token: string;
  refresh: string;
  expired: string;
  foreign: string;
  unsigned: string;
  me: string;
  other: string;
  otherIssue: string;
  received: string;
  inProgress: string;
  completed: string;
  otherTask: string;
  taskReceived: string;
  taskCompleted: string;
  otherNotification: string;
  otherDevice: string;
  /** A receptionist with as many devices as one account may register. */
  fullDevices: string;
  /**
   * An apartment with the floor, block and building it lies in. ticket() spreads the four ids into
   * its body, so they have to agree with each other for a body to be refused for its changed field
   * alone.
   */
  place: Record<string, string>;
}

let server: TestServer;
let ids: Ids;
/**
 * A second, read-only connection to the file the service writes. fingerprint() therefore sees what
 * was really stored, without going through the routes under test, and can't alter it.
 */
let reader: Database.Database;

/**
 * One JWT segment: JSON text in base64url, which Node writes without padding, as the token format
 * needs.
 */
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

// Runs the service on a fresh folder and gathers the ids. Order matters: tokens come first because
// the lookups need them, the full device list and the used key must exist before any case runs,
// and the fingerprints are taken later, so rows written here count as the starting state.
beforeAll(async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'q5m-refusals-'));
  // The push ticket lifetime of 600,000 ms is ten minutes, so a ticket drawn inside a case doesn't
  // run out during it. The 401 for a revoked session then comes from the revocation and not from
  // age.
  server = await startTestServer({
    dataDir,
    dbPath: join(dataDir, 'q5m.sqlite'),
    maxUploadBytes: MAX_UPLOAD,
    pushTicketTtlMs: 600_000,
  });
  reader = new Database(join(dataDir, 'q5m.sqlite'), { readonly: true });
  const json = async (path: string, token: string) =>
    (await server.request('GET', path, { token })).body;

  // Posted by hand because both tokens of the answer are needed: the access token for most cases,
  // and the refresh token for the cases that present it where an access token belongs.
  const signIn = await server.request('POST', '/oauth/api-token-auth/', {
    json: { username: 'nhanvien01', password: 'matkhau123' },
  });
  const token = signIn.body.access as string;
  const me = await server.userId(token);
  const otherToken = await server.signIn('nhanvien03');
  const other = await server.userId(otherToken);
  // With a lifetime of zero seconds the next token is already expired when it is issued. The
  // setting is raised to 300 before the sign-in for nhanvien02 below; left at zero, that token
  // would be refused and the devices would not be registered.
  await server.request('POST', '/__test__/config', { json: { accessTtlSeconds: 0 } });
  const expired = (
    await server.request('POST', '/__test__/token', { json: { username: 'nhanvien01' } })
  ).body.access as string;
  await server.request('POST', '/__test__/config', { json: { accessTtlSeconds: 300 } });
  // Shared by the two forged tokens. The user id is a real one and both expiries lie ahead, so
  // neither token can be turned down for an unknown user or for its age.
  const claims = { user_id: me, token_type: 'access', fam: 'x', gen: 0 };
  // A well-formed HS256 token signed with 48 letters k, a key made up here. Its signature is valid
  // for that key, so a verifier has to check against its own key to refuse it.
  const foreign = await new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256' })
    .setExpirationTime('1h')
    .sign(new TextEncoder().encode('k'.repeat(48)));
  // Header and claims followed by a dot and an empty third segment, the shape of a token with
  // algorithm none. 9e9 is written to JSON as 9000000000 seconds, far in the future, so expiry is
  // not what refuses it.
  const unsigned = `${b64({ alg: 'none', typ: 'JWT' })}.${b64({ ...claims, exp: 9e9 })}.`;

  // Takes the first record of a paged list. An empty list makes results[0] undefined and the
  // property read throws, so missing seed data stops the setup here and doesn't reach the cases as
  // an undefined id.
  const first = async (path: string, who = token) =>
    (await json(path, who)).results[0].id as string;
  // The feed answers a bare list, not an object with results, so first() can't be used and the id
  // is read below as otherFeed[0].id.
  const otherFeed = await json(
    `/feed/v1/notifications?app_id=${APP_ID}&user_id=${other}&offset=0&limit=1`,
    otherToken,
  );
  // Gives the other account a device that exists, so the case that unregisters it as nhanvien01
  // gets its 404 for ownership and not for an unknown identifier.
  await server.request('POST', '/feed/v1/players', {
    token: otherToken,
    json: {
      app_id: APP_ID,
      device_type: 'gcm',
      identifier: 'thiet-bi-khac',
      external_user_id: other,
    },
  });
  // Fills a separate account with identifiers thiet-bi-0 to thiet-bi-19. Keeping this apart from
  // nhanvien01 leaves that account's own registration cases clear of the device cap.
  const fullDevices = await server.signIn('nhanvien02');
  const receptionist = await server.userId(fullDevices);
  for (let n = 0; n < MAX_DEVICES; n += 1) {
    await server.request('POST', '/feed/v1/players', {
      token: fullDevices,
      json: {
        app_id: APP_ID,
        device_type: 'gcm',
        identifier: `thiet-bi-${n}`,
        external_user_id: receptionist,
      },
    });
  }
  // Spends USED_KEY on an accepted comment. The ticket is picked with the same query that fills
  // ids.inProgress below, and keyUsedBefore posts to that one.
  await server.request('POST', `/ticket/${await first('/ticket/?status=1&limit=1')}/comment/`, {
    token,
    json: { description: 'Đã xem' },
    headers: { 'idempotency-key': USED_KEY },
  });
  // Each lookup narrows the next: a block, then a floor of that block, then an apartment of that
  // floor. The building id is read from the block, which completes a matching set for place.
  const block = (await json('/property/block/', token)).results[0];
  const floor = (await json(`/property/floor/?block=${block.id}`, token)).results[0];
  const apartment = (await json(`/property/apartment/?floor=${floor.id}`, token)).results[0];
  // Assigned in one go at the end, when each lookup has succeeded. The lists are read after the
  // setup comment was posted, so the ids describe the data as the cases find it.
  ids = {
    token,
    refresh: signIn.body.refresh,
    expired,
    foreign,
    unsigned,
    me,
    other,
    otherIssue: await first('/ticket/?limit=1', otherToken),
    received: await first('/ticket/?status=0&limit=1'),
    inProgress: await first('/ticket/?status=1&limit=1'),
    completed: await first('/ticket/?status=2&limit=1'),
    otherTask: await first('/maintenance?status=1&limit=1', otherToken),
    taskReceived: await first('/maintenance?status=0&limit=1'),
    taskCompleted: await first('/maintenance?status=2&limit=1'),
    otherNotification: otherFeed[0].id,
    otherDevice: 'thiet-bi-khac',
    fullDevices,
    place: {
      apartment_id: apartment.id,
      floor_id: floor.id,
      block_id: block.id,
      building_id: block.building_id,
    },
  };
});

afterAll(async () => {
  reader.close();
  await server.close();
});

/** Every seeded table and the media folder; sessions are left out (sign-ins add to them). */
function fingerprint(): string {
  const hash = createHash('sha256');
  // The table list is read from the schema at each call, so a newly added table is covered without
  // an edit here. A table that legitimate sign-ins or push tickets write to would have to be
  // excluded like session_family, or the push cases would report a change.
  const tables = reader
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'session_family' ORDER BY name",
    )
    .all() as { name: string }[];
  for (const { name } of tables) {
    // Hashing the name ahead of the rows ties the content to its table: the same row moved from
    // one table to another gives a different digest.
    hash.update(name);
    // Ordering by rowid keeps the text the same for unchanged data. The name is put into the SQL
    // because a table name can't be a bound parameter; it comes from the schema query above.
    hash.update(JSON.stringify(reader.prepare(`SELECT * FROM ${name} ORDER BY rowid`).all()));
  }
  // Directory listings have no promised order, so the names are sorted first. Names alone enter
  // the hash: a file added, removed or renamed shows, while the bytes within a file are not read.
  hash.update(readdirSync(join(server.dataDir, 'media')).sort().join('\n'));
  return hash.digest('hex');
}

/**
 * One case's request, started when the test runs and not when the table is built. It resolves to
 * the answer being judged; any preparation it needs happens inside it.
 */
type Send = (ids: Ids) => Promise<RawResponse>;

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
/**
 * Builds a request without a body. The token falls back to nhanvien01's, and options.headers are
 * spread last, so a case can replace the authorization header whole, as the one sending 'Token
 * abc' does.
 */
const call =
  (
    method: string,
    path: (ids: Ids) => string,
    options: { token?: (ids: Ids) => string; headers?: Record<string, string> } = {},
  ) =>
  (ids: Ids) =>
    rawRequest(server.baseUrl, method, path(ids), {
      ...bearer((options.token ?? ((i) => i.token))(ids)),
      ...options.headers,
    });
const get = (path: (ids: Ids) => string, token?: (ids: Ids) => string) =>
  call('GET', path, { token });
/**
 * Sends a string body exactly as given and serialises anything else. That is how '{"description":
 * ' and the empty body reach the service as they are. body runs more than once per request, so it
 * must return the same value each time. Extra headers come last, so bearer(i.foreign) replaces the
 * usual token.
 */
const sendJson =
  (
    method: string,
    path: (ids: Ids) => string,
    body: (ids: Ids) => unknown,
    headers: Record<string, string> = {},
  ) =>
  (ids: Ids) =>
    rawRequest(
      server.baseUrl,
      method,
      path(ids),
      { ...bearer(ids.token), 'content-type': 'application/json', ...headers },
      typeof body(ids) === 'string' ? (body(ids) as string) : JSON.stringify(body(ids)),
    );
/**
 * For bodies that are not JSON. No content type is added here, so the caller's headers decide how
 * the service tries to read the bytes.
 */
const sendText =
  (method: string, path: string, body: string | Buffer, headers: Record<string, string>) =>
  (ids: Ids) =>
    rawRequest(server.baseUrl, method, path, { ...bearer(ids.token), ...headers }, body);

/**
 * Lets the platform's Request encode the form; nothing is sent to its URL. The body and the
 * content type have to be used together, because the type carries the random boundary that
 * separates the parts in those bytes.
 */
async function multipartOf(form: FormData): Promise<{ body: Buffer; type: string }> {
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  return {
    body: Buffer.from(await request.arrayBuffer()),
    type: request.headers.get('content-type') ?? '',
  };
}
/**
 * Opens with the JPEG start bytes FF D8 FF but holds no picture. It fits cases refused for another
 * reason, such as an expired token, a wrong part name or too many bytes; cases that need a whole
 * picture use JPEG_PICTURE.
 */
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 1, 2, 3];
/**
 * The form is made when the case is sent, so building a large one costs nothing while the table
 * loads. The caller may pass changed ids: the case with an expired token spreads i and swaps the
 * token.
 */
const upload =
  (path: string, make: () => Promise<{ body: Buffer; type: string }>) => async (ids: Ids) => {
    const { body, type } = await make();
    return rawRequest(
      server.baseUrl,
      'POST',
      path,
      { ...bearer(ids.token), 'content-type': type },
      body,
    );
  };
/**
 * The photo is 7 + 2,000 = 2,007 bytes. Cutting 900 off the end removes the closing boundary and
 * the last part of the photo, while the content type still announces the same boundary, as when a
 * connection drops halfway.
 */
const truncated = async () => {
  const whole = await multipartOf(photoForm([...JPEG, ...Array(2000).fill(7)]));
  return { ...whole, body: whole.body.subarray(0, whole.body.length - 900) };
};

/**
 * A complete create body with a real place. change is spread last, so a case alters one field and
 * leaves the others valid: ticket(i, { category: '3' }) differs from an ordinary ticket only in
 * the type of its category.
 */
const ticket = (ids: Ids, change: Record<string, unknown>) => ({
  description: 'Mô tả',
  category: 1,
  phone: null,
  ...ids.place,
  resident_id: null,
  images: [],
  ...change,
});
const lone = 'Cửa hỏng \ud800 rồi';
/**
 * 1,100,000 one-byte characters, enough for the body limit to answer 413. The 900,000-character
 * texts further down stay under that limit and are answered 400 for the length of the field.
 */
const big = 'x'.repeat(1_100_000);

/** Eight wrong guesses for one name at once: five are checked, the others wait. */
const guessesAtOnce: Send = async () => {
  // All eight requests start before any answer is awaited, so the count of failed guesses has to
  // hold for overlapping requests too, not just for one after another.
  const answers = await Promise.all(
    Array.from({ length: 8 }, () =>
      rawRequest(
        server.baseUrl,
        'POST',
        '/oauth/api-token-auth/',
        { 'content-type': 'application/json' },
        JSON.stringify({ username: 'nhanvien03', password: 'doan-mo' }),
      ),
    ),
  );
  // Picks the first answer that isn't a plain 401. If none was held back, the last 401 is returned
  // and the table's expected 429 fails, so a missing limit can't pass unnoticed.
  return answers.find((answer) => answer.status !== 401) ?? answers[answers.length - 1]!;
};

const pushTicket = async (access: string) =>
  (await server.request('POST', '/feed/v1/push/ticket', { token: access })).body.ticket as string;
/**
 * Sends no authorization header: the ticket in the query is the sole credential for opening a
 * stream.
 */
const openStream = (ticket: string) =>
  rawRequest(server.baseUrl, 'GET', `/feed/v1/push/stream?ticket=${ticket}`, {});

/** Holds an event stream open until released. */
function holdStream(ticket: string): Promise<{ status: number; release(): void }> {
  // Resolves as soon as the response headers arrive, since an event stream has no end to wait for.
  // The caller gets the status and a release function, and has to call it to close the connection.
  const { hostname, port } = new URL(server.baseUrl);
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      { host: hostname, port: Number(port), path: `/feed/v1/push/stream?ticket=${ticket}` },
      (response) => {
        // Discards incoming events. Unread data would pause the response, and nothing here looks
        // at the content.
        response.resume();
        resolve({ status: response.statusCode ?? 0, release: () => request.destroy() });
      },
    );
    // Turns a failed connection into a rejection. Once the promise has resolved, a later error has
    // no effect on it, so destroying the request in release doesn't fail the case.
    request.on('error', reject);
    request.end();
  });
}

const ticketOfRevokedSession: Send = async () => {
  const signIn = await server.request('POST', '/oauth/api-token-auth/', {
    json: { username: 'bql01', password: 'matkhau123' },
  });
  // Drawn while the session is still good. The ticket itself is therefore valid when issued, and
  // the 401 can only come from checking the session again when the stream is opened.
  const ticket = await pushTicket(signIn.body.access);
  const refresh = (body: unknown) =>
    server.request('POST', '/oauth/api-token-refresh/', { json: body });
  // The first use is legitimate and spends the token, which makes the next call a reuse. Neither
  // answer is inspected; the result shows in the stream request.
  await refresh({ refresh: signIn.body.refresh });
  // The spent refresh token again: the session is revoked.
  await refresh({ refresh: signIn.body.refresh });
  return openStream(ticket);
};

const ticketOverTheCap: Send = async () => {
  const access = await server.signIn('bql01');
  // Ten tickets are drawn one after another and left unspent. The eleventh goes through
  // rawRequest, because its refusal is the answer to be judged and pushTicket would return just
  // the ticket field.
  for (let n = 0; n < MAX_PUSH; n += 1) await pushTicket(access);
  return rawRequest(server.baseUrl, 'POST', '/feed/v1/push/ticket', bearer(access));
};

const streamOverTheCap: Send = async () => {
  // Streams of several sessions: the cap is per account.
  const session = async () =>
    (await server.request('POST', '/__test__/token', { json: { username: 'nhanvien02' } })).body
      .access as string;
  const held: { status: number; release(): void }[] = [];
  try {
    // Each turn waits for its stream to be open before starting the next, so all ten are held at
    // the same moment when the extra one is tried.
    for (let n = 0; n < MAX_PUSH; n += 1)
      held.push(await holdStream(await pushTicket(await session())));
    // Makes sure each held stream was accepted. Without this, a lower cap would refuse one of them
    // and the final 429 would still look right.
    expect(held.map((stream) => stream.status)).toEqual(held.map(() => 200));
    // The await has to stay: with a bare return, finally would release the ten streams while this
    // request was still under way, and the service could find room for it.
    return await openStream(await pushTicket(await session()));
  } finally {
    // Runs even when an expectation above fails, so no stream stays open to count against the
    // account in a later case.
    for (const stream of held) stream.release();
  }
};

/**
 * Posts a new description under the key that beforeAll spent. Replaying the stored answer would
 * hide that this text was not saved, so the expected answer is 422.
 */
const keyUsedBefore: Send = async (i) =>
  rawRequest(
    server.baseUrl,
    'POST',
    `/ticket/${i.inProgress}/comment/`,
    { ...bearer(i.token), 'content-type': 'application/json', 'idempotency-key': USED_KEY },
    JSON.stringify({ description: 'Một nội dung khác' }),
  );

/**
 * Each entry is the group, the name, the request and the expected status. Cases share one database
 * and rely on each leaving it untouched: ids.received, for example, must still be at status 0 for
 * later cases. An entry whose request is accepted would upset those after it as well as fail
 * itself.
 */
const cases: [string, string, Send, number][] = [
  // bad tokens
  ...(['/ticket/?status=0', '/maintenance?status=0', '/oauth/get-profile/'] as const).flatMap(
    (path): [string, string, Send, number][] => [
      [
        'bad tokens',
        `no token at ${path}`,
        (i) => rawRequest(server.baseUrl, 'GET', path, {}),
        401,
      ],
      [
        'bad tokens',
        `garbage at ${path}`,
        get(
          () => path,
          () => 'abc.def.ghi',
        ),
        401,
      ],
      [
        'bad tokens',
        `a refresh token at ${path}`,
        get(
          () => path,
          (i) => i.refresh,
        ),
        401,
      ],
      [
        'bad tokens',
        `an expired token at ${path}`,
        get(
          () => path,
          (i) => i.expired,
        ),
        401,
      ],
      [
        'bad tokens',
        `a token of another key at ${path}`,
        get(
          () => path,
          (i) => i.foreign,
        ),
        401,
      ],
      [
        'bad tokens',
        `an unsigned token at ${path}`,
        get(
          () => path,
          (i) => i.unsigned,
        ),
        401,
      ],
    ],
  ),
  [
    'bad tokens',
    'a token in another scheme',
    call('GET', () => '/ticket/', { headers: { authorization: 'Token abc' } }),
    401,
  ],
  [
    'bad tokens',
    'an upload without a valid token',
    (i) => upload('/image/', () => multipartOf(photoForm(JPEG)))({ ...i, token: i.expired }),
    401,
  ],
  [
    'bad tokens',
    'a status change without a valid token',
    (i) =>
      sendJson(
        'PUT',
        (x) => `/ticket/${x.received}/`,
        () => ({ status: 1 }),
        bearer(i.foreign),
      )(i),
    401,
  ],
  [
    'bad tokens',
    'a feed read mark without a valid token',
    get(
      (i) => `/feed/v1/notifications/read/${i.otherNotification}`,
      (i) => i.unsigned,
    ),
    401,
  ],
  [
    'bad tokens',
    'a push ticket without a valid token',
    call('POST', () => '/feed/v1/push/ticket', { token: (i) => i.expired }),
    401,
  ],
  [
    'bad tokens',
    'a refresh with an access token',
    sendJson(
      'POST',
      () => '/oauth/api-token-refresh/',
      (i) => ({ refresh: i.token }),
    ),
    401,
  ],
  // another account's data
  ['another account', "reading another's issue", get((i) => `/ticket/${i.otherIssue}/`), 404],
  [
    'another account',
    "starting another's issue",
    sendJson(
      'PUT',
      (i) => `/ticket/${i.otherIssue}/`,
      () => ({ status: 1, note: null, confirm_images: null }),
    ),
    404,
  ],
  [
    'another account',
    "reading another's thread",
    get((i) => `/ticket/${i.otherIssue}/comment/`),
    404,
  ],
  [
    'another account',
    "writing into another's thread",
    sendJson(
      'POST',
      (i) => `/ticket/${i.otherIssue}/comment/`,
      () => ({ description: 'x' }),
    ),
    404,
  ],
  [
    'another account',
    "reading another's task",
    get((i) => `/maintenance/retrieve/${i.otherTask}/`),
    404,
  ],
  [
    'another account',
    "completing another's task",
    sendJson(
      'PUT',
      (i) => `/maintenance/update/${i.otherTask}/`,
      () => ({ status: 2, note: null, confirm_images: [] }),
    ),
    404,
  ],
  [
    'another account',
    "another's feed",
    get((i) => `/feed/v1/notifications?app_id=${APP_ID}&user_id=${i.other}&offset=0&limit=10`),
    403,
  ],
  [
    'another account',
    "another's badge",
    get((i) => `/feed/v1/notifications/badge?app_id=${APP_ID}&user_id=${i.other}`),
    403,
  ],
  [
    'another account',
    "marking another's notification read",
    get((i) => `/feed/v1/notifications/read/${i.otherNotification}`),
    404,
  ],
  [
    'another account',
    "unregistering another's device",
    call('DELETE', (i) => `/feed/v1/players/${i.otherDevice}`),
    404,
  ],
  [
    'another account',
    'registering a device for another',
    sendJson(
      'POST',
      () => '/feed/v1/players',
      (i) => ({ app_id: APP_ID, device_type: 'gcm', identifier: 'moi', external_user_id: i.other }),
    ),
    403,
  ],
  // out-of-order steps
  [
    'out of order',
    'an issue from received to completed',
    sendJson(
      'PUT',
      (i) => `/ticket/${i.received}/`,
      () => ({ status: 2, note: 'x', confirm_images: null }),
    ),
    400,
  ],
  [
    'out of order',
    'a completed issue started again',
    sendJson(
      'PUT',
      (i) => `/ticket/${i.completed}/`,
      () => ({ status: 1, note: null, confirm_images: null }),
    ),
    400,
  ],
  [
    'out of order',
    'an issue moved back',
    sendJson(
      'PUT',
      (i) => `/ticket/${i.inProgress}/`,
      () => ({ status: 0, note: null, confirm_images: null }),
    ),
    400,
  ],
  [
    'out of order',
    'a task from received to completed',
    sendJson(
      'PUT',
      (i) => `/maintenance/update/${i.taskReceived}/`,
      () => ({ status: 2, note: null, confirm_images: [] }),
    ),
    400,
  ],
  [
    'out of order',
    'a completed task completed again',
    sendJson(
      'PUT',
      (i) => `/maintenance/update/${i.taskCompleted}/`,
      () => ({ status: 2, note: null, confirm_images: [] }),
    ),
    400,
  ],
  // malformed bodies
  [
    'malformed body',
    'JSON that does not parse',
    sendJson(
      'POST',
      () => '/ticket/create/',
      () => '{"description": ',
    ),
    400,
  ],
  [
    'malformed body',
    'a JSON list for an object',
    sendJson(
      'POST',
      () => '/ticket/create/',
      () => '[1, 2]',
    ),
    400,
  ],
  [
    'malformed body',
    'JSON null',
    sendJson(
      'PUT',
      (i) => `/ticket/${i.received}/`,
      () => 'null',
    ),
    400,
  ],
  [
    'malformed body',
    'a status as text',
    sendJson(
      'PUT',
      (i) => `/ticket/${i.received}/`,
      () => ({ status: '1' }),
    ),
    400,
  ],
  [
    'malformed body',
    'photos that are not a list',
    sendJson(
      'POST',
      (i) => `/ticket/${i.inProgress}/comment/`,
      () => ({ description: 'x', images: 'a' }),
    ),
    400,
  ],
  [
    'malformed body',
    'a sign-in with an operator object',
    sendJson(
      'POST',
      () => '/oauth/api-token-auth/',
      () => ({ username: { $gt: '' }, password: 'x' }),
    ),
    400,
  ],
  [
    'malformed body',
    'a body of plain text',
    sendText('POST', '/ticket/create/', 'description=x', { 'content-type': 'text/plain' }),
    400,
  ],
  [
    'malformed body',
    'a ticket with a category as text',
    sendJson(
      'POST',
      () => '/ticket/create/',
      (i) => ticket(i, { category: '3' }),
    ),
    400,
  ],
  [
    'malformed body',
    'a text with half a surrogate pair (comment)',
    sendJson(
      'POST',
      (i) => `/ticket/${i.inProgress}/comment/`,
      () => ({ description: lone }),
    ),
    400,
  ],
  [
    'malformed body',
    'a text with half a surrogate pair (ticket)',
    sendJson(
      'POST',
      () => '/ticket/create/',
      (i) => ticket(i, { description: lone }),
    ),
    400,
  ],
  [
    'malformed body',
    'a text with half a surrogate pair (note)',
    sendJson(
      'PUT',
      (i) => `/ticket/${i.received}/`,
      () => ({ status: 1, note: '\udc00', confirm_images: null }),
    ),
    400,
  ],
  [
    'malformed body',
    'a key with half a surrogate pair',
    sendJson(
      'POST',
      (i) => `/ticket/${i.inProgress}/comment/`,
      () => ({ description: 'x', ['\ud83d']: 1 }),
    ),
    400,
  ],
  // malformed multipart
  ...(['/image/', '/maintenance/upload-image/'] as const).flatMap(
    (path): [string, string, Send, number][] => [
      [
        'multipart',
        `no boundary at ${path}`,
        sendText('POST', path, 'abc', { 'content-type': 'multipart/form-data' }),
        400,
      ],
      [
        'multipart',
        `garbage at ${path}`,
        sendText('POST', path, 'not a multipart body at all', {
          'content-type': 'multipart/form-data; boundary=----x',
        }),
        400,
      ],
      ['multipart', `a body cut short at ${path}`, upload(path, truncated), 400],
      [
        'multipart',
        `JSON instead at ${path}`,
        sendJson(
          'POST',
          () => path,
          () => ({ image: 'x' }),
        ),
        400,
      ],
      [
        'multipart',
        `a part named otherwise at ${path}`,
        upload(path, () => multipartOf(photoForm(JPEG, 'a.jpg', 'photo'))),
        400,
      ],
      [
        'multipart',
        `a file that is no picture at ${path}`,
        upload(path, () => multipartOf(photoForm([0x3c, 0x73, 0x76, 0x67]))),
        400,
      ],
      [
        'oversized',
        `a photo over the limit at ${path}`,
        upload(path, () => multipartOf(photoForm([...JPEG, ...Array(MAX_UPLOAD).fill(1)]))),
        413,
      ],
    ],
  ),
  // bad paging values
  ...(
    [
      'limit=0',
      'limit=101',
      'limit=-1',
      'limit=abc',
      'limit=1e3',
      'limit=1.5',
      'offset=-1',
      'offset=99999999999999999999',
      'offset=0x10',
      'limit=10&limit=20',
    ] as const
  ).flatMap((query): [string, string, Send, number][] => [
    ['paging', `${query} at /ticket/`, get(() => `/ticket/?status=0&${query}`), 400],
    ['paging', `${query} at /ticket/create/`, get(() => `/ticket/create/?${query}`), 400],
    ['paging', `${query} at /maintenance`, get(() => `/maintenance?status=0&${query}`), 400],
    [
      'paging',
      `${query} at comments`,
      get((i) => `/ticket/${i.inProgress}/comment/?${query}`),
      400,
    ],
    [
      'paging',
      `${query} at the feed`,
      get((i) => `/feed/v1/notifications?app_id=${APP_ID}&user_id=${i.me}&${query}`),
      400,
    ],
  ]),
  ['paging', 'a status out of range', get(() => '/maintenance?status=7'), 400],
  // sort keys
  ...[
    'constructor',
    '__proto__',
    '-toString',
    'hasOwnProperty',
    '-valueOf',
    'password_hash',
    'assign_time;DROP TABLE issue',
    'assign_time ASC',
    '--assign_time',
  ].map((key): [string, string, Send, number] => [
    'sort keys',
    `order=${key}`,
    get(() => `/ticket/?status=0&order=${encodeURIComponent(key)}`),
    400,
  ]),
  // hostile ids and paths
  ...[
    "' OR '1'='1",
    '../../etc/passwd',
    '..',
    '%00',
    'a'.repeat(300),
    '😀',
    '1;DROP TABLE issue',
  ].flatMap((id): [string, string, Send, number][] => {
    // Encoding keeps each id in one path segment: '../../etc/passwd' becomes
    // '..%2F..%2Fetc%2Fpasswd'. '%00' becomes '%2500', which decodes to the three characters %00
    // and not to a NUL. Dots are not encoded, so '..' is sent as it stands.
    const segment = encodeURIComponent(id);
    // The 300-letter id is refused for its length with 400. The others have at most 18 characters,
    // pass as possible ids and are answered 404 because no record matches.
    const status = id.length > 100 ? 400 : 404;
    return [
      ['hostile ids', `issue ${id.slice(0, 20)}`, get(() => `/ticket/${segment}/`), status],
      [
        'hostile ids',
        `issue update ${id.slice(0, 20)}`,
        sendJson(
          'PUT',
          () => `/ticket/${segment}/`,
          () => ({ status: 1 }),
        ),
        status,
      ],
      [
        'hostile ids',
        `task ${id.slice(0, 20)}`,
        get(() => `/maintenance/retrieve/${segment}/`),
        status,
      ],
      [
        'hostile ids',
        `read mark ${id.slice(0, 20)}`,
        get(() => `/feed/v1/notifications/read/${segment}`),
        status,
      ],
    ];
  }),
  ['hostile ids', 'a media path out of its folder', get(() => '/media/..%2Fq5m.sqlite'), 403],
  ['hostile ids', 'the signing secret through media', get(() => '/media/%2e%2e/jwt_secret'), 403],
  ['hostile ids', 'a hidden file through media', get(() => '/media/.htaccess'), 403],
  [
    'hostile ids',
    'an upload read-back out of its folder',
    get(() => '/__test__/uploads/..%2F..%2Fjwt_secret/bytes'),
    404,
  ],
  ['hostile ids', 'a bad percent-escape', get(() => '/ticket/%E0%A4%A/'), 400],
  [
    'hostile ids',
    'a place that does not belong together',
    sendJson(
      'POST',
      () => '/ticket/create/',
      (i) => ticket(i, { floor_id: "' OR 1=1 --" }),
    ),
    400,
  ],
  // oversized input
  [
    'oversized',
    'a JSON body over the limit',
    sendJson(
      'POST',
      (i) => `/ticket/${i.inProgress}/comment/`,
      () => ({ description: big }),
    ),
    413,
  ],
  [
    'oversized',
    'a ticket over the limit',
    sendJson(
      'POST',
      () => '/ticket/create/',
      (i) => ticket(i, { description: big }),
    ),
    413,
  ],
  [
    'oversized',
    'headers over the limit',
    call('GET', () => '/ticket/', { headers: { 'x-filler': 'y'.repeat(20_000) } }),
    431,
  ],
  [
    'oversized',
    'a path over the header limit',
    get(() => `/ticket/?order=${'z'.repeat(20_000)}`),
    431,
  ],
  [
    'oversized',
    'too many photos on a completion',
    sendJson(
      'PUT',
      (i) => `/ticket/${i.inProgress}/`,
      () => ({
        status: 2,
        note: null,
        confirm_images: Array.from({ length: 6 }, (_, n) => ({ id: String(n) })),
      }),
    ),
    400,
  ],

  // sign-in guesses sent at once
  ['sign-in', 'the sixth of guesses sent at once for one name', guessesAtOnce, 429],
  // bodies nested too deep, for every JSON route
  [
    'deep JSON',
    'a sign-in nested 5,000 objects deep',
    sendJson(
      'POST',
      () => '/oauth/api-token-auth/',
      () => `{"username":"nhanvien01","password":${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}}`,
    ),
    400,
  ],
  [
    'deep JSON',
    'a refresh nested 50,000 lists deep',
    sendJson(
      'POST',
      () => '/oauth/api-token-refresh/',
      () => `{"refresh":${'['.repeat(50_000)}${']'.repeat(50_000)}}`,
    ),
    400,
  ],
  [
    'deep JSON',
    'a comment nested 33 levels deep',
    sendJson(
      'POST',
      (i) => `/ticket/${i.inProgress}/comment/`,
      () => `{"description":"x","images":${'['.repeat(32)}${']'.repeat(32)}}`,
    ),
    400,
  ],
  // bytes that are not UTF-8
  [
    'not UTF-8',
    'a comment with the bytes FF ED A0 80',
    (i) =>
      rawRequest(
        server.baseUrl,
        'POST',
        `/ticket/${i.inProgress}/comment/`,
        { ...bearer(i.token), 'content-type': 'application/json' },
        Buffer.concat([
          Buffer.from('{"description":"Cửa '),
          Buffer.from([0xff, 0xed, 0xa0, 0x80]),
          Buffer.from('"}'),
        ]),
      ),
    400,
  ],
  [
    'not UTF-8',
    'a ticket cut inside a character',
    (i) => {
      // The @ marks where the text is cut in two, so no other value in the body may contain one.
      // Between the halves go the first two of the three UTF-8 bytes of 'ệ', and the closing quote
      // follows where the third byte belongs.
      const [head, tail] = JSON.stringify(ticket(i, { description: '@' })).split('@');
      return rawRequest(
        server.baseUrl,
        'POST',
        '/ticket/create/',
        { ...bearer(i.token), 'content-type': 'application/json' },
        Buffer.concat([Buffer.from(head!), Buffer.from('ệ').subarray(0, 2), Buffer.from(tail!)]),
      );
    },
    400,
  ],
  // refusals made outside the routes
  [
    'outside the routes',
    'OPTIONS without an Origin',
    (i) => rawRequest(server.baseUrl, 'OPTIONS', '/ticket/', bearer(i.token)),
    400,
  ],
  ['outside the routes', 'OPTIONS *', () => rawRequest(server.baseUrl, 'OPTIONS', '*', {}), 400],
  [
    'outside the routes',
    'an Expect the service does not know',
    call('GET', () => '/ticket/', { headers: { expect: '42-nope' } }),
    417,
  ],
  [
    'outside the routes',
    'JSON with a prototype key',
    sendJson(
      'POST',
      (i) => `/ticket/${i.inProgress}/comment/`,
      () => '{"description":"x","__proto__":{"admin":true}}',
    ),
    400,
  ],
  [
    'outside the routes',
    'an empty JSON body',
    sendJson(
      'POST',
      (i) => `/ticket/${i.inProgress}/comment/`,
      () => '',
    ),
    400,
  ],
  [
    'outside the routes',
    'a body of a type no route reads',
    sendText('POST', '/ticket/create/', '<a/>', { 'content-type': 'application/xml' }),
    415,
  ],
  // uploads that are not whole pictures
  ...(['/image/', '/maintenance/upload-image/'] as const).flatMap(
    (path): [string, string, Send, number][] => [
      [
        'multipart',
        `1,200 text fields at ${path}`,
        async (i) => {
          const response = await upload(path, () => {
            const form = new FormData();
            // The fields hold one letter each and come before the picture, so the number of parts
            // is what goes over a limit. The picture added after them is a whole one and gives no
            // ground for refusal itself.
            for (let n = 0; n < 1200; n += 1) form.append(`f${n}`, 'x');
            form.append('image', new Blob([new Uint8Array(JPEG_PICTURE)]), 'a.jpg');
            return multipartOf(form);
          })(i);
          // The reason is the parts, not the picture's size.
          expect(response.json?.detail).toMatch(/quá nhiều phần/);
          return response;
        },
        413,
      ],
      [
        'not a picture',
        `a PNG signature alone at ${path}`,
        upload(path, () => multipartOf(photoForm(pngOf().subarray(0, 8)))),
        400,
      ],
      [
        'not a picture',
        `FF D8 FF then HTML at ${path}`,
        upload(path, () =>
          multipartOf(
            photoForm([0xff, 0xd8, 0xff, ...Buffer.from('<html><script>alert(1)</script>')]),
          ),
        ),
        400,
      ],
      [
        'not a picture',
        `a JPEG cut before its scan at ${path}`,
        upload(path, () => multipartOf(photoForm(JPEG_PICTURE.subarray(0, 200)))),
        400,
      ],
      [
        'not a picture',
        `a PNG with a broken checksum at ${path}`,
        upload(path, () => {
          // A copy, so that changing a byte leaves the fixture's own data as it was.
          const png = Buffer.from(pngOf());
          // A PNG starts with an 8-byte signature, then the IHDR chunk: 4 bytes of length, 4 of
          // type and 13 of data. 8 + 4 + 4 + 13 = 29, so this is the first checksum byte. Adding 1
          // modulo 256 gives a different value for any byte, 255 becoming 0.
          png[29] = (png[29]! + 1) % 256;
          return multipartOf(photoForm(png));
        }),
        400,
      ],
      [
        'not a picture',
        `a PNG of 100,000 x 100,000 pixels at ${path}`,
        upload(path, () => multipartOf(photoForm(pngOf(100_000, 1)))),
        400,
      ],
    ],
  ),
  // stored texts over what fits their use
  [
    'stored texts',
    'a 900 KB description',
    sendJson(
      'POST',
      () => '/ticket/create/',
      (i) => ticket(i, { description: 'x'.repeat(900_000) }),
    ),
    400,
  ],
  [
    'stored texts',
    'a comment of 4,001 characters',
    sendJson(
      'POST',
      (i) => `/ticket/${i.inProgress}/comment/`,
      () => ({ description: 'ệ'.repeat(4001) }),
    ),
    400,
  ],
  [
    'stored texts',
    'a completion remark of 4,001 characters',
    sendJson(
      'PUT',
      (i) => `/ticket/${i.inProgress}/`,
      () => ({ status: 2, note: 'x'.repeat(4001), confirm_images: null }),
    ),
    400,
  ],
  ...['0909abcdef12', '<b>0909123456</b>', '9'.repeat(100_000), '0909 123 456', '09091+23456'].map(
    (phone): [string, string, Send, number] => [
      'stored texts',
      `a phone "${phone.slice(0, 20)}"`,
      sendJson(
        'POST',
        () => '/ticket/create/',
        (i) => ticket(i, { phone }),
      ),
      400,
    ],
  ),
  [
    'stored texts',
    'a NUL in a comment',
    sendJson(
      'POST',
      (i) => `/ticket/${i.inProgress}/comment/`,
      () => ({ description: 'Đã sửa\u0000xong' }),
    ),
    400,
  ],
  [
    'stored texts',
    'a NUL in a key',
    sendJson(
      'POST',
      () => '/ticket/create/',
      (i) => ({ ...ticket(i, {}), ['x\u0000']: 1 }),
    ),
    400,
  ],
  [
    'stored texts',
    'a 900 KB device id',
    sendJson(
      'POST',
      () => '/feed/v1/players',
      (i) => ({
        app_id: APP_ID,
        device_type: 'gcm',
        identifier: 'd'.repeat(900_000),
        external_user_id: i.me,
      }),
    ),
    400,
  ],
  [
    'stored texts',
    'one device more than an account may hold',
    async (i) => {
      // ids holds just the token of this account, so its user id is read from the profile. With
      // the right owner and an identifier not registered before, the number of devices is the one
      // thing left to refuse.
      const profile = await server.request('GET', '/oauth/get-profile/', { token: i.fullDevices });
      return rawRequest(
        server.baseUrl,
        'POST',
        '/feed/v1/players',
        { ...bearer(i.fullDevices), 'content-type': 'application/json' },
        JSON.stringify({
          app_id: APP_ID,
          device_type: 'apple',
          identifier: 'mot-thiet-bi-nua',
          external_user_id: profile.body.id,
        }),
      );
    },
    409,
  ],
  // push streams and tickets
  ['push', 'a ticket of a session revoked since', ticketOfRevokedSession, 401],
  ['push', 'one ticket more than an account may hold', ticketOverTheCap, 429],
  ['push', 'one stream more than an account may hold', streamOverTheCap, 429],
  // idempotency keys
  [
    'idempotency',
    'a malformed key',
    sendJson(
      'POST',
      (i) => `/ticket/${i.inProgress}/comment/`,
      () => ({ description: 'x' }),
      { 'idempotency-key': 'co dau cach' },
    ),
    400,
  ],
  ['idempotency', 'a key used for another body', keyUsedBefore, 422],
];

// The %s takes the first element of the tuple, so each case gets its own block titled with its
// group, and the name and status go into the test title.
describe.each(cases)('%s', (_group, name, send, status) => {
  test(`${name} answers ${status} with {detail} and changes nothing`, async () => {
    // Taken afresh for each case, so a change left by an earlier one is not blamed on this one.
    // Sign-ins and push tickets made inside send fall between the two fingerprints and must not
    // touch a hashed table.
    const before = fingerprint();
    const response = await send(ids);
    // Status and type are compared as one object, so a failure shows both. The optional access
    // lets an answer without JSON show up as 'undefined' in that comparison and not as a thrown
    // error.
    expect({ status: response.status, detail: typeof response.json?.detail }).toEqual({
      status,
      detail: 'string',
    });
    // Vietnamese: every reason has a letter with a diacritic ("Forbidden" has none).
    expect(response.json.detail).toMatch(/[\u00C0-\u1EF9]/);
    expect(fingerprint()).toBe(before);
  });
});

// Guards the table itself: if fingerprint() read the wrong file or missed new rows, each 'changes
// nothing' check would pass for no reason. It stands after the cases because it really adds a
// comment.
test('the check above sees a change: an accepted comment alters the fingerprint', async () => {
  const before = fingerprint();
  const sent = await server.request('POST', `/ticket/${ids.inProgress}/comment/`, {
    token: ids.token,
    json: { description: 'Đã xem' },
  });
  // Checked first, so that an unexpected refusal is reported as such and not as a fingerprint that
  // failed to move.
  expect(sent.status).toBe(201);
  expect(fingerprint()).not.toBe(before);
});
