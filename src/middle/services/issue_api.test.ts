/*
 * Checks the exact requests that IssueAPI sends and how it reads the answers, against a small HTTP
 * server on the loopback address. The server gives every request the answer held in `reply` and
 * notes the request in `seen`, whatever the path or token. Server, client address and stored
 * tokens are set up once for all tests, while `seen` and `reply` start afresh before each one. A
 * test therefore sets `reply`, calls the API, and then compares the result or `seen`.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { MemoryStore } from '../../platform/stores/memory_store';
import { Storage } from '../storage/storage';
import { CommentFilterModel } from '../models/comment_filter_model';
import { CommentImage } from '../models/comment_image';
import { IssueFilterModel } from '../models/issue_filter_model';
import { IssueUpdateModel } from '../models/issue_update_model';
import { JsonReadError } from '../models/json_reader';
import { IssueRepository } from '../repositories/issue_repository';
import { IssueAPI } from './issue_api';
import { OauthAPI } from './oauth_api';
import { InvalidPathSegmentError } from './url_path';

/**
 * One request as it reached the server: `url` is the raw path with its query, still
 * percent-encoded, and `body` is the text sent, empty for a GET.
 */
type Seen = { method: string; url: string; body: string };

let server: Server;
/**
 * The request handler looks up this variable and `reply` at the moment it needs them, so assigning
 * new values between calls is enough to change what the server notes and answers.
 */
let seen: Seen[];
let reply: { status: number; body: unknown };

const ISSUE = { id: 'i1', code_issue: 'YC1', status: 0, images: null };
const PAGE = { count: 1, next: null, previous: null, results: [ISSUE] };
const COMMENT = { id: 'c1', description: 'Đã xong', created: '2025-03-01T08:00:00Z' };

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', body });
      res.writeHead(reply.status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(reply.body));
    });
  });
  // Port 0 lets the system choose a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  OauthAPI.resetForTest();
  OauthAPI.init({ staffApiUrl: base });
  // The stored pair makes the client signed in. The server checks no token, so any values will do
  // and no refresh is set off.
  await Storage.init({
    credentials: new MemoryStore({ api_token: JSON.stringify({ refresh: 'r', access: 'a' }) }),
    preferences: new MemoryStore(),
  });
});

afterEach(() => jest.restoreAllMocks());

afterAll(async () => {
  OauthAPI.resetForTest();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  // The request step's log lines are not what these tests look at.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A new array for each test, since `toEqual` and `toHaveLength` below look at the whole list and
  // would trip over earlier requests.
  seen = [];
  reply = { status: 200, body: PAGE };
});

/**
 * Created while the file loads, before `beforeAll` has set the address. This works because each
 * method asks for the URL when it is called; an address kept at construction would break every
 * test here.
 */
const api = new IssueAPI();

describe('IssueAPI requests', () => {
  // Each row holds a name, the call, the answer and the one request expected. The call is wrapped
  // in a function so that it runs inside its test, after the setup. Offsets follow (page - 1) *
  // 10, so page 3 asks for offset 20. Bodies are compared as text, so the order of the keys
  // counts.
  it.each<[string, () => Promise<unknown>, unknown, Seen]>([
    [
      'getAllIssues sends the filter as the query, in its order',
      () => api.getAllIssues(new IssueFilterModel(0, '-assign_time', 0)),
      PAGE,
      { method: 'GET', url: '/ticket/?status=0&order=-assign_time&limit=10&offset=0', body: '' },
    ],
    [
      'getAllStaffIssues asks page 1 from offset 0',
      () => new IssueRepository(api).getAllStaffIssues(1),
      PAGE,
      { method: 'GET', url: '/ticket/create/?offset=0&limit=10', body: '' },
    ],
    [
      'getAllStaffIssues asks page 3 from offset 20',
      () => api.getAllStaffIssues(3),
      PAGE,
      { method: 'GET', url: '/ticket/create/?offset=20&limit=10', body: '' },
    ],
    ['getIssue', () => api.getIssue('i1'), ISSUE, { method: 'GET', url: '/ticket/i1/', body: '' }],
    [
      'getStaffIssue uses the same endpoint',
      () => api.getStaffIssue('i1'),
      ISSUE,
      { method: 'GET', url: '/ticket/i1/', body: '' },
    ],
    [
      'updateIssue for a start sends note and confirm_images as null',
      () => api.updateIssue('i1', new IssueUpdateModel(1), 'k1'),
      ISSUE,
      { method: 'PUT', url: '/ticket/i1/', body: '{"status":1,"note":null,"confirm_images":null}' },
    ],
    [
      'updateIssue for a completion sends the note and the photos',
      () =>
        api.updateIssue(
          'i1',
          new IssueUpdateModel(2, 'Đã thay', [{ id: 'p1' }, { id: 'p2' }]),
          'k1',
        ),
      ISSUE,
      {
        method: 'PUT',
        url: '/ticket/i1/',
        body: '{"status":2,"note":"Đã thay","confirm_images":[{"id":"p1"},{"id":"p2"}]}',
      },
    ],
    [
      'getIssueComments puts the issue in the path and offset, limit in the query',
      () => api.getIssueComments(new CommentFilterModel(20, 'abc')),
      { count: 0, next: null, previous: null, results: [] },
      { method: 'GET', url: '/ticket/abc/comment/?offset=20&limit=10', body: '' },
    ],
    [
      'sendComment without a picture sends the text alone',
      () => api.sendComment('i1', 'Cảm ơn', null, 'k1'),
      COMMENT,
      { method: 'POST', url: '/ticket/i1/comment/', body: '{"description":"Cảm ơn"}' },
    ],
    [
      'sendComment with a picture sends exactly one image pair',
      () =>
        api.sendComment(
          'i1',
          'Ảnh',
          new CommentImage('http://x/full.jpg', 'http://x/thumb.jpg'),
          'k1',
        ),
      COMMENT,
      {
        method: 'POST',
        url: '/ticket/i1/comment/',
        body: '{"description":"Ảnh","images":[{"image":"http://x/full.jpg","image_thumb":"http://x/thumb.jpg"}]}',
      },
    ],
    [
      'an identifier stays one path segment',
      () => api.getIssue('a/../b?x=1#y %'),
      ISSUE,
      { method: 'GET', url: '/ticket/a%2F..%2Fb%3Fx%3D1%23y%20%25/', body: '' },
    ],
  ])('%s', async (_name, call, answer, request) => {
    // The answer has to suit the model the call reads, or the call rejects before the request is
    // compared.
    reply = { status: 200, body: answer };
    await call();
    // Comparing the whole list also proves that nothing else was sent, such as a repeat or a
    // read-back after a write that was answered.
    expect(seen).toEqual([request]);
  });

  it('reads the answers into records', async () => {
    const page = await api.getAllIssues(new IssueFilterModel(10, '-doing_at', 1));
    expect(page.count).toBe(1);
    expect(page.results.map((issue) => issue.codeIssue)).toEqual(['YC1']);
    // The issue's `images` is null in the answer and reads as an empty list.
    expect(page.results[0]?.images).toEqual([]);
    reply = { status: 200, body: COMMENT };
    const comment = await api.sendComment('i1', 'x', null, 'k1');
    expect(comment.description).toBe('Đã xong');
    expect(comment.created.toISOString()).toBe('2025-03-01T08:00:00.000Z');
  });

  // Percent-encoding leaves dots as they are, and URL resolution would then drop the segment or
  // climb above it: `/ticket/../` becomes `/`. These two identifiers are therefore refused, not
  // encoded.
  it.each(['.', '..'])('refuses %p as an identifier without sending anything', async (id) => {
    await expect(api.getIssue(id)).rejects.toBeInstanceOf(InvalidPathSegmentError);
    // Here the URL is built inside the `send` step, so the same error also has to come out through
    // `writeOnce`.
    await expect(api.updateIssue(id, new IssueUpdateModel(1), 'k1')).rejects.toBeInstanceOf(
      InvalidPathSegmentError,
    );
    expect(seen).toEqual([]);
  });
});

describe('IssueAPI failures reach the caller unchanged', () => {
  it.each<[string, { status: number; body: unknown }, (error: unknown) => void]>([
    [
      'a server fault',
      { status: 500, body: { detail: 'boom' } },
      (error) => expect((error as { response?: { status?: number } }).response?.status).toBe(500),
    ],
    [
      'a page without results',
      { status: 200, body: { count: 1 } },
      (error) => expect(error).toBeInstanceOf(JsonReadError),
    ],
    [
      'an answer that is a list',
      { status: 200, body: [PAGE] },
      (error) => expect(error).toBeInstanceOf(JsonReadError),
    ],
  ])('%s', async (_name, answer, check) => {
    reply = answer;
    // The rejection is turned into a value for the row's check. If the call succeeded, the page
    // would land here instead and fail that check.
    const error = await api
      .getAllIssues(new IssueFilterModel(0, '-assign_time', 0))
      .catch((e: unknown) => e);
    check(error);
    // A read goes out once: neither a 500 nor an unreadable answer makes the client ask again.
    expect(seen).toHaveLength(1);
  });

  it('an issue with a malformed date is left out of its page, the others are shown', async () => {
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Index 1 in the expected warning is this record's zero-based place in `results`. The good
    // issue has no `assign_time` at all and is kept, so a missing date is accepted where a
    // malformed one is not.
    const bad = { ...ISSUE, id: 'bad', assign_time: 'yesterday' };
    reply = { status: 200, body: { ...PAGE, results: [ISSUE, bad] } };
    const page = await api.getAllIssues(new IssueFilterModel(0, '-assign_time', 0));
    expect(page.results.map((issue) => issue.id)).toEqual([ISSUE.id]);
    expect(String(warned.mock.calls[0]?.[0])).toContain('"results"[1] left out');
    warned.mockRestore();
  });

  it('a comment answer that is empty is a failure, not a missing comment', async () => {
    // The same null would also answer a read-back of the thread, so no comment can be found that
    // way either.
    reply = { status: 200, body: null };
    await expect(api.sendComment('i1', 'x', null, 'k1')).rejects.toBeInstanceOf(Error);
  });
});
