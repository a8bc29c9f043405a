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

const KINDS: readonly RecordKind[] = [
  'issue',
  'staffIssue',
  'maintenance',
  'commentThread',
  'notification',
];

type Entry<T> = { readonly record: T; readonly asked: number };

export type Shelves = { readonly [K in RecordKind]: ReadonlyMap<string, Entry<RecordKinds[K]>> };

/** Who wrote: a list ignores what it wrote itself. */
export type WriteOrigin = string;

export type RecordChange<K extends RecordKind> = {
  readonly records: readonly RecordKinds[K][];
  readonly origin: WriteOrigin | undefined;
};

function emptyShelves(): Shelves {
  return Object.fromEntries(KINDS.map((kind) => [kind, new Map()])) as unknown as Shelves;
}

export class RecordCache {
  private readonly _store = new Store<Shelves>(emptyShelves());
  private readonly _changes = new Listeners<[RecordKind, RecordChange<RecordKind>]>();
  private _asked = 0;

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
    return (this._store.value[kind] as ReadonlyMap<string, Entry<RecordKinds[K]>>).get(id)?.record;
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
      shelf.set(id, { record, asked });
      held.push(record);
      written.push(record);
    }
    if (written.length > 0) {
      this._store.set({ ...this._store.value, [kind]: shelf });
      this._changes.emit(kind, { records: written, origin });
    }
    return held;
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
  }
}

/** The client's one record cache. */
export const Records = new RecordCache();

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
