// Phones: the rows in one SQLite table keyed (owner, kind, id), every value bound as a
// parameter; the files in the app's document folder (the cache may be emptied by the system).
import type { LocalFile } from '../device/local_file_types';
import type { ClearOptions, DeviceStore, StoreChange, StoredRow } from './device_store_types';

export type SqlValue = string | number | null;
export type SqlStep = { readonly sql: string; readonly params: readonly SqlValue[] };

/** The few calls the store makes of SQLite (expo-sqlite on phones, better-sqlite3 in tests). */
export interface SqlDatabase {
  exec(sql: string): Promise<void>;
  all<T>(sql: string, params: readonly SqlValue[]): Promise<T[]>;
  /** Every step in one transaction: all or none. */
  batch(steps: readonly SqlStep[]): Promise<void>;
}

/** Files kept under a folder path (owner, kind) by name. */
export interface KeptFiles {
  keep(folder: readonly string[], name: string, file: LocalFile): Promise<void>;
  open(folder: readonly string[], name: string): Promise<LocalFile | null>;
  remove(folder: readonly string[], names: readonly string[]): Promise<void>;
  /** Removes the folder with all under it. */
  removeFolder(folder: readonly string[]): Promise<void>;
  /** The names of the folders directly under it. */
  folders(folder: readonly string[]): Promise<string[]>;
}

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS rows (
  owner TEXT NOT NULL,
  kind TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (owner, kind, id)
) WITHOUT ROWID;`;

const PUT = 'INSERT OR REPLACE INTO rows (owner, kind, id, data) VALUES (?, ?, ?, ?)';
const REMOVE = 'DELETE FROM rows WHERE owner = ? AND kind = ? AND id = ?';

export function sqliteDeviceStore(open: () => Promise<SqlDatabase>, files: KeptFiles): DeviceStore {
  let opened: Promise<SqlDatabase> | null = null;
  const database = () => {
    opened ??= open()
      .then(async (db) => {
        await db.exec(SCHEMA);
        return db;
      })
      .catch((error: unknown) => {
        opened = null;
        throw error;
      });
    return opened;
  };

  return {
    async readAll(owner, kind): Promise<StoredRow[]> {
      return (await database()).all<StoredRow>(
        'SELECT id, data FROM rows WHERE owner = ? AND kind = ?',
        [owner, kind],
      );
    },
    async write(owner, changes: readonly StoreChange[]) {
      const steps: SqlStep[] = [];
      for (const change of changes) {
        for (const row of change.put ?? [])
          steps.push({ sql: PUT, params: [owner, change.kind, row.id, row.data] });
        for (const id of change.remove ?? [])
          steps.push({ sql: REMOVE, params: [owner, change.kind, id] });
      }
      if (steps.length > 0) await (await database()).batch(steps);
    },
    async clearKind(owner, kind) {
      await (
        await database()
      ).batch([{ sql: 'DELETE FROM rows WHERE owner = ? AND kind = ?', params: [owner, kind] }]);
      await files.removeFolder([owner, kind]);
    },
    async clearOwner(owner, options: ClearOptions = {}) {
      const keep = options.keep ?? [];
      await (
        await database()
      ).batch([
        {
          sql: `DELETE FROM rows WHERE owner = ? AND kind NOT IN (${keep.map(() => '?').join(', ')})`,
          params: [owner, ...keep],
        },
      ]);
      if (keep.length === 0) {
        await files.removeFolder([owner]);
        return;
      }
      for (const kind of await files.folders([owner]))
        if (!keep.includes(kind)) await files.removeFolder([owner, kind]);
    },
    keepFile: (owner, kind, name, file) => files.keep([owner, kind], name, file),
    openFile: (owner, kind, name) => files.open([owner, kind], name),
    deleteFiles: (owner, kind, names) => files.remove([owner, kind], names),
  };
}
