// Every write of the app against the local services, with its answer lost on the way back (the
// service wrote, the connection then broke or the answer came too late), lost on the way out
// (nothing reached the service), and lost twice. Each must end with exactly one write on the
// service and the holder telling the truth.
import { readFileSync } from 'node:fs';
import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import {
  DEMO_USER,
  photoForm,
  startTestServer,
  type TestServer,
} from '../../../server/test_support/test_server';
import { MemoryStore } from '../../platform/stores/memory_store';
import { CommentBloc } from '../blocs/comment/comment_bloc';
import { SendComment } from '../blocs/comment/comment_event';
import { IssueDetailBloc } from '../blocs/issue_detail/issue_detail_bloc';
import { MaintenanceUpdates } from '../blocs/maintenance/maintenance_requests';
import { TicketSender } from '../blocs/ticket/ticket_sender';
import { ImageMetaModel } from '../models/image_meta_model';
import { ImageUploadModel } from '../models/image_upload_model';
import { IssueModel } from '../models/issue_model';
import { MaintenanceModel } from '../models/maintenance_model';
import { TicketModel } from '../models/ticket_model';
import { TokenModel } from '../models/token_model';
import { CommentRepository } from '../repositories/comment_repository';
import { Storage } from '../storage/storage';
import { OauthAPI } from './oauth_api';
import { IDEMPOTENCY_HEADER } from './write_once';

/** What befalls one write request: passed, cut before it reaches the service, or its answer lost. */
type Fate = 'pass' | 'cut-before' | 'reset-after' | 'late-after';

/**
 * Receive allowance given to the app's client. It decides how long a `late-after` case waits
 * before the client gives up, and a passed request must finish its whole trip through the proxy
 * within it, or it would count as lost too.
 */
const RECEIVE_MS = 700;

/** Forwards to the service; write requests meet the fates of `plan` in turn. */
class LossyProxy {
  /**
   * Used up from the front, one fate for each write. GETs take nothing from it, so reading a
   * record back never shifts the fates, and once it is empty every write passes.
   */
  plan: Fate[] = [];
  /** Every write request that reached the proxy, with its key. */
  readonly writes: { method: string; url: string; key: string | undefined }[] = [];
  private server: Server | null = null;
  /**
   * Answers withheld by `late-after`. They are never ended, so they are kept here for `stop` to
   * destroy.
   */
  private readonly held: ServerResponse[] = [];

  constructor(private readonly target: string) {}

  /**
   * Readable only once `start` has resolved: the system picks the port, and before that there is
   * no address to take it from.
   */
  get url(): string {
    return `http://127.0.0.1:${(this.server?.address() as AddressInfo).port}`;
  }

  async start(): Promise<this> {
    this.server = createServer((req, res) => void this.handle(req, res));
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    return this;
  }

  /**
   * The held answers and open connections go first, because `close` calls back only when no
   * connection is left; with one still open, the suite's teardown would hang.
   */
  async stop(): Promise<void> {
    for (const res of this.held) res.destroy();
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }

  /**
   * Reads the whole body before any fate applies, then applies it either before or after
   * forwarding. With the plan `['reset-after']`, the first write reaches the service and loses its
   * answer, and the second finds the plan empty and passes.
   */
  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    const write = req.method !== 'GET';
    let fate: Fate = 'pass';
    if (write) {
      // Node gives incoming header names in lower case, so the constant has to be lowered to
      // match.
      const key = req.headers[IDEMPOTENCY_HEADER.toLowerCase()];
      this.writes.push({ method: req.method ?? '', url: req.url ?? '', key: key as string });
      fate = this.plan.shift() ?? 'pass';
    }
    // Nothing has been forwarded at this point, so the service never learns of the request, while
    // the client sees its connection break.
    if (fate === 'cut-before') return void req.socket.destroy();
    // The complete answer is awaited before the connection is broken or the response held, so the
    // service has already dealt with the write when its answer is lost.
    const answer = await this.forward(req, body);
    if (fate === 'reset-after') return void req.socket.destroy();
    if (fate === 'late-after') return void this.held.push(res);
    res.writeHead(answer.status, answer.headers);
    res.end(answer.body);
  }

  /**
   * Repeats the request with its method, path, headers and body, changing only the host. The
   * idempotency key therefore reaches the service as the app sent it.
   */
  private forward(
    req: IncomingMessage,
    body: Buffer,
  ): Promise<{ status: number; headers: IncomingMessage['headers']; body: Buffer }> {
    const { hostname, port } = new URL(this.target);
    return new Promise((resolve, reject) => {
      const out = httpRequest(
        {
          host: hostname,
          port: Number(port),
          method: req.method,
          path: req.url,
          headers: { ...req.headers, host: `${hostname}:${port}` },
        },
        (answer) => {
          const parts: Buffer[] = [];
          answer.on('data', (part: Buffer) => parts.push(part));
          answer.on('end', () =>
            resolve({
              status: answer.statusCode ?? 502,
              headers: answer.headers,
              body: Buffer.concat(parts),
            }),
          );
        },
      );
      out.on('error', reject);
      out.end(body);
    });
  }
}

const PHOTO = [...readFileSync(join(__dirname, '../../../server/fixtures/confirm_done.jpg'))];

let server: TestServer;
let proxy: LossyProxy;
let access: string;

/**
 * Talks to the service directly, not by the proxy, so preparing and counting neither use up the
 * plan nor appear in `proxy.writes`. A status of 300 or above throws, which keeps a failed
 * preparation from looking like a failed write.
 */
async function api(method: string, path: string, json?: unknown) {
  const response = await server.request(method, path, { token: access, json });
  if (response.status >= 300) throw new Error(`${method} ${path}: ${response.status}`);
  return response.body;
}

async function upload(path: string): Promise<string> {
  const response = await server.request('POST', path, { token: access, form: photoForm(PHOTO) });
  return String(response.body.id);
}

/** A received issue or task nobody has touched yet, taken once. */
const taken = new Set<string>();
/**
 * Remembers what it handed out, because a record whose start was cut off twice stays at status 0
 * and would otherwise be given to a later case. Only the first hundred records are searched, and
 * running out throws.
 */
async function fresh(list: string): Promise<Record<string, unknown>> {
  const page = await api('GET', `${list}?status=0&limit=100`);
  const item = (page.results as Record<string, unknown>[]).find((r) => !taken.has(String(r.id)));
  if (item === undefined) throw new Error(`no received record left in ${list}`);
  taken.add(String(item.id));
  return item;
}

type Write = {
  name: string;
  /** Prepares the record; `run` then does the write as the app does, `writes` counts it. */
  prepare(): Promise<{ run: () => Promise<boolean>; writes: () => Promise<number> }>;
};

/**
 * Status 1 is reached by a direct update, and the issue is then read again, so the model carries
 * the status the service now holds and not the one from the list.
 */
async function issueAt(status: 0 | 1) {
  const raw = await fresh('/ticket/');
  if (status === 1) await api('PUT', `/ticket/${String(raw.id)}/`, { status: 1 });
  return IssueModel.fromJson(await api('GET', `/ticket/${String(raw.id)}/`));
}

async function maintenanceAt(status: 0 | 1) {
  const raw = await fresh('/maintenance');
  const id = String(raw.id);
  if (status === 1)
    await api('PUT', `/maintenance/update/${id}/`, { status: 1, confirm_images: [] });
  return MaintenanceModel.fromJson(await api('GET', `/maintenance/retrieve/${id}/`));
}

/** Resolves true on success, false on failure, as the holder reports it. */
const settled = (p: Promise<unknown>) =>
  p.then(
    () => true,
    () => false,
  );

/**
 * Numbers the comment texts, so that counting by text finds only the comment of the case at hand.
 */
let comments = 0;

/**
 * The starts and completions count 0 or 1 from the record's state, so a repeated write would not
 * show in that number. Comments and tickets count matching records, where a duplicate would give
 * 2.
 */
const WRITES: Write[] = [
  {
    name: 'issue start',
    async prepare() {
      const issue = await issueAt(0);
      const id = issue.id!;
      return {
        run: () => settled(new IssueDetailBloc().startIssue(issue)),
        writes: async () => Number((await api('GET', `/ticket/${id}/`)).status === 1),
      };
    },
  },
  {
    name: 'issue completion',
    async prepare() {
      const issue = await issueAt(1);
      const photo = new ImageMetaModel(await upload('/image/'), null);
      const id = issue.id!;
      return {
        run: () => settled(new IssueDetailBloc().completeIssue(id, 'Đã thay van', [photo])),
        writes: async () => {
          const now = await api('GET', `/ticket/${id}/`);
          // Both the status and the note must have arrived; a completion without its note counts
          // as no write.
          return Number(now.status === 2 && now.note === 'Đã thay van');
        },
      };
    },
  },
  {
    name: 'maintenance start',
    async prepare() {
      const task = await maintenanceAt(0);
      const id = task.id!;
      return {
        run: () => settled(new MaintenanceUpdates().start(task)),
        writes: async () => Number((await api('GET', `/maintenance/retrieve/${id}/`)).status === 1),
      };
    },
  },
  {
    name: 'maintenance completion',
    async prepare() {
      const task = await maintenanceAt(1);
      const photo = new ImageMetaModel(await upload('/maintenance/upload-image/'), null);
      const id = task.id!;
      return {
        run: () => settled(new MaintenanceUpdates().complete(id, 'Đã thay dầu', [photo])),
        writes: async () => Number((await api('GET', `/maintenance/retrieve/${id}/`)).status === 2),
      };
    },
  },
  {
    name: 'comment',
    async prepare() {
      // Needs at least one issue at status 1. It is not entered in `taken`, since the text, and
      // not the issue, tells this case's comment from the others.
      const [raw] = (await api('GET', '/ticket/?status=1&limit=1')).results;
      const issue = IssueModel.fromJson(raw);
      const id = issue.id!;
      const text = `Đã kiểm tra lần ${(comments += 1)}`;
      const bloc = new CommentBloc(new CommentRepository());
      return {
        // The bloc reports through the two callbacks, which become true and false here. If it
        // called neither, the promise would stay open and the case would time out.
        run: () =>
          new Promise<boolean>((resolve) =>
            bloc.add(
              new SendComment(
                issue,
                text,
                null,
                () => resolve(true),
                () => resolve(false),
              ),
            ),
          ),
        writes: async () => {
          const page = await api('GET', `/ticket/${id}/comment/?limit=100`);
          return (page.results as { description: string }[]).filter((c) => c.description === text)
            .length;
        },
      };
    },
  },
  {
    name: 'ticket',
    async prepare() {
      // Goes from a block to one of its floors and then to one of that floor's apartments, so the
      // ids in the ticket belong together.
      const [block] = (await api('GET', '/property/block/')).results;
      const [floor] = (await api('GET', `/property/floor/?block=${block.id}`)).results;
      const [apartment] = (await api('GET', `/property/apartment/?floor=${floor.id}`)).results;
      // The random part makes the description unique, as `writes` recognises the ticket by nothing
      // else.
      const description = `Rò rỉ nước ${taken.size} ${Math.random()}`;
      const ticket = new TicketModel({
        description,
        category: 3,
        phone: null,
        apartmentID: apartment.id,
        floorID: floor.id,
        blockID: block.id,
        buildingID: block.building_id,
        residentID: null,
        images: [new ImageUploadModel(await upload('/image/'))],
      });
      return {
        // A success names the new issue's code, also when it was found by reading back.
        run: async () => {
          // An `ok` outcome is not enough: without a code of YC and digits, `run` resolves false
          // and the case fails.
          const outcome = await new TicketSender().sendTicket(ticket);
          return outcome.ok && 'code' in outcome && /^YC\d+$/.test(outcome.code ?? '');
        },
        writes: async () => {
          const page = await api('GET', '/ticket/create/?limit=100');
          return (page.results as { description: string }[]).filter(
            (t) => t.description === description,
          ).length;
        },
      };
    },
  },
];

/**
 * `sends` is the number of writes the proxy must see. In the last case both answers are lost and
 * no third write may follow, so success can only come from reading the record back with a GET,
 * which the proxy passes.
 */
const LOSSES: { name: string; plan: Fate[]; sends: number }[] = [
  { name: 'answer lost after the write', plan: ['reset-after'], sends: 2 },
  { name: 'answer late after the write', plan: ['late-after'], sends: 2 },
  { name: 'answer lost before the write', plan: ['cut-before'], sends: 2 },
  { name: 'the second try lost too', plan: ['reset-after', 'reset-after'], sends: 2 },
];

// The order matters: the proxy needs the service's address, and the session must be in storage
// before the app's client makes a request. Signing in goes to the service directly; only the app's
// client is pointed at the proxy.
beforeAll(async () => {
  server = await startTestServer();
  proxy = await new LossyProxy(server.baseUrl).start();
  const signIn = await server.request('POST', '/oauth/api-token-auth/', {
    json: { username: DEMO_USER, password: 'matkhau123' },
  });
  access = signIn.body.access;
  await Storage.init({ credentials: new MemoryStore(), preferences: new MemoryStore() });
  await Storage.saveToken(new TokenModel(signIn.body.refresh, access));
  await Storage.saveUserID(await server.userId(access));
  OauthAPI.resetForTest();
  OauthAPI.init({ staffApiUrl: proxy.url, connectTimeoutMs: 300, receiveTimeoutMs: RECEIVE_MS });
}, 30_000);

afterAll(async () => {
  await proxy.stop();
  await server.close();
  OauthAPI.resetForTest();
});

// Six writes with four losses each, plus one case each for a request that never gets out, make
// thirty cases, and each prepares its own record or text.
describe.each(WRITES)('$name', (write) => {
  it.each(LOSSES)('$name: one write, reported as done', async ({ plan, sends }) => {
    const { run, writes } = await write.prepare();
    proxy.writes.length = 0;
    // Copied because the proxy shifts entries off its plan, while the arrays in `LOSSES` serve all
    // six writes.
    proxy.plan = [...plan];
    await expect(run()).resolves.toBe(true);
    expect(await writes()).toBe(1);
    expect(proxy.writes).toHaveLength(sends);
    // One key for the whole action.
    const keys = new Set(proxy.writes.map((w) => w.key));
    expect(keys.size).toBe(1);
    // Two writes without a key would also leave a set of size 1, holding undefined; this match is
    // what proves that a key was sent.
    expect([...keys][0]).toMatch(/^[0-9a-f-]{36}$/);
  });

  // Here the truth is a failure: neither try reached the service, so reading back finds nothing to
  // report as success. Two writes at the proxy show that the app stops after its second try.
  it('lost on the way out twice: nothing written, reported as failed', async () => {
    const { run, writes } = await write.prepare();
    proxy.writes.length = 0;
    proxy.plan = ['cut-before', 'cut-before'];
    await expect(run()).resolves.toBe(false);
    expect(await writes()).toBe(0);
    expect(proxy.writes).toHaveLength(2);
  });
});
