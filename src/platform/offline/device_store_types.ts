import type { LocalFile } from '../device/local_file_types';

/** One kept record: its id within its kind, and its JSON text. */
export type StoredRow = { readonly id: string; readonly data: string };

/** What one write does to one kind: rows written (replacing those with their ids), ids removed. */
export type StoreChange = {
  readonly kind: string;
  readonly put?: readonly StoredRow[];
  readonly remove?: readonly string[];
};

/** What a sign-out leaves: the kinds named here (rows and files) stay. */
export type ClearOptions = { readonly keep?: readonly string[] };

/**
 * The device's own store of what the app shows and has not sent, per user (`owner`, the
 * signed-in user's id) and kind ("issue", "outbox"...). Built for a few thousand rows: a
 * write of many rows is one transaction, and a kind is read whole in one call.
 * Phones keep it in SQLite, the web build in IndexedDB.
 */
export interface DeviceStore {
  /** Every row of the kind, in no set order. */
  readAll(owner: string, kind: string): Promise<StoredRow[]>;
  /** All the changes, or none of them. */
  write(owner: string, changes: readonly StoreChange[]): Promise<void>;
  /** Every row and file of the kind. */
  clearKind(owner: string, kind: string): Promise<void>;
  /** Everything of the owner but the kinds kept (sign-out). */
  clearOwner(owner: string, options?: ClearOptions): Promise<void>;
  /** Copies the file's bytes into the store under `name` (a photo waiting to be sent). */
  keepFile(owner: string, kind: string, name: string, file: LocalFile): Promise<void>;
  /** The kept file, readable for an upload; null when it is gone. */
  openFile(owner: string, kind: string, name: string): Promise<LocalFile | null>;
  deleteFiles(owner: string, kind: string, names: readonly string[]): Promise<void>;
}
