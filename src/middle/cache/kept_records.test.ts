/*
 * Runs KeptRecords against an in-memory device store that logs its reads and writes, with fake
 * timers in charge of the write delay. Each run has its own cache and keeper, so two runs over one
 * store stand for the app being started again: what the second shows without having written it
 * came from the device. Rows are also written to the store by hand, to try damaged data and a
 * known starting state. The last group covers the read begun before the keeper exists, which a
 * keeper takes over or replaces with its own.
 */
import {
  MemoryDeviceStore,
  OUTBOX_KIND,
  useDeviceStoreForTest,
  type StoreChange,
} from '../../platform/offline';
import { FeedMessageModel } from '../models/feed_message_model';
import { IssueModel } from '../models/issue_model';
import { MaintenanceModel } from '../models/maintenance_model';
import { PagingCommentModel } from '../models/paging_comment_model';
import { CommentMetaModel } from '../models/comment_meta_model';
import { readKept, readKeptEarly, takeEarlyRead, type KeptRead } from './kept_read';
import { KeptRecords, LIST_KIND } from './kept_records';
import { Logger } from '../../utils/logger';
import { RecordCache } from './record_cache';

/** A device store that counts its transactions and reads. */
class CountingStore extends MemoryDeviceStore {
  /**
   * One entry for each `write` call, each change noted as its kind and how many rows it puts, so
   * thirty issues in one transaction read `issue:30`.
   */
  readonly writes: string[][] = [];
  readonly reads: string[] = [];

  override async write(owner: string, changes: readonly StoreChange[]): Promise<void> {
    this.writes.push(changes.map((c) => `${c.kind}:${c.put?.length ?? 0}`));
    return super.write(owner, changes);
  }

  override async readAll(owner: string, kind: string) {
    this.reads.push(`${owner}/${kind}`);
    return super.readAll(owner, kind);
  }
}

/**
 * `status` tells one version of an issue from another; the code and description follow from the
 * id.
 */
const issue = (id: string, status = 0) =>
  new IssueModel({ id, codeIssue: `YC-${id}`, description: `Sự cố ${id}`, status });

/** A run of the app: its own cache, keeping to the one device store. */
function run(store: CountingStore, now = () => 1_000) {
  // The clock stands still, so a fetch time read back can be compared exactly; two runs given
  // different clocks show which one stamped a record.
  const records = new RecordCache(now);
  const kept = new KeptRecords({ records, store: () => store, writeBehindMs: 50 });
  return { records, kept };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('KeptRecords', () => {
  // The first change starts the 50 ms timer and later ones join it without pushing it back. The
  // expected order, issues, maintenance, then the list, is the order in which the kinds first
  // changed.
  it('gathers the answers of a moment into one transaction, written behind', async () => {
    const store = new CountingStore();
    const { records, kept } = run(store);
    await kept.open('u1');
    for (let i = 0; i < 30; i += 1) records.write('issue', `I${i}`, issue(`I${i}`));
    records.writeAll('maintenance', [['M1', new MaintenanceModel({ id: 'M1', status: 1 })]]);
    records.keepList('issueTab:0', ['I0', 'I1'], 1_000);
    // Nothing is written while the answers come: the draw is not held up by the device.
    expect(store.writes).toEqual([]);
    await jest.advanceTimersByTimeAsync(50);
    // The timer has already flushed by now; with nothing left to gather, this call just waits for
    // the write under way.
    await kept.flush();
    expect(store.writes).toEqual([['issue:30', 'maintenance:1', `${LIST_KIND}:1`]]);
    // A record written again after the batch goes in the next one, once.
    records.write('issue', 'I3', issue('I3', 1));
    // Ids gather in a set and the record is read from the cache at write time, so two changes make
    // one row, holding status 2.
    records.write('issue', 'I3', issue('I3', 2));
    await jest.advanceTimersByTimeAsync(50);
    await kept.flush();
    expect(store.writes).toHaveLength(2);
    expect(store.writes[1]).toEqual(['issue:1']);
  });

  it('reads each kind once at the next start and puts back records, times and lists', async () => {
    const store = new CountingStore();
    const first = run(store, () => 5_000);
    await first.kept.open('u1');
    const thread = new PagingCommentModel(1, null, null, [
      CommentMetaModel.fromJson({
        id: 'c1',
        description: 'Đã xem',
        created: '2026-12-01T08:30:00+07:00',
        created_by: null,
        images: [],
      })!,
    ]);
    first.records.write('issue', 'I1', issue('I1', 1));
    first.records.write('staffIssue', 'S1', issue('S1'));
    first.records.write('commentThread', 'I1', thread);
    first.records.write(
      'notification',
      'N1',
      FeedMessageModel.fromJson({
        id: 'N1',
        ref_id: 'M1',
        type: 'maintenance_reminder',
        type_detail: '',
        title: 'Nhắc việc',
        fields: [],
        options: [],
        is_read: false,
        created_at: '2026-12-01T08:00:00Z',
      }),
    );
    // `gone` has no record in the cache, which is what leaves it out of the rows read back below.
    first.records.keepList('issueTab:1', ['I1', 'gone'], 5_000);
    await first.kept.flush();

    // The first run's own `open` also read the kinds; those reads are cleared so that just the
    // restart's are counted.
    store.reads.length = 0;
    const next = run(store, () => 9_000);
    await next.kept.open('u1');
    expect([...store.reads].sort()).toEqual(
      ['commentThread', 'issue', 'list', 'maintenance', 'notification', 'staffIssue']
        .map((kind) => `u1/${kind}`)
        .sort(),
    );
    expect(next.records.read('issue', 'I1')?.toJson()).toEqual(issue('I1', 1).toJson());
    expect(next.records.read('commentThread', 'I1')?.toJson()).toEqual(thread.toJson());
    expect(next.records.read('notification', 'N1')?.title).toBe('Nhắc việc');
    // 5,000 is the first run's clock; 9,000 here would mean the restart had stamped the record
    // itself.
    expect(next.records.fetchedAt('issue', 'I1')).toBe(5_000);
    expect(next.records.fromDevice('issue', 'I1')).toBe(true);
    // The list's rows are those still held, with the time of its page.
    const rows = next.records.keptRows('issue', 'issueTab:1');
    expect(rows?.rows.map((row) => row.id)).toEqual(['I1']);
    expect(rows?.at).toBe(5_000);
    // Putting back is no news: nothing is written again.
    await jest.advanceTimersByTimeAsync(100);
    // The one write is the first run's flush. The keeper follows the cache before it restores, so
    // a restore that raised changes would have been written within these 100 ms, twice the delay.
    expect(store.writes).toHaveLength(1);
  });

  it('puts what the device kept under this run: an answer before it stays, one after replaces it', async () => {
    const store = new CountingStore();
    const before = run(store);
    await before.kept.open('u1');
    before.records.write('issue', 'I1', issue('I1', 0));
    before.records.write('issue', 'I2', issue('I2', 0));
    await before.kept.flush();

    const { records, kept } = run(store);
    // Written before `open`, so the device's I1 with status 0 arrives to find status 2 in place
    // and must not replace it.
    records.write('issue', 'I1', issue('I1', 2));
    await kept.open('u1');
    expect(records.read('issue', 'I1')?.status).toBe(2);
    expect(records.read('issue', 'I2')?.status).toBe(0);
    // Even an answer to a request asked long ago is newer than what the device kept.
    records.write('issue', 'I2', issue('I2', 1), 1);
    expect(records.read('issue', 'I2')?.status).toBe(1);
    expect(records.fromDevice('issue', 'I2')).toBe(false);
  });

  it('keeps each user apart', async () => {
    const store = new CountingStore();
    const a = run(store);
    await a.kept.open('a');
    a.records.write('issue', 'I1', issue('I1'));
    await a.kept.flush();

    const b = run(store);
    await b.kept.open('b');
    // This cache began empty, so I1 could have appeared here only by reading the other user's
    // rows.
    expect(b.records.read('issue', 'I1')).toBeUndefined();
    b.records.write('issue', 'I9', issue('I9'));
    await b.kept.flush();
    expect((await store.readAll('a', 'issue')).map((row) => row.id)).toEqual(['I1']);
    expect((await store.readAll('b', 'issue')).map((row) => row.id)).toEqual(['I9']);
  });

  it('clears the user at sign-out but their outbox, and drops what was still gathering', async () => {
    const store = new CountingStore();
    // Seeding the outbox counts as the first of the two writes expected at the end; I1's flush is
    // the second.
    await store.write('u1', [{ kind: OUTBOX_KIND, put: [{ id: 'o1', data: '{}' }] }]);
    const { records, kept } = run(store);
    await kept.open('u1');
    records.write('issue', 'I1', issue('I1'));
    await kept.flush();
    // I2 is still waiting on its timer when `clear` drops both the timer and the gathered ids.
    records.write('issue', 'I2', issue('I2'));
    await kept.clear();

    expect(records.read('issue', 'I1')).toBeUndefined();
    await jest.advanceTimersByTimeAsync(100);
    expect(await store.readAll('u1', 'issue')).toEqual([]);
    expect((await store.readAll('u1', OUTBOX_KIND)).map((row) => row.id)).toEqual(['o1']);
    // After sign-out nothing is kept under anyone.
    records.write('issue', 'I3', issue('I3'));
    // `clear` has ended the keeper's following of the cache, so I3 starts no timer.
    await jest.advanceTimersByTimeAsync(100);
    expect(store.writes).toHaveLength(2);
  });

  it('skips a row it cannot read and shows the rest', async () => {
    const store = new CountingStore();
    const good = JSON.stringify({ at: 7, record: issue('I1').toJson() });
    // Each bad issue row fails at a different step: `torn` does not parse, `old` has no fetch
    // time, and `shape` passes both but is refused by the issue decoder. A failure is caught per
    // row, so I1 still comes back. The list is refused because its time is a text.
    await store.write('u1', [
      {
        kind: 'issue',
        put: [
          { id: 'I1', data: good },
          { id: 'torn', data: '{"at": 7, "rec' },
          { id: 'old', data: JSON.stringify({ record: issue('old').toJson() }) },
          { id: 'shape', data: JSON.stringify({ at: 7, record: { id: 12, status: 'x' } }) },
        ],
      },
      { kind: LIST_KIND, put: [{ id: 'feed', data: '{"at": "soon"}' }] },
    ]);
    const { records, kept } = run(store);
    await kept.open('u1');
    expect(records.read('issue', 'I1')?.codeIssue).toBe('YC-I1');
    expect(['torn', 'old', 'shape'].map((id) => records.read('issue', id))).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(records.keptRows('notification', 'feed')).toBeNull();
  });
});

describe('KeptRecords and the read begun at start-up', () => {
  /** A device holding u1's first tab (issue 7), and a keeper that may take an early read. */
  async function device() {
    // Seeded through `write`, which leaves the log of reads empty for the count in the cases
    // below.
    const store = new CountingStore();
    await store.write('u1', [
      {
        kind: 'issue',
        put: [{ id: '7', data: JSON.stringify({ at: 500, record: issue('7').toJson() }) }],
      },
      {
        kind: LIST_KIND,
        put: [{ id: 'issueTab:0', data: JSON.stringify({ at: 500, ids: ['7'] }) }],
      },
    ]);
    const records = new RecordCache();
    return { store, records };
  }

  it.each<[string, (store: CountingStore) => Promise<KeptRead> | null]>([
    ["the user's early read is taken: the device is not read again", (s) => readKept(s, 'u1')],
    ['none begun: the keeper reads', () => null],
    ['a failed early read: the keeper reads again', () => Promise.reject(new Error('blocked'))],
  ])('%s', async (_name, early) => {
    jest.spyOn(Logger, 'log').mockImplementation(() => {});
    const { store, records } = await device();
    // The read begins before the keeper is made. `open` attaches its handler without waiting
    // first, so the rejected promise of the third case is caught in time.
    const begun = early(store);
    const kept = new KeptRecords({ records, store: () => store, early: () => begun });
    await kept.open('u1');
    expect(records.keptRows('issue', 'issueTab:0')?.rows.map((row) => row.id)).toEqual(['7']);
    // Six kinds, read once in all: by the early read or by the keeper.
    expect(store.reads).toHaveLength(6);
    jest.restoreAllMocks();
  });

  it("is taken once, and only by its user's open", async () => {
    const { store } = await device();
    // `readKeptEarly` takes no store and asks for the app's own, so the test has to put its store
    // in that place.
    useDeviceStoreForTest(store);
    try {
      readKeptEarly('u1');
      // Taking empties the slot before the owner is compared, so asking for u2 loses u1's read as
      // well.
      expect(takeEarlyRead('u2')).toBeNull();
      // Dropped by the other user's open: nothing stale is left for a later one.
      expect(takeEarlyRead('u1')).toBeNull();
      readKeptEarly('u1');
      const read = await takeEarlyRead('u1');
      expect(read?.get(LIST_KIND)?.map((row) => row.id)).toEqual(['issueTab:0']);
      expect(takeEarlyRead('u1')).toBeNull();
    } finally {
      // Undone even when an expectation fails, or later tests could be given this store.
      useDeviceStoreForTest(null);
    }
  });
});
