// Every write sent again with its Idempotency-Key: the first answer again, nothing written twice.
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';

import { JPEG } from '../fixtures/test_pictures';
import {
  photoForm,
  startTestServer,
  type TestResponse,
  type TestServer,
} from '../test_support/test_server';

/**
 * Written out here instead of taken from KEEP_MS, so raising KEEP_MS makes the 24-hour test fail.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

let server: TestServer;
/**
 * A second connection to the server's database file. It sees only committed rows, so the counts
 * show what was really written and not what an answer claims.
 */
let reader: Database.Database;
/**
 * The server's clock reads this variable at each call, so assigning to it moves the server's time.
 */
let now = Date.now();
/**
 * Both tokens are obtained once and used after many resets, so a sign-in has to outlive a reseed.
 */
let token: string;
let otherToken: string;

beforeAll(async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'q5m-idempotency-'));
  server = await startTestServer({
    dataDir,
    dbPath: join(dataDir, 'q5m.sqlite'),
    // A closure rather than the value: passing now itself would freeze the server at the starting
    // time.
    clock: () => now,
  });
  // Opened after the server has started, because a read-only connection cannot create a missing
  // database file.
  reader = new Database(join(dataDir, 'q5m.sqlite'), { readonly: true });
  token = await server.signIn();
  otherToken = await server.signIn('nhanvien03');
});
afterAll(async () => {
  reader.close();
  await server.close();
});

/**
 * The query has to name its result column n; with another alias this returns undefined.
 */
const count = (sql: string) => (reader.prepare(sql).get() as { n: number }).n;
/**
 * The default for who is evaluated at each call, after beforeAll has set the token. An empty list
 * makes this throw, so the scenario needs at least one match for each path.
 */
const first = async (path: string, who = token) =>
  (await server.request('GET', path, { token: who })).body.results[0].id as string;
const upload = async (path = '/image/', who = token) =>
  (await server.request('POST', path, { token: who, form: photoForm(JPEG) })).body.id as string;

/**
 * One kind of write in a form that the shared tests can run without knowing its route or body.
 */
interface Write {
  name: string;
  /** Sends the write; `variant` changes its body. */
  send(key: string, variant?: string, who?: string): Promise<TestResponse>;
  /** Grows by one with each write the service makes. */
  writes(): number;
}

/**
 * Targets for the writes, looked up again before each test because the tests move issues and tasks
 * on.
 */
interface Ids {
  received: string;
  inProgress: string;
  taskReceived: string;
  taskInProgress: string;
  taskPhoto: string;
  place: Record<string, string>;
}
let ids: Ids;

/**
 * The path and body are functions because the writes array is built while the module loads, when
 * ids is still undefined. Without a variant the body comes out the same each time, which a replay
 * needs. The cast also gives the arrow function its parameter types.
 */
const json = (method: string, path: () => string, body: (variant: string) => unknown) =>
  ((key, variant = '', who = token) =>
    server.request(method, path(), {
      token: who,
      json: body(variant),
      headers: { 'idempotency-key': key },
    })) as Write['send'];

const writes: Write[] = [
  {
    name: 'a start of an issue',
    send: json(
      'PUT',
      () => `/ticket/${ids.received}/`,
      (v) => ({ status: 1, note: v || null, confirm_images: null }),
    ),
    // A start updates an existing row, so the number of issues in status 1 is counted; the total
    // number of rows would not move.
    writes: () => count('SELECT count(*) AS n FROM issue WHERE status = 1'),
  },
  {
    name: 'a completion of an issue',
    send: json(
      'PUT',
      () => `/ticket/${ids.inProgress}/`,
      (v) => ({ status: 2, note: `Đã xong ${v}`, confirm_images: null }),
    ),
    writes: () => count('SELECT count(*) AS n FROM issue WHERE status = 2'),
  },
  {
    name: 'a start of a maintenance task',
    send: json(
      'PUT',
      () => `/maintenance/update/${ids.taskReceived}/`,
      (v) => ({ status: 1, note: v || null, confirm_images: [] }),
    ),
    writes: () => count('SELECT count(*) AS n FROM maintenance_assignment WHERE status = 1'),
  },
  {
    name: 'a completion of a maintenance task',
    send: json(
      'PUT',
      () => `/maintenance/update/${ids.taskInProgress}/`,
      (v) => ({ status: 2, note: `Tốt ${v}`, confirm_images: [{ id: ids.taskPhoto }] }),
    ),
    // Completing takes the task from status 1 to 2. Its confirm_images refer to the photo uploaded
    // in beforeEach.
    writes: () => count('SELECT count(*) AS n FROM maintenance_assignment WHERE status = 2'),
  },
  {
    name: 'a comment',
    send: json(
      'POST',
      () => `/ticket/${ids.inProgress}/comment/`,
      (v) => ({ description: `Đã kiểm tra ${v}`, images: [] }),
    ),
    writes: () => count('SELECT count(*) AS n FROM comment'),
  },
  {
    name: 'a ticket',
    send: json(
      'POST',
      () => '/ticket/create/',
      (v) => ({
        description: `Vòi nước rò rỉ ${v}`,
        category: 1,
        phone: null,
        ...ids.place,
        resident_id: null,
        images: [],
      }),
    ),
    writes: () => count('SELECT count(*) AS n FROM issue'),
  },
  {
    name: 'a photo upload',
    // A new FormData each time: a retry has another boundary, the same fields and bytes.
    send: (key, variant = '', who = token) =>
      server.request('POST', '/image/', {
        token: who,
        form: photoForm(variant ? Buffer.concat([JPEG, Buffer.from(variant)]) : JPEG),
        headers: { 'idempotency-key': key },
      }),
    // This count includes the photo that beforeEach uploads, which is why the tests compare with
    // an earlier count and not with a fixed number.
    writes: () => count('SELECT count(*) AS n FROM image'),
  },
];

// Setting the clock back undoes the jump of the 24-hour test. The reset also forgets the keys,
// which lets each write use k-1 to k-4 again: the digest covers method and route, so a leftover
// k-1 from another write would be answered with 422.
beforeEach(async () => {
  now = Date.now();
  await server.request('POST', '/__test__/reset', { json: { scenario: 'default' } });
  // Block, floor and apartment are fetched in turn, each filtered by the one before, so that the
  // ticket's place is consistent.
  const block = (await server.request('GET', '/property/block/', { token })).body.results[0];
  const floor = (await server.request('GET', `/property/floor/?block=${block.id}`, { token })).body
    .results[0];
  const apartment = (
    await server.request('GET', `/property/apartment/?floor=${floor.id}`, { token })
  ).body.results[0];
  ids = {
    received: await first('/ticket/?status=0&limit=1'),
    inProgress: await first('/ticket/?status=1&limit=1'),
    taskReceived: await first('/maintenance?status=0&limit=1'),
    taskInProgress: await first('/maintenance?status=1&limit=1'),
    taskPhoto: await upload('/maintenance/upload-image/'),
    place: {
      apartment_id: apartment.id,
      floor_id: floor.id,
      block_id: block.id,
      building_id: block.building_id,
    },
  };
});

// Runs the four tests below for each of the seven writes, 28 in all.
describe.each(writes)('$name with an Idempotency-Key', (write) => {
  test('sent again: the first answer, written once', async () => {
    const before = write.writes();
    const answered = await write.send('k-1');
    // Guards against a hollow pass: a refusal is replayed too, so two equal answers alone would
    // not prove that a write succeeded.
    expect(answered.status).toBeLessThan(300);
    const again = await write.send('k-1');
    expect(again).toMatchObject({ status: answered.status, body: answered.body });
    expect(write.writes()).toBe(before + 1);
  });

  test('the same key with another body: 422 with {detail}, nothing written', async () => {
    const answered = await write.send('k-2');
    // Counted after the first write, so the refused request has to leave it unchanged.
    const after = write.writes();
    // The variant ends up in the note or description, or as extra bytes after the JPEG, so the
    // digest differs under the same key.
    const other = await write.send('k-2', 'khác');
    expect(other.status).toBe(422);
    expect(other.body.detail).toMatch(/Idempotency-Key/);
    expect(write.writes()).toBe(after);
    // The first answer is still the key's answer.
    expect(await write.send('k-2')).toMatchObject({ status: answered.status, body: answered.body });
  });

  test('sent five times at once: written once, every answer the same', async () => {
    const before = write.writes();
    // The first request to be admitted claims the key. Another that arrives while it runs waits on
    // its done promise, then looks again and finds the stored answer.
    const answers = await Promise.all(Array.from({ length: 5 }, () => write.send('k-3')));
    expect(answers[0]!.status).toBeLessThan(300);
    for (const answer of answers) {
      expect(answer).toMatchObject({ status: answers[0]!.status, body: answers[0]!.body });
    }
    expect(write.writes()).toBe(before + 1);
  });

  test('after 24 hours the key is new again', async () => {
    const answered = await write.send('k-4');
    // A lookup needs created > now - KEEP_MS. For an answer kept at time t, the lookup at t +
    // 86,400,001 ms asks for created > t + 1, so the row no longer counts.
    now += DAY_MS + 1;
    const later = await write.send('k-4');
    // A step taken again is refused (it already moved on); a comment, a ticket or an upload is
    // written anew.
    expect(later.body).not.toEqual(answered.body);
  });
});

describe('keys of two accounts', () => {
  // Picked by position: the ticket and the photo upload. Each adds a new row, so the second
  // account's write does not depend on what the first one did. Inserting into writes shifts these
  // indexes.
  test.each([writes[5]!, writes[6]!])('$name: the same key is independent', async (write) => {
    const before = write.writes();
    const mine = await write.send('shared-key');
    const theirs = await write.send('shared-key', '', otherToken);
    expect(theirs.status).toBe(mine.status);
    // The status matches but the body must not: a replay across accounts would return the first
    // account's body.
    expect(theirs.body).not.toEqual(mine.body);
    expect(write.writes()).toBe(before + 2);
  });
});

describe('what is kept', () => {
  // Positions in writes again: 0 starts an issue, 4 adds a comment.
  const start = writes[0]!;
  const comment = writes[4]!;

  test('a refusal is replayed as the same refusal, even once the write would pass', async () => {
    const early = await server.request('PUT', `/ticket/${ids.received}/`, {
      token,
      json: { status: 2, note: null, confirm_images: null },
      headers: { 'idempotency-key': 'k-refused' },
    });
    // The issue is still in status 0, so completing it is refused. A 400 is below 500 and not in
    // NOT_KEPT, so it is stored under the key.
    expect(early.status).toBe(400);
    // Moves the issue from 0 to 1, so the state that caused the refusal is gone before the same
    // request is repeated.
    await start.send('k-start');
    const again = await server.request('PUT', `/ticket/${ids.received}/`, {
      token,
      json: { status: 2, note: null, confirm_images: null },
      headers: { 'idempotency-key': 'k-refused' },
    });
    expect(again).toMatchObject({ status: 400, body: early.body });
    // Only this header tells a stored refusal from a new one with the same text.
    expect(again.headers.get('idempotent-replayed')).toBe('true');
  });

  test('a failure of ours (5xx) is not kept: the retry writes', async () => {
    const media = join(server.dataDir, 'media');
    const kept = readdirSync(media);
    // Without its media folder the server cannot store the upload and answers 500.
    rmSync(media, { recursive: true });
    const failed = await writes[6]!.send('k-5xx');
    // Put back before the expectations, so that a failing one does not leave later tests without
    // the folder.
    mkdirSync(media);
    expect(failed.status).toBe(500);
    // Also shows that the claim was released: keep() stores nothing for a 500 but still frees the
    // key, otherwise this request would wait forever.
    const retried = await writes[6]!.send('k-5xx');
    expect(retried.status).toBe(200);
    expect(retried.headers.get('idempotent-replayed')).toBeNull();
    expect(kept.length).toBeGreaterThan(0); // the seed files go with the folder; later tests reseed
  });

  test('a request that failed sign-in leaves its key unused', async () => {
    // Sign-in is checked before the key is looked up, so this request never claims the key.
    const refused = await comment.send('k-401', '', 'not-a-token');
    expect(refused.status).toBe(401);
    const before = comment.writes();
    expect((await comment.send('k-401')).status).toBe(201);
    expect(comment.writes()).toBe(before + 1);
  });

  // The cases sit around KEY_PATTERN: an empty header is still a string and not a missing one, 256
  // is one over the limit, and á (U+00E1) lies beyond \x7e.
  test.each([
    ['empty', ''],
    ['with a space', 'a b'],
    ['too long', 'k'.repeat(256)],
    ['not ASCII', 'khoá'],
  ])('a key %s is refused with 400 {detail}, nothing written', async (_name, key) => {
    const before = comment.writes();
    const response = await comment.send(key);
    expect(response.status).toBe(400);
    expect(response.body.detail).toEqual(expect.any(String));
    expect(comment.writes()).toBe(before);
  });

  test('a key at 255 visible characters is accepted', async () => {
    expect((await comment.send('k'.repeat(255))).status).toBe(201);
  });

  // Were reads keyed, the second would get the first one's list back, because the default digest
  // covers the route and its params but not the query string.
  test('a read ignores the header', async () => {
    const a = await server.request('GET', '/ticket/?status=0', {
      token,
      headers: { 'idempotency-key': 'read' },
    });
    const b = await server.request('GET', '/ticket/?status=1', {
      token,
      headers: { 'idempotency-key': 'read' },
    });
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(a.body).not.toEqual(b.body);
  });

  test('a reseed forgets the keys', async () => {
    const answered = await comment.send('k-reseed');
    await server.request('POST', '/__test__/reset', { json: { scenario: 'default' } });
    // Spells out the body that comment.send builds without a variant, trailing space included, so
    // a surviving key would replay instead of writing. The issue id from before the reset still
    // works because seeded ids are stable.
    const again = await server.request('POST', `/ticket/${ids.inProgress}/comment/`, {
      token,
      json: { description: 'Đã kiểm tra ', images: [] },
      headers: { 'idempotency-key': 'k-reseed' },
    });
    expect(again.status).toBe(201);
    expect(again.body.id).not.toBe((answered.body as { id: string }).id);
  });
});

// The header is not on the browser's safelist, so a cross-origin page may send it only if the
// preflight answer names it. The match ignores case, as header names do.
test('a browser may send the header (CORS)', async () => {
  const preflight = await server.request('OPTIONS', '/ticket/create/', {
    headers: {
      origin: 'http://127.0.0.1:8081',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization,content-type,idempotency-key',
    },
  });
  expect(preflight.status).toBe(204);
  expect(preflight.headers.get('access-control-allow-headers')).toMatch(/idempotency-key/i);
});
