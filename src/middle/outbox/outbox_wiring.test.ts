import { AxiosError, AxiosHeaders } from 'axios';

import { AppConnection } from '../../platform/network';
import { MemoryDeviceStore } from '../../platform/offline';
import { CommentBloc } from '../blocs/comment/comment_bloc';
import { SendComment } from '../blocs/comment/comment_event';
import { IssueDetailBloc } from '../blocs/issue_detail/issue_detail_bloc';
import { MaintenanceUpdates } from '../blocs/maintenance/maintenance_requests';
import { TicketSender } from '../blocs/ticket/ticket_sender';
import { Records } from '../cache/record_cache';
import { CommentMetaModel } from '../models/comment_meta_model';
import { ImageMetaModel } from '../models/image_meta_model';
import { ImageUploadModel } from '../models/image_upload_model';
import { IssueModel } from '../models/issue_model';
import { MaintenanceModel } from '../models/maintenance_model';
import { TicketModel } from '../models/ticket_model';
import { WriteOutcomeUnknown } from '../models/write_key';
import type { SenderApis } from '../repositories/outbox_senders';
import { provideOutbox } from './app_outbox';
import { isKept } from './keep_or_send';
import { editCompletion, keptCompletion } from './outbox_edit';
import { makeAppOutbox } from './outbox_wiring';

const USER = '7';

/** The staff service as the senders meet it: cut off or not, refusals per record, keys kept. */
class FakeApis {
  online = true;
  /** Writes of these records are refused with the reason. */
  readonly refusals = new Map<string, string>();
  /** What reached it: "action record key". */
  readonly calls: string[] = [];
  readonly issues = new Map<string, number>([
    ['i1', 0],
    ['i2', 0],
  ]);
  readonly comments: { issueId: string; text: string; key: string }[] = [];
  private readonly byKey = new Map<string, unknown>();

  private reach(what: string, record: string, key: string): unknown {
    if (!this.online) throw new WriteOutcomeUnknown(new Error('no connection'));
    this.calls.push(`${what} ${record} ${key}`);
    if (this.byKey.has(key)) return this.byKey.get(key);
    const reason = this.refusals.get(record);
    if (reason !== undefined) {
      const response = { status: 400, data: { detail: reason }, statusText: '', headers: {} };
      throw new AxiosError(reason, '400', undefined, undefined, {
        ...response,
        config: { headers: new AxiosHeaders() },
      });
    }
    return undefined;
  }

  private keep<T>(key: string, answer: T): T {
    this.byKey.set(key, answer);
    return answer;
  }

  readonly apis: SenderApis = {
    issues: {
      updateIssue: async (id, update, key) => {
        const again = this.reach(`status${update.status}`, id, key) as IssueModel | undefined;
        if (again) return again;
        this.issues.set(id, update.status);
        const photos = (update.confirmImages ?? []).map((r) => r.id).join(',');
        return this.keep(key, issue(id, update.status, `${update.note ?? ''}[${photos}]`));
      },
      getIssue: async (id) => issue(id, this.issues.get(id) ?? 0),
      sendComment: async (issueId, text, image, key) => {
        const again = this.reach('comment', issueId, key) as CommentMetaModel | undefined;
        if (again) return again;
        this.comments.push({ issueId, text, key });
        const json = {
          id: `c${this.comments.length}`,
          description: text,
          created: '2026-12-21T07:00:00Z',
        };
        return this.keep(key, CommentMetaModel.fromJson(json)!);
      },
    },
    maintenance: {
      updateMaintain: async (id, update, key) => {
        const again = this.reach(`task${update.status}`, id, key) as MaintenanceModel | undefined;
        if (again) return again;
        return this.keep(key, MaintenanceModel.fromJson({ id, status: update.status }));
      },
      getDetail: async (id) => MaintenanceModel.fromJson({ id, status: 0 }),
    },
    images: {
      uploadImage: async (file, key) => {
        this.reach('upload', String(file), key ?? '');
        return new ImageMetaModel(`img-${String(file)}`, `http://127.0.0.1/${String(file)}`);
      },
      uploadMaintenanceImage: async (file, key) => {
        this.reach('upload', String(file), key ?? '');
        return new ImageMetaModel(`img-${String(file)}`, null);
      },
    },
    tickets: {
      sendTicket: async (ticket, key) => {
        this.reach('ticket', ticket.apartmentID ?? '', key);
        const images = ticket.images.map((i) => i.id).join(',');
        return ticket.cloneWith({ codeIssue: `YC1[${images}]` });
      },
    },
  };
}

function issue(id: string, status: number, note: string | null = null): IssueModel {
  return IssueModel.fromJson({ id, status, code_issue: `YC-${id}`, note, images: [] });
}

/** The app's outbox over `service` and one kept store, as the main part makes it. */
async function appOver(service: FakeApis, store: MemoryDeviceStore) {
  const arrived: string[] = [];
  const made = makeAppOutbox({
    store,
    apis: service.apis,
    onComment: (issueId, comment) => arrived.push(`${issueId} ${comment.description ?? ''}`),
    backoff: { firstMs: 60_000, maxMs: 60_000 },
    // Later tries never come by themselves here: each test sends when it says.
    schedule: () => () => undefined,
    connection: AppConnection,
  });
  provideOutbox(made.outbox);
  await made.outbox.useAccount(USER);
  return { ...made, arrived };
}

let store: MemoryDeviceStore;
let service: FakeApis;
let stops: (() => void)[];

beforeEach(() => {
  store = new MemoryDeviceStore();
  service = new FakeApis();
  stops = [];
  Records.clear();
  Records.write('issue', 'i1', issue('i1', 0));
  Records.write('issue', 'i2', issue('i2', 0));
  Records.write('maintenance', 'm1', MaintenanceModel.fromJson({ id: 'm1', status: 0 }));
  AppConnection.reset();
});

afterEach(() => {
  stops.forEach((stop) => stop());
  provideOutbox(null);
  AppConnection.reset();
});

/** The detail's holder, whose own sends (while reachable) go to the same service. */
function detailBloc(): IssueDetailBloc {
  return new IssueDetailBloc({
    getIssue: (id) => service.apis.issues.getIssue(id),
    updateIssue: (id, update, key) => service.apis.issues.updateIssue(id, update, key),
    uploadImage: () => Promise.reject(new Error('not this way')),
  });
}

async function started() {
  const app = await appOver(service, store);
  stops.push(app.stop);
  return app;
}

/** Cut off as the app knows it: a request went unanswered. */
function cutOff() {
  service.online = false;
  AppConnection.unanswered();
}

/** A photo the screen had uploaded already. */
const up = (id: string, url: string | null) => ({ key: id, uploaded: new ImageMetaModel(id, url) });

const ticket = () =>
  TicketModel.fromJson({ description: 'Vỡ kính', category: 1, apartment_id: 'a1', images: [] });

describe('actions made cut off wait in the outbox and are sent when the connection is back', () => {
  it.each<[string, () => Promise<unknown>, RegExp[], () => void]>([
    [
      'a start: the card moves to "Đang xử lý" at once',
      () => detailBloc().startIssue(issue('i1', 0)),
      [/^status1 i1 /],
      () => expect(Records.read('issue', 'i1')?.status).toBe(1),
    ],
    [
      'a completion with uploaded photos: the remark shown at once, the photos sent in order',
      () => detailBloc().completeIssue('i1', 'Đã thay', [up('p1', 'u1'), up('p2', 'u2')]),
      [/^status2 i1 /],
      () => expect(Records.read('issue', 'i1')?.note).toBe('Đã thay'),
    ],
    [
      'a task completion',
      () => new MaintenanceUpdates().complete('m1', null, [up('p1', null)]),
      [/^task2 m1 /],
      () => expect(Records.read('maintenance', 'm1')?.status).toBe(2),
    ],
    [
      'a ticket with its uploaded photo',
      () =>
        new TicketSender().sendTicket(
          ticket().cloneWith({ images: [new ImageUploadModel('p9')] }),
          'Căn A1',
        ),
      [/^ticket a1 /],
      () => undefined,
    ],
    [
      'a ticket whose second photo waits for its upload: that upload first, under its key',
      () =>
        new TicketSender().sendTicket(
          ticket().cloneWith({ images: [new ImageUploadModel('p9')] }),
          'Căn A1',
          [
            { key: 'a', uploaded: 'p9' },
            { key: 'b', file: 'file:///t.jpg', uploadKey: 'up-t' },
          ],
        ),
      [/^upload file:\/\/\/t\.jpg up-t$/, /^ticket a1 /],
      () => undefined,
    ],
  ])('%s', async (_name, act, sent, shownAtOnce) => {
    const app = await started();
    cutOff();
    const result = await act();
    expect(isKept(result) || (result as { kept?: boolean }).kept).toBeTruthy();
    shownAtOnce();
    expect(service.calls).toEqual([]);
    expect(app.outbox.count.getSnapshot()).toBe(1);

    service.online = true;
    AppConnection.answered();
    await app.outbox.flush();
    expect(service.calls).toHaveLength(sent.length);
    sent.forEach((pattern, i) => expect(service.calls[i]).toMatch(pattern));
    expect(app.outbox.count.getSnapshot()).toBe(0);
  });

  it('a completion with a photo not uploaded yet is kept at once, its upload going on under its key', async () => {
    const app = await started();
    // The screen's try of the second photo got no answer: the service may hold it.
    cutOff();
    const result = await detailBloc().completeIssue('i1', 'Đã thay', [
      up('p1', 'u1'),
      { key: 'b', file: 'file:///b.jpg', uploadKey: 'up-b' },
    ]);
    expect(isKept(result)).toBe(true);
    const [entry] = app.outbox.view.getSnapshot().entries;
    expect(entry?.photos).toEqual([
      expect.objectContaining({ uploaded: { id: 'p1', url: 'u1' } }),
      { name: expect.any(String), key: 'up-b' },
    ]);
    expect(await store.openFile(USER, 'outbox', entry!.photos[1]!.name)).toBe('file:///b.jpg');
    expect(Records.read('issue', 'i1')?.status).toBe(2);

    service.online = true;
    AppConnection.answered();
    await app.outbox.flush();
    expect(service.calls).toEqual(['upload file:///b.jpg up-b', `status2 i1 ${entry!.key}`]);
    expect(Records.read('issue', 'i1')?.note).toBe('Đã thay[p1,img-file:///b.jpg]');
    expect(app.outbox.count.getSnapshot()).toBe(0);
  });

  it('with a photo not uploaded yet it is kept even while the services answer', async () => {
    const app = await started();
    const result = await new MaintenanceUpdates().complete('m1', null, [
      { key: 'a', file: 'file:///a.jpg', uploadKey: 'up-a' },
    ]);
    expect(isKept(result)).toBe(true);
    expect(service.calls).toEqual([]);
    await app.outbox.flush();
    expect(service.calls).toEqual([
      'upload file:///a.jpg up-a',
      expect.stringMatching(/^task2 m1 /),
    ]);
  });

  it('sends what the entries hold: the remark, the photos, the ticket named for the page', async () => {
    const app = await started();
    cutOff();
    await detailBloc().completeIssue('i1', 'Đã thay', [up('p1', 'u1')]);
    await new TicketSender().sendTicket(ticket(), 'Căn A1');
    const payloads = app.outbox.view.getSnapshot().entries.map((e) => e.payload);
    expect(payloads).toEqual([
      expect.objectContaining({ title: 'YC-i1', text: 'Đã thay' }),
      expect.objectContaining({ title: 'Căn A1', text: 'Vỡ kính' }),
    ]);
    service.online = true;
    await app.outbox.flush();
    // The answer replaced the record shown while it waited.
    expect(Records.read('issue', 'i1')?.note).toBe('Đã thay[p1]');
  });

  it('a comment waits, then reaches its thread once', async () => {
    const app = await started();
    cutOff();
    const bloc = new CommentBloc({
      getIssueComments: () => Promise.reject(new Error('cut off')),
      sendComment: () => Promise.reject(new Error('not this way')),
      uploadImage: () => Promise.reject(new Error('not this way')),
    });
    const kept = new Promise<void>((resolve) =>
      bloc.add(new SendComment(issue('i1', 0), 'Đang tới', null, null, null, resolve)),
    );
    await kept;
    service.online = true;
    await app.outbox.flush();
    await app.outbox.flush();
    expect(service.comments.map((c) => c.text)).toEqual(['Đang tới']);
    expect(app.arrived).toEqual(['i1 Đang tới']);
    await bloc.close();
  });

  it('survives a restart in between: a new outbox over the kept store sends it once', async () => {
    const first = await started();
    cutOff();
    await detailBloc().startIssue(issue('i1', 0));
    first.stop();
    AppConnection.reset();
    service.online = true;
    const second = await started();
    await second.outbox.flush();
    expect(service.calls).toEqual([expect.stringMatching(/^status1 i1 /)]);
    expect(Records.read('issue', 'i1')?.status).toBe(1);
  });

  it('a refusal in the middle stops its record only; discarded, the record is read again', async () => {
    const app = await started();
    cutOff();
    await detailBloc().startIssue(issue('i1', 0));
    await detailBloc().completeIssue('i1', null, [up('p1', 'u1')]);
    await detailBloc().startIssue(issue('i2', 0));
    service.refusals.set('i1', 'Yêu cầu đã được người khác xử lý');
    service.online = true;
    await app.outbox.flush();
    const entries = app.outbox.view.getSnapshot().entries;
    expect(entries.map((e) => [e.action, e.refused])).toEqual([
      ['issueStart', 'Yêu cầu đã được người khác xử lý'],
      ['issueComplete', null],
    ]);
    expect(service.calls.map((c) => c.split(' ').slice(0, 2).join(' '))).toEqual([
      'status1 i1',
      'status1 i2',
    ]);
    // Put back as the service has it: still received.
    for (const entry of entries) await app.outbox.discard(entry.id);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(Records.read('issue', 'i1')?.status).toBe(0);
  });

  it('two actions on one record go in the order made', async () => {
    const app = await started();
    cutOff();
    await detailBloc().startIssue(issue('i1', 0));
    await detailBloc().completeIssue('i1', null, [up('p1', 'u1')]);
    expect(Records.read('issue', 'i1')?.status).toBe(2);
    service.online = true;
    await app.outbox.flush();
    expect(service.calls.map((c) => c.split(' ')[0])).toEqual(['status1', 'status2']);
    expect(service.issues.get('i1')).toBe(2);
  });

  it('a write whose tries got no answer waits under the key of those tries', async () => {
    const app = await started();
    const tried: string[] = [];
    const update = service.apis.issues.updateIssue;
    service.apis.issues.updateIssue = async (id, body, key) => {
      tried.push(key);
      throw new WriteOutcomeUnknown(new Error('answer lost'));
    };
    const result = await detailBloc().startIssue(issue('i1', 0));
    expect(isKept(result)).toBe(true);
    const [entry] = app.outbox.view.getSnapshot().entries;
    expect(entry?.key).toBe(tried[0]);
    service.apis.issues.updateIssue = update;
    await app.outbox.flush();
    expect(service.calls).toEqual([`status1 i1 ${tried[0]}`]);
  });

  it('a refusal while reachable stays a failure and keeps nothing', async () => {
    const app = await started();
    service.refusals.set('i1', 'Không được');
    await expect(detailBloc().startIssue(issue('i1', 0))).rejects.toThrow('Không được');
    expect(app.outbox.count.getSnapshot()).toBe(0);
    expect(Records.read('issue', 'i1')?.status).toBe(0);
  });

  it('a refused completion changed on its page is sent again with the new remark and photos, under a new key', async () => {
    const app = await started();
    cutOff();
    await detailBloc().completeIssue('i1', 'Lần đầu', [up('p1', 'u1')]);
    service.refusals.set('i1', 'Thiếu ảnh');
    service.online = true;
    await app.outbox.flush();
    const [refused] = app.outbox.view.getSnapshot().entries;
    // What the page opens with: the entry's remark and photos.
    expect(keptCompletion(refused!.id)).toEqual({
      note: 'Lần đầu',
      images: [{ id: 'p1', url: 'u1' }],
    });

    service.refusals.delete('i1');
    await editCompletion(refused!.id, 'Lần hai', [
      up('p1', 'u1'),
      { key: 'b', file: 'file:///b.jpg', uploadKey: 'up-b' },
    ]);
    // Resolved once the entry holds its own copy: the page may delete its file now.
    const edited = app.outbox.view.getSnapshot().entries[0]!;
    expect(edited.photos[1]).toEqual({ name: expect.any(String), key: 'up-b' });
    expect(await store.openFile(USER, 'outbox', edited.photos[1]!.name)).toBe('file:///b.jpg');
    await app.outbox.flush();
    expect(app.outbox.count.getSnapshot()).toBe(0);
    const sent = service.calls.filter((c) => c.startsWith('status2'));
    expect(sent).toHaveLength(2);
    expect(sent[1]).not.toBe(sent[0]);
    expect(service.calls.filter((c) => c.startsWith('upload'))).toEqual([
      'upload file:///b.jpg up-b',
    ]);
    expect(Records.read('issue', 'i1')?.note).toBe('Lần hai[p1,img-file:///b.jpg]');
  });

  it('the connection back sends at once, but not the answer of its own read-back while it sends', async () => {
    const app = await started();
    cutOff();
    await detailBloc().startIssue(issue('i1', 0));
    let tries = 0;
    service.apis.issues.updateIssue = async () => {
      tries += 1;
      // Its two sends unanswered, then the read-back answered: as writeOnce meets a cut.
      AppConnection.unanswered();
      AppConnection.answered();
      throw new WriteOutcomeUnknown(new Error('no answer'));
    };
    AppConnection.answered();
    // The pass it set off ends by planning the next try, after its back-off.
    for (let i = 0; i < 100 && app.outbox.view.getSnapshot().retryAt === null; i += 1)
      await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.outbox.view.getSnapshot().retryAt).not.toBeNull();
    expect(tries).toBe(1);
  });
});
