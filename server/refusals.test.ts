// Hostile and malformed requests, as a table: each is answered 4xx with {"detail"} and leaves
// the data (every seeded table and the media folder) exactly as it was.
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { SignJWT } from 'jose';

import {
  photoForm,
  rawRequest,
  startTestServer,
  type RawResponse,
  type TestServer,
} from './test_support/test_server';

const APP_ID = '3f8b2c1e-6a4d-4e7b-9c2a-5d1f0e8a7b63';
const MAX_UPLOAD = 64 * 1024;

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
  place: Record<string, string>;
}

let server: TestServer;
let ids: Ids;
let reader: Database.Database;

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

beforeAll(async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'q5m-refusals-'));
  server = await startTestServer({
    dataDir,
    dbPath: join(dataDir, 'q5m.sqlite'),
    maxUploadBytes: MAX_UPLOAD,
  });
  reader = new Database(join(dataDir, 'q5m.sqlite'), { readonly: true });
  const json = async (path: string, token: string) =>
    (await server.request('GET', path, { token })).body;

  const signIn = await server.request('POST', '/oauth/api-token-auth/', {
    json: { username: 'nhanvien01', password: 'matkhau123' },
  });
  const token = signIn.body.access as string;
  const me = await server.userId(token);
  const otherToken = await server.signIn('nhanvien03');
  const other = await server.userId(otherToken);
  await server.request('POST', '/__test__/config', { json: { accessTtlSeconds: 0 } });
  const expired = (
    await server.request('POST', '/__test__/token', { json: { username: 'nhanvien01' } })
  ).body.access as string;
  await server.request('POST', '/__test__/config', { json: { accessTtlSeconds: 300 } });
  const claims = { user_id: me, token_type: 'access', fam: 'x', gen: 0 };
  const foreign = await new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256' })
    .setExpirationTime('1h')
    .sign(new TextEncoder().encode('k'.repeat(48)));
  const unsigned = `${b64({ alg: 'none', typ: 'JWT' })}.${b64({ ...claims, exp: 9e9 })}.`;

  const first = async (path: string, who = token) =>
    (await json(path, who)).results[0].id as string;
  const otherFeed = await json(
    `/feed/v1/notifications?app_id=${APP_ID}&user_id=${other}&offset=0&limit=1`,
    otherToken,
  );
  await server.request('POST', '/feed/v1/players', {
    token: otherToken,
    json: {
      app_id: APP_ID,
      device_type: 'gcm',
      identifier: 'thiet-bi-khac',
      external_user_id: other,
    },
  });
  const block = (await json('/property/block/', token)).results[0];
  const floor = (await json(`/property/floor/?block=${block.id}`, token)).results[0];
  const apartment = (await json(`/property/apartment/?floor=${floor.id}`, token)).results[0];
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
  const tables = reader
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'session_family' ORDER BY name",
    )
    .all() as { name: string }[];
  for (const { name } of tables) {
    hash.update(name);
    hash.update(JSON.stringify(reader.prepare(`SELECT * FROM ${name} ORDER BY rowid`).all()));
  }
  hash.update(readdirSync(join(server.dataDir, 'media')).sort().join('\n'));
  return hash.digest('hex');
}

type Send = (ids: Ids) => Promise<RawResponse>;

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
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
const sendText =
  (method: string, path: string, body: string | Buffer, headers: Record<string, string>) =>
  (ids: Ids) =>
    rawRequest(server.baseUrl, method, path, { ...bearer(ids.token), ...headers }, body);

async function multipartOf(form: FormData): Promise<{ body: Buffer; type: string }> {
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  return {
    body: Buffer.from(await request.arrayBuffer()),
    type: request.headers.get('content-type') ?? '',
  };
}
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 1, 2, 3];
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
const truncated = async () => {
  const whole = await multipartOf(photoForm([...JPEG, ...Array(2000).fill(7)]));
  return { ...whole, body: whole.body.subarray(0, whole.body.length - 900) };
};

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
const big = 'x'.repeat(1_100_000);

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
    const segment = encodeURIComponent(id);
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
];

describe.each(cases)('%s', (_group, name, send, status) => {
  test(`${name} answers ${status} with {detail} and changes nothing`, async () => {
    const before = fingerprint();
    const response = await send(ids);
    expect({ status: response.status, detail: typeof response.json?.detail }).toEqual({
      status,
      detail: 'string',
    });
    expect(fingerprint()).toBe(before);
  });
});

test('the check above sees a change: an accepted comment alters the fingerprint', async () => {
  const before = fingerprint();
  const sent = await server.request('POST', `/ticket/${ids.inProgress}/comment/`, {
    token: ids.token,
    json: { description: 'Đã xem' },
  });
  expect(sent.status).toBe(201);
  expect(fingerprint()).not.toBe(before);
});
