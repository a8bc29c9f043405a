/*
 * Runs the issue detail holder through `IssueRepository` and `OauthAPI` against a local HTTP
 * server, so what is checked is the method, path and body that arrive. The server notes each
 * request in `seen` and answers with what `reply` holds at that moment, so a test sets `reply`
 * before it starts a load. `add` does not wait for the load: tests call `settle` before they read
 * the states. The record cache is shared between tests and emptied after each one.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { flush, recordStates } from '../../../platform/bloc/bloc_test_kit';
import { MemoryStore } from '../../../platform/stores/memory_store';
import { ImageMetaModel } from '../../models/image_meta_model';
import { IssueModel } from '../../models/issue_model';
import { IssueRepository } from '../../repositories/issue_repository';
import { OauthAPI } from '../../services/oauth_api';
import { Storage } from '../../storage/storage';
import { Records } from '../../cache/record_cache';
import { IssueDetailBloc } from './issue_detail_bloc';
import { GetIssueDetail } from './issue_detail_event';

type Seen = { method: string; url: string; body: string };

let server: Server;
let seen: Seen[];
let reply: { status: number; body: unknown };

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
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the service address below is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  OauthAPI.resetForTest();
  OauthAPI.init({ staffApiUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
  await Storage.init({
    credentials: new MemoryStore({ api_token: JSON.stringify({ refresh: 'r', access: 'a' }) }),
    preferences: new MemoryStore(),
  });
});

afterAll(async () => {
  OauthAPI.resetForTest();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  seen = [];
  reply = { status: 200, body: { id: 'i1', code_issue: 'YC1', status: 0 } };
});

afterEach(() => {
  jest.restoreAllMocks();
  // The cache outlives a holder. With `i1` left in it, the failed-request case would show that
  // copy instead of ending in not found.
  Records.clear();
});

/**
 * Many rounds, since a load passes the wait for the cache's restore, a socket round trip and the
 * reading of the body before its last state.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await flush();
}

describe('IssueDetailBloc', () => {
  // The id of a notification is outside input: it must stay one path segment.
  it.each([
    ['a plain id', 'i1', '/ticket/i1/', ['IssueDetailSuccessful']],
    [
      'an id with path and query characters',
      '../oauth/get-profile/?x=1#y',
      '/ticket/..%2Foauth%2Fget-profile%2F%3Fx%3D1%23y/',
      ['IssueDetailSuccessful'],
    ],
  ])('loads the issue for %s', async (_, id, path, states) => {
    const bloc = new IssueDetailBloc(new IssueRepository());
    const emitted = recordStates(bloc);
    bloc.add(new GetIssueDetail(id));
    await settle();
    // Node hands over `url` undecoded, so a slash of the id that was not turned into `%2F` would
    // show here as an extra segment.
    expect(seen.map((s) => `${s.method} ${s.url}`)).toEqual([`GET ${path}`]);
    // A recorded state starts with its kind. The holder begins in `IssueDetailLoading`, so the
    // equal state it yields before the request is not emitted again and only the outcome is
    // listed.
    expect(emitted.map((s) => s.split(' ')[0])).toEqual(states);
    await bloc.close();
  });

  it.each([
    ['no id: not found at once, no request', null, 200, 0],
    ['"..": refused before any request', '..', 200, 0],
    ['a failed request: not found', 'i1', 500, 1],
  ])('%s', async (_, id, status, requests) => {
    reply = { status, body: { detail: 'x' } };
    const bloc = new IssueDetailBloc(new IssueRepository());
    const emitted = recordStates(bloc);
    bloc.add(new GetIssueDetail(id));
    await settle();
    // A null id ends in `mapEventToState` before the repository is reached. For `..` the
    // repository call itself fails, and a 500 fails after its one request; `fetch` turns both into
    // the not-found state.
    expect(seen).toHaveLength(requests);
    expect(emitted.at(-1)).toBe('IssueDetailNotFound');
    await bloc.close();
  });

  it('sends the start and the completion bodies the service expects', async () => {
    const bloc = new IssueDetailBloc(new IssueRepository());
    const issue = IssueModel.fromJson({ id: 'i1', status: 0 });
    await bloc.startIssue(issue);
    // Both photos carry `uploaded`, so nothing holds the update back for the outbox. Their ids go
    // out in list order, 7 then 9, and the local keys `a` and `b` stay out of the body.
    await bloc.completeIssue('i1', null, [
      { key: 'a', uploaded: new ImageMetaModel('7', 'http://x/7.jpg') },
      { key: 'b', uploaded: new ImageMetaModel('9', 'http://x/9.jpg') },
    ]);
    expect(seen).toEqual([
      { method: 'PUT', url: '/ticket/i1/', body: '{"status":1,"note":null,"confirm_images":null}' },
      {
        method: 'PUT',
        url: '/ticket/i1/',
        body: '{"status":2,"note":null,"confirm_images":[{"id":"7"},{"id":"9"}]}',
      },
    ]);
    await bloc.close();
  });
});

describe('IssueDetailBloc with an issue the device kept', () => {
  it.each<[string, number, string[]]>([
    ['shows it, then the service’s copy', 200, ['KEPT', 'YC1']],
    ['shows it, and keeps it when the service does not answer', 500, ['KEPT']],
  ])('%s', async (_name, status, codes) => {
    reply = { status, body: { id: 'i1', code_issue: 'YC1', status: 0 } };
    // A restored record counts as the device's own copy, which is why the holder asks the service
    // again after showing it.
    Records.restore('issue', [
      { id: 'i1', record: new IssueModel({ id: 'i1', codeIssue: 'KEPT', status: 0 }), at: 1 },
    ]);
    const bloc = new IssueDetailBloc(new IssueRepository());
    const shown: string[] = [];
    bloc.stream.subscribe((state) => {
      // Loading and not-found states have no `issue`, so `shown` lists the codes of displayed
      // issues alone.
      if ('issue' in state) shown.push((state.issue as IssueModel).codeIssue ?? '');
    });
    bloc.add(new GetIssueDetail('i1'));
    await settle();
    expect(shown).toEqual(codes);
    expect(seen.map((request) => request.method)).toEqual(['GET']);
    // The cache ends with the copy shown last: `YC1` after a 200, still `KEPT` after a 500,
    // because a failed load writes nothing.
    expect(Records.read('issue', 'i1')?.codeIssue).toBe(codes.at(-1));
  });
});
