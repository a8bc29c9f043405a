// The record cache kept on the device for the signed-in user, so that a start without a
// connection shows what was last seen. Writes are gathered and written behind, a short while
// after the answers, in one transaction; a start reads each kind once and puts it back
// under whatever the services answer this run.
import {
  deviceStore,
  OUTBOX_KIND,
  type DeviceStore,
  type StoreChange,
} from '../../platform/offline';
import { Logger } from '../../utils/logger';
import { FeedMessageModel } from '../models/feed_message_model';
import { IssueModel } from '../models/issue_model';
import { MaintenanceModel } from '../models/maintenance_model';
import { PagingCommentModel } from '../models/paging_comment_model';
import {
  Records,
  type KeptEntry,
  type ListOrder,
  type RecordCache,
  type RecordKind,
  type RecordKinds,
  RECORD_KINDS,
} from './record_cache';
import { LIST_KIND, readKept, takeEarlyRead, type KeptRead } from './kept_read';

export { LIST_KIND } from './kept_read';

type Decoders = { readonly [K in RecordKind]: (json: unknown) => RecordKinds[K] };

const DECODERS: Decoders = {
  issue: IssueModel.fromJson,
  staffIssue: IssueModel.fromJson,
  maintenance: MaintenanceModel.fromJson,
  commentThread: PagingCommentModel.fromJson,
  notification: FeedMessageModel.fromJson,
};

/** How long answers gather before they are written (one transaction for all of them). */
const WRITE_BEHIND_MS = 300;

/**
 * The longest a start's lists wait for the device before they go on without it; what it
 * gives later still shows in the lists that have nothing yet (`RecordCache.onKeptLists`).
 */
const RESTORE_WAIT_MS = 3000;

type KeptRow = { readonly at: number; readonly record: unknown };
type KeptList = { readonly at: number; readonly ids: readonly string[] };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function readRow(data: string): KeptRow {
  const row: unknown = JSON.parse(data);
  if (!isObject(row) || typeof row.at !== 'number') throw new TypeError('no fetch time');
  return { at: row.at, record: row.record };
}

function readList(data: string): ListOrder {
  const list: unknown = JSON.parse(data);
  if (
    !isObject(list) ||
    typeof list.at !== 'number' ||
    !Array.isArray(list.ids) ||
    !list.ids.every((id) => typeof id === 'string')
  ) {
    throw new TypeError('not a list order');
  }
  return { at: list.at, ids: list.ids as string[] };
}

export type KeptRecordsOptions = {
  readonly records?: RecordCache;
  readonly store?: () => DeviceStore;
  readonly writeBehindMs?: number;
  /** A read of the user's rows begun before the keeper came (start-up), to take over. */
  readonly early?: (owner: string) => Promise<KeptRead> | null;
};

export class KeptRecords {
  private readonly records: RecordCache;
  private readonly store: () => DeviceStore;
  private readonly writeBehindMs: number;
  private readonly early: (owner: string) => Promise<KeptRead> | null;
  private owner: string | null = null;
  /** Per kind, the ids changed since the last write. */
  private pending = new Map<string, Set<string>>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private writing: Promise<void> = Promise.resolve();
  private stopFollowing: (() => void) | null = null;

  constructor(options: KeptRecordsOptions = {}) {
    this.records = options.records ?? Records;
    this.store = options.store ?? deviceStore;
    this.writeBehindMs = options.writeBehindMs ?? WRITE_BEHIND_MS;
    this.early = options.early ?? (() => null);
  }

  /** The user whose records are kept now, if any. */
  get keptFor(): string | null {
    return this.owner;
  }

  /**
   * For `owner` from now on: reads what the device kept of theirs into the record cache (the
   * lists wait on it through `records.restored`), and keeps what comes after.
   */
  open(owner: string): Promise<void> {
    // Already theirs: what was read is in (or on its way, and the lists wait on it already).
    if (this.owner === owner) return Promise.resolve();
    this.close();
    this.owner = owner;
    this.follow();
    const reading = this.readIn(owner).catch((error: unknown) =>
      Logger.warn('kept records: the device could not be read', error),
    );
    let capped: ReturnType<typeof setTimeout> | undefined;
    const cap = new Promise<void>((resolve) => {
      capped = setTimeout(resolve, RESTORE_WAIT_MS);
    });
    this.records.restoring(Promise.race([reading, cap]).finally(() => clearTimeout(capped)));
    return this.records.restored;
  }

  /** Writes what is gathered now (the timer would in a moment). */
  flush(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const owner = this.owner;
    const changes = owner === null ? [] : this.takeChanges();
    if (owner !== null && changes.length > 0) {
      this.writing = this.writing
        .then(() => this.store().write(owner, changes))
        .catch((error: unknown) => Logger.warn('kept records: a write failed', error));
    }
    return this.writing;
  }

  /**
   * Sign-out: nothing more is kept, the cache forgets, and the device keeps only the
   * user's outbox (their unsent actions wait for their next sign-in).
   */
  async clear(owner: string | null = this.owner): Promise<void> {
    this.close();
    this.records.clear();
    await this.writing;
    if (owner !== null) await this.store().clearOwner(owner, { keep: [OUTBOX_KIND] });
  }

  /** Stops keeping (what is gathered is dropped); the device's rows stay. */
  close(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pending = new Map();
    this.owner = null;
  }

  private async readIn(owner: string): Promise<void> {
    const early = this.early(owner);
    const read = await (early === null
      ? readKept(this.store(), owner)
      : early.catch((error: unknown) => {
          Logger.log('kept records: the read begun at start failed; reading again', error);
          return readKept(this.store(), owner);
        }));
    // Signed out (or another user signed in) while reading: none of it is shown.
    if (this.owner !== owner) return;
    RECORD_KINDS.forEach((kind) => this.restoreKind(kind, read.get(kind) ?? []));
    const orders: [string, ListOrder][] = [];
    for (const row of read.get(LIST_KIND) ?? []) {
      try {
        orders.push([row.id, readList(row.data)]);
      } catch (error) {
        Logger.log(`kept records: list ${row.id} is unreadable`, error);
      }
    }
    this.records.restoreLists(orders);
  }

  private restoreKind<K extends RecordKind>(
    kind: K,
    rows: readonly { id: string; data: string }[],
  ): void {
    const decode = DECODERS[kind];
    const entries: KeptEntry<K>[] = [];
    let unreadable = 0;
    for (const row of rows) {
      try {
        const kept = readRow(row.data);
        entries.push({ id: row.id, record: decode(kept.record), at: kept.at });
      } catch {
        // A row of an older build or a torn write: skipped, the next answer writes it anew.
        unreadable += 1;
      }
    }
    if (unreadable > 0) Logger.log(`kept records: ${unreadable} ${kind} rows unreadable`);
    this.records.restore(kind, entries);
  }

  private follow(): void {
    const stops = RECORD_KINDS.map((kind) =>
      this.records.onChange(kind, ({ ids }) => this.note(kind, ids)),
    );
    stops.push(this.records.onListChange((key) => this.note(LIST_KIND, [key])));
    this.stopFollowing = () => stops.forEach((stop) => stop());
  }

  private note(kind: string, ids: readonly string[]): void {
    const set = this.pending.get(kind) ?? new Set<string>();
    ids.forEach((id) => set.add(id));
    this.pending.set(kind, set);
    this.timer ??= setTimeout(() => void this.flush(), this.writeBehindMs);
  }

  /** The gathered ids as rows, each as the cache holds it now. */
  private takeChanges(): StoreChange[] {
    const changes: StoreChange[] = [];
    for (const [kind, ids] of this.pending) {
      const put: { id: string; data: string }[] = [];
      for (const id of ids) {
        const data =
          kind === LIST_KIND ? this.listData(id) : this.recordData(kind as RecordKind, id);
        if (data !== null) put.push({ id, data });
      }
      if (put.length > 0) changes.push({ kind, put });
    }
    this.pending = new Map();
    return changes;
  }

  private recordData(kind: RecordKind, id: string): string | null {
    const record = this.records.read(kind, id);
    const at = this.records.fetchedAt(kind, id);
    if (record === undefined || at === undefined) return null;
    const row: KeptRow = { at, record: record.toJson() };
    return JSON.stringify(row);
  }

  private listData(key: string): string | null {
    const order = this.records.listOrder(key);
    if (order === undefined) return null;
    const list: KeptList = { at: order.at, ids: order.ids };
    return JSON.stringify(list);
  }
}

/** The app's one keeper of the record cache; it takes over the read begun at start-up. */
export const Kept = new KeptRecords({ early: takeEarlyRead });
