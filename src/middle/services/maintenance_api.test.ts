/*
 * Checks the exact requests that the maintenance calls put on the wire, and that unusable ids put
 * none there. A local HTTP server records the method, URL and body of each request in `seen` and
 * answers with a fixed page or a fixed assignment. The calls go through the real client, so the
 * client is pointed at that server and a session is stored before the first test. `seen` is
 * emptied before each test, which lets every case compare the whole list.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { MemoryStore } from '../../platform/stores/memory_store';
import { Storage } from '../storage/storage';
import { MaintainUpdateModel } from '../models/maintain_update_model';
import { MaintenanceRepository } from '../repositories/maintenance_repository';
import { MaintenanceAPI } from './maintenance_api';
import { OauthAPI } from './oauth_api';
import { InvalidPathSegmentError } from './url_path';

type Seen = { method: string; url: string; body: string };

let server: Server;
let seen: Seen[];

const ASSIGNMENT = { id: 'a1', status: 1, maintenance: null };
const PAGE = { count: 1, next: null, previous: null, results: [ASSIGNMENT] };

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', body });
      res.writeHead(200, { 'content-type': 'application/json' });
      // Only the list request has its query straight after `/maintenance`; the detail and update
      // paths go on with a slash and get the single assignment.
      res.end(JSON.stringify(req.url?.startsWith('/maintenance?') ? PAGE : ASSIGNMENT));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  OauthAPI.resetForTest();
  OauthAPI.init({ staffApiUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
  // A token pair has to be stored, because the client refuses to send a request without one.
  await Storage.init({
    credentials: new MemoryStore({ api_token: JSON.stringify({ refresh: 'r', access: 'a' }) }),
    preferences: new MemoryStore(),
  });
});

beforeEach(() => {
  // `updateMaintain` logs its body, which would otherwise fill the test output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  seen = [];
});

afterEach(() => jest.restoreAllMocks());

afterAll(async () => {
  OauthAPI.resetForTest();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const api = new MaintenanceAPI();
const repository = new MaintenanceRepository(api);

describe('MaintenanceAPI', () => {
  // Each row holds a call and the one request it must cause. Page 3 of ten gives the offset (3 -
  // 1) * 10 = 20.
  it.each<[string, () => Promise<unknown>, Seen]>([
    [
      'page 1 of ten asks from offset 0',
      () => repository.getAllMaintenance(0, 1),
      { method: 'GET', url: '/maintenance?status=0&offset=0&limit=10', body: '' },
    ],
    [
      'page 3 asks from offset 20',
      () => repository.getAllMaintenance(2, 3),
      { method: 'GET', url: '/maintenance?status=2&offset=20&limit=10', body: '' },
    ],
    [
      'the detail puts a hostile id into one segment',
      () => repository.getDetail('a/../b?x=1#y'),
      { method: 'GET', url: '/maintenance/retrieve/a%2F..%2Fb%3Fx%3D1%23y/', body: '' },
    ],
    [
      'a start sends every key of the update',
      () => api.updateMaintain('a1', MaintainUpdateModel.start(), 'k1'),
      {
        method: 'PUT',
        url: '/maintenance/update/a1/',
        body: '{"status":1,"note":null,"confirm_images":[]}',
      },
    ],
    [
      "a completion from a notification's id keeps it one segment, the photos in order",
      () => api.updateMaintain('n/1?x', MaintainUpdateModel.complete(null, ['B', 'A']), 'k1'),
      {
        method: 'PUT',
        url: '/maintenance/update/n%2F1%3Fx/',
        body: '{"status":2,"note":null,"confirm_images":[{"id":"B"},{"id":"A"}]}',
      },
    ],
  ])('%s', async (_name, call, request) => {
    await call();
    // Comparing the whole list also proves that nothing else was sent, such as a second try or a
    // read-back.
    expect(seen).toEqual([request]);
  });

  // Encoding leaves dots as they are, and URL resolution would drop such a segment or climb above
  // it, so these ids must fail before a request exists.
  it('refuses "." and ".." as ids without sending anything', async () => {
    await expect(repository.getDetail('..')).rejects.toBeInstanceOf(InvalidPathSegmentError);
    await expect(api.updateMaintain('.', MaintainUpdateModel.start(), 'k1')).rejects.toBeInstanceOf(
      InvalidPathSegmentError,
    );
    expect(seen).toEqual([]);
  });
});
