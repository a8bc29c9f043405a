// Every record the client has been given, once, keyed by kind and id: the answers of lists,
// details and status changes all land here, and the pages draw from here. A page opened by an
// id alone (a reload, a push) asks the service only for what is missing.
import { Listeners, Store, useStoreSelector } from '../../platform/store/store';
import type { FeedMessageModel } from '../models/feed_message_model';
import type { IssueModel } from '../models/issue_model';
import type { MaintenanceModel } from '../models/maintenance_model';
import type { PagingCommentModel } from '../models/paging_comment_model';

export type RecordKinds = {
  /** Issues assigned to the staff member. */
  issue: IssueModel;
  /** Issues the staff member raised. */
  staffIssue: IssueModel;
  maintenance: MaintenanceModel;
  /** An issue's comment thread, under the issue's id. */
  commentThread: PagingCommentModel;
  notification: FeedMessageModel;
};

export type RecordKind = keyof RecordKinds;

// Every kind, each once: one left out (or unknown) fails the build.
const EVERY_KIND: { readonly [K in RecordKind]: true } = {
  issue: true,
  staffIssue: true,
  maintenance: true,
  commentThread: true,
  notification: true,
};

/** Every kind of record (the shelves, and what the device keeps). */
export const RECORD_KINDS = Object.keys(EVERY_KIND) as readonly RecordKind[];

/** `asked`: the request's stamp (0: kept on the device); `at`: when it was fetched (ms). */
type Entry<T> = { readonly record: T; readonly asked: number; readonly at: number };

/** A list's own order: the ids of its loaded rows and when its page was fetched. */
export type ListOrder = { readonly ids: readonly string[]; readonly at: number };

/** What the device held of a record, put back at start. */
export type KeptEntry<K extends RecordKind> = {
  readonly id: string;
  readonly record: RecordKinds[K];
  readonly at: number;
};

/** The rows a list keeps for the next start. */
export const KEPT_LIST_ROWS = 100;

export type Shelves = { readonly [K in RecordKind]: ReadonlyMap<string, Entry<RecordKinds[K]>> };

/** Who wrote: a list ignores what it wrote itself. */
export type WriteOrigin = string;

export type RecordChange<K extends RecordKind> = {
  readonly records: readonly RecordKinds[K][];
  /** The id of each record written, in the same order. */
  readonly ids: readonly string[];
  readonly origin: WriteOrigin | undefined;
};

function emptyShelves(): Shelves {
  return Object.fromEntries(RECORD_KINDS.map((kind) => [kind, new Map()])) as unknown as Shelves;
}

export class RecordCache {
  private readonly _store = new Store<Shelves>(emptyShelves());
  private readonly _changes = new Listeners<[RecordKind, RecordChange<RecordKind>]>();
  private readonly _listChanges = new Listeners<[string]>();
  private readonly _keptListsIn = new Listeners();
  /** The lists' orders of this run, kept for the next start. */
  private _lists = new Map<string, ListOrder>();
  /** The lists' orders the device kept from before, which a list shows until it is answered. */
  private _keptLists = new Map<string, ListOrder>();
  private _asked = 0;
  private _restored: Promise<void> = Promise.resolve();
  private readonly now: () => number;

  constructor(now: () => number = Date.now) {
    this.now = now;
  }

  readonly subscribe = this._store.subscribe;
  readonly getSnapshot = this._store.getSnapshot;

  /**
   * Stamps a request as it is sent. An answer is written with its request's stamp, and a record
   * already held from a later request is not replaced by it: a list page asked before a
   * completion and answered after it cannot bring the old status back.
   */
  ask(): number {
    this._asked += 1;
    return this._asked;
  }

  read<K extends RecordKind>(kind: K, id: string | null | undefined): RecordKinds[K] | undefined {
    if (id === null || id === undefined) return undefined;
    return this.entry(kind, id)?.record;
  }

  /** When the record held was fetched (ms), if one is held. */
  fetchedAt(kind: RecordKind, id: string | null | undefined): number | undefined {
    if (id === null || id === undefined) return undefined;
    return this.entry(kind, id)?.at;
  }

  /** The record held is the device's, from before this run (no answer has replaced it). */
  fromDevice(kind: RecordKind, id: string): boolean {
    return this.entry(kind, id)?.asked === 0;
  }

  private entry<K extends RecordKind>(kind: K, id: string): Entry<RecordKinds[K]> | undefined {
    return (this._store.value[kind] as ReadonlyMap<string, Entry<RecordKinds[K]>>).get(id);
  }

  /** Writes one answer; `id` names the record (a thread has its issue's id). */
  write<K extends RecordKind>(
    kind: K,
    id: string | null,
    record: RecordKinds[K],
    asked: number = this.ask(),
    origin?: WriteOrigin,
  ): RecordKinds[K] {
    return this.writeAll(kind, [[id, record]], asked, origin)[0] ?? record;
  }

  /**
   * Writes the records of one answer (a page); returns what the cache holds for each
   * afterwards: the record, or a newer one it already had.
   */
  writeAll<K extends RecordKind>(
    kind: K,
    records: readonly (readonly [string | null, RecordKinds[K]])[],
    asked: number = this.ask(),
    origin?: WriteOrigin,
  ): RecordKinds[K][] {
    const shelf = new Map(this._store.value[kind] as ReadonlyMap<string, Entry<RecordKinds[K]>>);
    const held: RecordKinds[K][] = [];
    const written: RecordKinds[K][] = [];
    const ids: string[] = [];
    const at = this.now();
    for (const [id, record] of records) {
      if (id === null || id === '') {
        held.push(record);
        continue;
      }
      const entry = shelf.get(id);
      if (entry !== undefined && entry.asked > asked) {
        held.push(entry.record);
        continue;
      }
      shelf.set(id, { record, asked, at });
      held.push(record);
      written.push(record);
      ids.push(id);
    }
    if (written.length > 0) {
      this._store.set({ ...this._store.value, [kind]: shelf });
      this._changes.emit(kind, { records: written, ids, origin });
    }
    return held;
  }

  /**
   * Puts back what the device kept, under every answer: a record already held (fetched this
   * run) stays, and any answer replaces a kept one. Tells no listener (it is no news).
   */
  restore<K extends RecordKind>(kind: K, entries: readonly KeptEntry<K>[]): void {
    if (entries.length === 0) return;
    const shelf = new Map(this._store.value[kind] as ReadonlyMap<string, Entry<RecordKinds[K]>>);
    for (const { id, record, at } of entries) {
      if (!shelf.has(id)) shelf.set(id, { record, asked: 0, at });
    }
    this._store.set({ ...this._store.value, [kind]: shelf });
  }

  /** Puts back the lists' kept orders, for the lists to show until they are answered. */
  restoreLists(lists: readonly (readonly [string, ListOrder])[]): void {
    this._keptLists = new Map(lists);
    this._keptListsIn.emit();
  }

  /**
   * Calls `listener` each time the device's kept lists come in (their records are in before
   * them). A list still without its first page shows them then, even one that stopped waiting
   * for them (`restored` waits a while only): a slow device must not cost the rows it kept.
   */
  onKeptLists(listener: () => void): () => void {
    return this._keptListsIn.add(listener);
  }

  /** Notes a list's loaded rows (the first `KEPT_LIST_ROWS`) and the time of its page. */
  keepList(key: string, ids: readonly (string | null)[], at: number): void {
    const kept = ids
      .filter((id): id is string => id !== null && id !== '')
      .slice(0, KEPT_LIST_ROWS);
    const was = this._lists.get(key);
    if (was !== undefined && was.at === at && sameIds(was.ids, kept)) return;
    this._lists.set(key, { ids: kept, at });
    this._listChanges.emit(key);
  }

  listOrder(key: string): ListOrder | undefined {
    return this._lists.get(key);
  }

  /** The rows of a list as the device kept them, from the records held; null when none is. */
  keptRows<K extends RecordKind>(kind: K, key: string): KeptRows<RecordKinds[K]> | null {
    const order = this._keptLists.get(key);
    if (order === undefined) return null;
    const rows = order.ids
      .map((id) => this.read(kind, id))
      .filter((row): row is RecordKinds[K] => row !== undefined);
    return { rows, at: order.at };
  }

  /** Calls `listener` with the key of each list whose order changed. */
  onListChange(listener: (key: string) => void): () => void {
    return this._listChanges.add(listener);
  }

  /** The device's records being read in (`restore`); the lists wait on it at their start. */
  restoring(work: Promise<void>): void {
    this._restored = work.catch(() => undefined);
  }

  /** Settles once the records kept on the device are in (at once when none are being read). */
  get restored(): Promise<void> {
    return this._restored;
  }

  /** Calls `listener` after each write of records of this kind. */
  onChange<K extends RecordKind>(kind: K, listener: (change: RecordChange<K>) => void): () => void {
    return this._changes.add((changed, change) => {
      if (changed === kind) listener(change as RecordChange<K>);
    });
  }

  /** Forgets everything (sign-out): the next staff member sees nothing of the last one's. */
  clear(): void {
    this._store.set(emptyShelves());
    this._lists = new Map();
    this._keptLists = new Map();
    this._restored = Promise.resolve();
  }
}

function sameIds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

/** The client's one record cache. */
export const Records = new RecordCache();

/** When the record of this kind and id was fetched (ms); redraws when it is replaced. */
export function useRecordTime(
  kind: RecordKind,
  id: string | null | undefined,
  cache: RecordCache = Records,
): number | null {
  return useStoreSelector(cache, (shelves) =>
    id === null || id === undefined ? null : (shelves[kind].get(id)?.at ?? null),
  );
}

/** The record of this kind and id; the component redraws when it is replaced. */
export function useRecord<K extends RecordKind>(
  kind: K,
  id: string | null | undefined,
  cache: RecordCache = Records,
): RecordKinds[K] | undefined {
  return useStoreSelector(cache, (shelves) =>
    id === null || id === undefined
      ? undefined
      : (shelves[kind] as ReadonlyMap<string, Entry<RecordKinds[K]>>).get(id)?.record,
  );
}

/**
 * A list's rows after `record` changed: replaced where it is, put first when it now belongs
 * and was not there (a task started moves to the head of "Đang xử lý"), taken out when it
 * no longer belongs. The same rows when nothing changes.
 */
export function placeRecord<T>(
  rows: readonly T[],
  record: T,
  idOf: (row: T) => string | null,
  belongs: boolean,
): readonly T[] {
  const id = idOf(record);
  const at = rows.findIndex((row) => idOf(row) === id);
  if (at < 0) return belongs ? [record, ...rows] : rows;
  if (!belongs) return rows.filter((_, i) => i !== at);
  if (rows[at] === record) return rows;
  return rows.map((row, i) => (i === at ? record : row));
}

/** A list's rows as the device kept them, and the time of their page. */
export type KeptRows<T> = { readonly rows: readonly T[]; readonly at: number };

/** What a list keeps of itself for the next start, and gets back from the device. */
export type ListKeeping<T> = {
  /** The rows the device kept, once the kept records are in; null when none are. */
  readonly kept: () => Promise<KeptRows<T> | null>;
  /** Notes the rows shown (their ids) and the time of their page. */
  readonly keep: (ids: readonly (string | null)[], at: number) => void;
  /** Calls `listener` with the kept rows whenever the device's lists come in (however late). */
  readonly onKept: (listener: (kept: KeptRows<T> | null) => void) => () => void;
};

/** The keeping of the list `key`, whose rows are records of `kind`. */
export function keptList<K extends RecordKind>(
  kind: K,
  key: string,
  records: RecordCache = Records,
): ListKeeping<RecordKinds[K]> {
  return {
    kept: () => records.restored.then(() => records.keptRows(kind, key)),
    keep: (ids, at) => records.keepList(key, ids, at),
    onKept: (listener) => records.onKeptLists(() => listener(records.keptRows(kind, key))),
  };
}
