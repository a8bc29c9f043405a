/*
 * Tests push delivery end to end over HTTP: a ticket is fetched with an access token, spent on
 * opening an event stream, and a push sent by hand is then read from that stream, the feed and the
 * badge. openStream collects what arrives in the background, and the tests wait on its arrays. The
 * first group shares one server and one sign-in and resets the data before each test; the
 * control-key test starts two servers of its own outside test mode.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { startTestServer, type TestServer } from '../test_support/test_server';

const RECEIVE = 'com.q5m.app/receive_notification';
const RELOAD = 'com.q5m.app/reload_data_after_receive_notification';
const APP_ID = '3f8b2c1e-6a4d-4e7b-9c2a-5d1f0e8a7b63';

interface SseEvent {
  event: string;
  data: string;
}

/** An open event stream, read as it arrives: its events and comment lines. */
async function openStream(baseUrl: string, ticket: string, origin?: string) {
  // The stream has no natural end, so aborting the fetch is how close() stops it from this side.
  const controller = new AbortController();
  const response = await fetch(`${baseUrl}/feed/v1/push/stream?ticket=${ticket}`, {
    signal: controller.signal,
    headers: origin ? { origin } : {},
  });
  const events: SseEvent[] = [];
  const comments: string[] = [];
  // Holds text not yet closed by a blank line, since a network chunk may end in the middle of an
  // event.
  let buffer = '';
  const reader = response.body!.getReader();
  // Started but not awaited: openStream returns once the response headers are in, and later reads
  // go on filling the arrays.
  const pump = (async () => {
    const decoder = new TextDecoder();
    for (;;) {
      // An aborted or broken read rejects; treating that as the end lets close() and ended settle
      // instead of throwing.
      const { done, value } = await reader.read().catch(() => ({ done: true, value: undefined }));
      if (done) return;
      // The stream option keeps the bytes of a character split between two chunks until the rest
      // arrives.
      buffer += decoder.decode(value, { stream: true });
      let end: number;
      // One chunk may complete several blocks. "a\n\nb" yields the block "a" and leaves "b" in the
      // buffer for the next read.
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const lines = block.split('\n');
        if (lines.every((line) => line.startsWith(':'))) comments.push(...lines);
        else {
          // Takes the first line with that prefix and cuts the name, colon and space: for "event:
          // x" the slice starts at 5 + 2 = 7. A missing field reads as an empty string.
          const field = (name: string) =>
            lines.find((line) => line.startsWith(`${name}: `))?.slice(name.length + 2) ?? '';
          events.push({ event: field('event'), data: field('data') });
        }
      }
    }
  })();
  // Polls every 10 ms and throws after the limit, so a missing event fails with its own message
  // rather than a test timeout.
  const waitFor = async (check: () => boolean, ms = 3000) => {
    const until = Date.now() + ms;
    while (!check()) {
      if (Date.now() > until) throw new Error('stream: nothing arrived in time');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  };
  return {
    response,
    events,
    comments,
    waitFor,
    /** Settles when the service ends the stream. */
    ended: pump,
    async close() {
      controller.abort();
      // Waiting before the abort would hang for as long as the service keeps the stream open.
      await pump;
    },
  };
}

describe('push stream', () => {
  let server: TestServer;
  let token: string;
  let me: string;
  beforeAll(async () => {
    // Short times keep the tests quick: a keep-alive shows well within the 3 s wait, and a ticket
    // expires in about a second.
    server = await startTestServer({ pushKeepAliveMs: 100, pushTicketTtlMs: 1000 });
    token = await server.signIn();
    me = await server.userId(token);
  });
  afterAll(() => server.close());
  beforeEach(() => server.request('POST', '/__test__/reset', { json: { scenario: 'default' } }));

  const ticket = async (auth = token) =>
    (await server.request('POST', '/feed/v1/push/ticket', { token: auth })).body.ticket as string;
  const feed = async () =>
    (
      await server.request(
        'GET',
        `/feed/v1/notifications?app_id=${APP_ID}&user_id=${me}&offset=0&limit=10`,
        { token },
      )
    ).body;
  const badge = async () =>
    (
      await server.request('GET', `/feed/v1/notifications/badge?app_id=${APP_ID}&user_id=${me}`, {
        token,
      })
    ).body.count as number;

  test('a push is stored in the feed and reaches only its user, as a reload then the flat payload', async () => {
    // The stream route writes its headers itself on the raw response, so an origin is sent here to
    // check that the CORS header still gets through.
    const mine = await openStream(server.baseUrl, await ticket(), 'http://127.0.0.1:8081');
    expect(mine.response.status).toBe(200);
    expect(mine.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(mine.response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
    // A second user's stream, open during the push, to show that nothing leaks to it.
    const theirs = await openStream(
      server.baseUrl,
      await ticket(await server.signIn('nhanvien02')),
    );
    const issue = (await server.request('GET', '/ticket/?status=1&limit=1', { token })).body
      .results[0];
    const unread = await badge();

    const sent = await server.request('POST', '/__test__/push', {
      json: { type: 'ticket', ref_id: issue.id },
    });
    expect(sent.status).toBe(200);
    expect(sent.body.delivered).toBe(1);
    // One push makes two events, so the wait is for both before their order is checked.
    await mine.waitFor(() => mine.events.length === 2);
    expect(mine.events.map((e) => e.event)).toEqual([RELOAD, RECEIVE]);
    // An EventSource does not dispatch an event whose data is empty, so the reload event must
    // carry some text.
    expect(mine.events[0]!.data.trim()).not.toBe('');
    const payload = JSON.parse(mine.events[1]!.data);
    expect(payload).toEqual({ ID: sent.body.notification.id, type: 'ticket', ref_id: issue.id });

    const first = (await feed())[0];
    expect(first).toMatchObject({
      id: payload.ID,
      ref_id: issue.id,
      type: 'ticket',
      is_read: false,
      title: expect.stringContaining(issue.code_issue),
      fields: [{ key: 'code_issue', value: issue.code_issue }],
      options: [],
    });
    expect(await badge()).toBe(unread + 1);
    // An absence cannot be waited for; 50 ms gives a stray event time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(theirs.events).toEqual([]);
    await mine.close();
    await theirs.close();
  });

  test('a maintenance reminder names my task; assign adds a received issue first in my first tab', async () => {
    const stream = await openStream(server.baseUrl, await ticket());
    const task = (await server.request('GET', '/maintenance?status=0&limit=1', { token })).body
      .results[0];
    await server.request('POST', '/__test__/push', {
      json: { type: 'maintenance_reminder', ref_id: task.id },
    });
    await stream.waitFor(() => stream.events.length === 2);
    expect(JSON.parse(stream.events[1]!.data)).toMatchObject({
      type: 'maintenance_reminder',
      ref_id: task.id,
    });

    const before = (await server.request('GET', '/ticket/?status=0&limit=1', { token })).body;
    // The body names no user, so the route falls back to nhanvien01; the assignee check below
    // confirms that this is the signed-in account.
    const assigned = await server.request('POST', '/__test__/push/assign', { json: {} });
    expect(assigned.status).toBe(200);
    const after = (
      await server.request('GET', '/ticket/?status=0&order=-assign_time&limit=1', { token })
    ).body;
    expect(after.count).toBe(before.count + 1);
    expect(after.results[0]).toMatchObject({
      id: assigned.body.issue.id,
      status: 0,
      assignee: { id: me },
    });
    // The events array is not cleared between pushes: the first push filled 0 and 1, so this
    // payload is at index 3.
    await stream.waitFor(() => stream.events.length === 4);
    expect(JSON.parse(stream.events[3]!.data)).toMatchObject({
      type: 'ticket',
      ref_id: assigned.body.issue.id,
    });
    await stream.close();
  });

  test('a quiet stream carries a comment line at the keep-alive interval', async () => {
    const stream = await openStream(server.baseUrl, await ticket());
    await stream.waitFor(() => stream.comments.includes(': keep-alive'));
    expect(stream.events).toEqual([]);
    await stream.close();
  });

  test('a ticket needs a token, opens one stream only, and expires', async () => {
    expect((await server.request('POST', '/feed/v1/push/ticket')).status).toBe(401);
    const once = await ticket();
    const first = await openStream(server.baseUrl, once);
    expect(first.response.status).toBe(200);
    await first.close();
    // In order: a ticket already spent, an unknown one, an empty one, and an access token used in
    // place of a ticket.
    for (const bad of [once, 'khong-co', '', token]) {
      const response = await server.request(
        'GET',
        `/feed/v1/push/stream?ticket=${encodeURIComponent(bad)}`,
      );
      expect(response.status).toBe(401);
      expect(response.body.detail).toEqual(expect.any(String));
    }
    const late = await ticket();
    // Just past the 1,000 ms ticket lifetime set in beforeAll.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect((await server.request('GET', `/feed/v1/push/stream?ticket=${late}`)).status).toBe(401);
  });

  test('a revoked session loses its open stream and its unspent ticket; another session keeps its own', async () => {
    // A sign-in of its own makes a separate session, so revoking it leaves the shared token
    // working for the rest of the tests.
    const pair = (
      await server.request('POST', '/oauth/api-token-auth/', {
        json: { username: 'nhanvien01', password: 'matkhau123' },
      })
    ).body;
    const ticketOf = async (access: string) =>
      (await server.request('POST', '/feed/v1/push/ticket', { token: access })).body
        .ticket as string;
    const revoked = await openStream(server.baseUrl, await ticketOf(pair.access));
    const spare = await ticketOf(pair.access);
    const kept = await openStream(server.baseUrl, await ticket());
    // Makes sure the stream is attached before its session is revoked.
    await revoked.waitFor(() => revoked.comments.includes(': connected'));
    const refresh = () =>
      server.request('POST', '/oauth/api-token-refresh/', { json: { refresh: pair.refresh } });
    expect((await refresh()).status).toBe(200);
    expect((await refresh()).status).toBe(401); // the spent token again: the session is revoked
    // Settles when the service closes the stream; nothing on this side aborts it.
    await revoked.ended;
    expect((await server.request('GET', `/feed/v1/push/stream?ticket=${spare}`)).status).toBe(401);
    const issue = (await server.request('GET', '/ticket/?limit=1', { token })).body.results[0];
    await server.request('POST', '/__test__/push', { json: { type: 'ticket', ref_id: issue.id } });
    await kept.waitFor(() => kept.events.length === 2);
    expect(revoked.events).toEqual([]);
    await kept.close();
  });

  test.each([
    ['an unknown type', { type: 'announcement', ref_id: 'x' }, 400],
    ['no ref_id', { type: 'ticket' }, 400],
    ['an issue that is not mine', { type: 'ticket', ref_id: 'OTHER_ISSUE' }, 404],
    ['an unknown task', { type: 'maintenance_reminder', ref_id: 'khong-co' }, 404],
    ['an unknown user', { type: 'ticket', ref_id: 'x', username: 'khong-co' }, 404],
  ] as [string, Record<string, unknown>, number][])(
    'a push for %s is refused and stores nothing',
    async (_name, json, status) => {
      // The rows above are built before the server starts, so the other user's issue id is looked
      // up here and put in place of OTHER_ISSUE.
      const other = await server.signIn('nhanvien03');
      const theirIssue = (await server.request('GET', '/ticket/?limit=1', { token: other })).body
        .results[0].id;
      const body = { ...json, ref_id: json.ref_id === 'OTHER_ISSUE' ? theirIssue : json.ref_id };
      // The feed is read ten entries at a time and could already be full; adding the unread count
      // makes a stored push show even then.
      const count = (await feed()).length + (await badge());
      const response = await server.request('POST', '/__test__/push', { json: body });
      expect(response.status).toBe(status);
      expect(response.body.detail).toEqual(expect.any(String));
      expect((await feed()).length + (await badge())).toBe(count);
    },
  );
});

describe('the demo push control', () => {
  test('exists only when asked for, and only with the key kept in the data folder', async () => {
    const plain = await startTestServer({ testMode: false });
    const withControl = await startTestServer({ testMode: false, pushControl: true });
    try {
      const json = { type: 'ticket', ref_id: 'YC100231' };
      // Neither route is registered here, so the answer is 404; a registered route with a missing
      // or wrong key answers 403 instead.
      expect((await plain.request('POST', '/__control__/push', { json })).status).toBe(404);
      expect((await withControl.request('POST', '/__test__/push', { json })).status).toBe(404);
      for (const key of [undefined, 'sai-khoa']) {
        const response = await withControl.request('POST', '/__control__/push', {
          json,
          headers: key ? { 'x-control-key': key } : {},
        });
        expect(response.status).toBe(403);
      }
      // The key belongs to this server's own data folder, so it is read after the start.
      const key = readFileSync(join(withControl.dataDir, 'control_key'), 'utf8');
      const sent = await withControl.request('POST', '/__control__/push/assign', {
        json: {},
        headers: { 'x-control-key': key },
      });
      expect(sent.status).toBe(200);
      expect(sent.body.notification.ref_id).toBe(sent.body.issue.id);
    } finally {
      await plain.close();
      await withControl.close();
    }
  });
});
