// Web: one IndexedDB database, rows keyed [owner, kind, id] and files keyed [owner, kind,
// name], so that a kind or an owner is one key range: read in one call, cleared in one.
import { bytesOf, committed, lazyDatabase, request } from '../device/indexed_db';
import type { LocalFile } from '../device/local_file_types';
import type { ClearOptions, DeviceStore, StoreChange, StoredRow } from './device_store_types';

const DB_NAME = 'q5m-offline';
const ROWS = 'rows';
const FILES = 'files';

type Row = { id: string; data: string };

// An array key sorts after every text: [a, b, []] closes the range of the keys under [a, b].
const under = (...prefix: string[]) => IDBKeyRange.bound(prefix, [...prefix, []]);

export function indexedDbDeviceStore(factory: IDBFactory): DeviceStore {
  const database = lazyDatabase(factory, DB_NAME, [ROWS, FILES]);
  // One address per open file while the page is open; dropped with the file.
  const addresses = new Map<string, string>();
  const addressKey = (owner: string, kind: string, name: string) =>
    JSON.stringify([owner, kind, name]);

  const forget = (owner: string, kind: string | null, name: string | null) => {
    for (const [key, uri] of [...addresses]) {
      const [o, k, n] = JSON.parse(key) as [string, string, string];
      if (o !== owner || (kind !== null && k !== kind) || (name !== null && n !== name)) continue;
      URL.revokeObjectURL(uri);
      addresses.delete(key);
    }
  };

  const kindsOf = async (owner: string): Promise<Set<string>> => {
    const tx = (await database()).transaction([ROWS, FILES], 'readonly');
    const keys = await Promise.all(
      [ROWS, FILES].map((store) => request(tx.objectStore(store).getAllKeys(under(owner)))),
    );
    return new Set(keys.flat().map((key) => String((key as unknown[])[1])));
  };

  const clearRanges = async (ranges: IDBKeyRange[]): Promise<void> => {
    const tx = (await database()).transaction([ROWS, FILES], 'readwrite');
    for (const range of ranges) {
      tx.objectStore(ROWS).delete(range);
      tx.objectStore(FILES).delete(range);
    }
    await committed(tx);
  };

  return {
    async readAll(owner, kind): Promise<StoredRow[]> {
      const tx = (await database()).transaction(ROWS, 'readonly');
      const rows = (await request(tx.objectStore(ROWS).getAll(under(owner, kind)))) as Row[];
      return rows.map(({ id, data }) => ({ id, data }));
    },
    async write(owner, changes: readonly StoreChange[]) {
      const tx = (await database()).transaction(ROWS, 'readwrite');
      const rows = tx.objectStore(ROWS);
      const done = committed(tx);
      // Requests are not awaited one by one: the transaction commits them together.
      try {
        for (const change of changes) {
          for (const row of change.put ?? [])
            rows.put({ id: row.id, data: row.data } satisfies Row, [owner, change.kind, row.id]);
          for (const id of change.remove ?? []) rows.delete([owner, change.kind, id]);
        }
      } catch (error) {
        // A bad key throws at once; what was asked before it must not commit alone.
        tx.abort();
        await done.catch(() => undefined);
        throw error;
      }
      await done;
    },
    async clearKind(owner, kind) {
      await clearRanges([under(owner, kind)]);
      forget(owner, kind, null);
    },
    async clearOwner(owner, options: ClearOptions = {}) {
      const keep = options.keep ?? [];
      if (keep.length === 0) {
        await clearRanges([under(owner)]);
        forget(owner, null, null);
        return;
      }
      const kinds = [...(await kindsOf(owner))].filter((kind) => !keep.includes(kind));
      await clearRanges(kinds.map((kind) => under(owner, kind)));
      for (const kind of kinds) forget(owner, kind, null);
    },
    async keepFile(owner, kind, name, file) {
      // Read first: a transaction ends at the first wait on something else.
      const blob = await bytesOf(file);
      const tx = (await database()).transaction(FILES, 'readwrite');
      tx.objectStore(FILES).put(blob, [owner, kind, name]);
      await committed(tx);
      forget(owner, kind, name);
    },
    async openFile(owner, kind, name): Promise<LocalFile | null> {
      const tx = (await database()).transaction(FILES, 'readonly');
      const blob: unknown = await request(tx.objectStore(FILES).get([owner, kind, name]));
      if (!(blob instanceof Blob)) return null;
      const key = addressKey(owner, kind, name);
      let uri = addresses.get(key);
      if (uri === undefined) {
        uri = URL.createObjectURL(blob);
        addresses.set(key, uri);
      }
      return { uri, file: blob };
    },
    async deleteFiles(owner, kind, names) {
      const tx = (await database()).transaction(FILES, 'readwrite');
      for (const name of names) tx.objectStore(FILES).delete([owner, kind, name]);
      await committed(tx);
      for (const name of names) forget(owner, kind, name);
    },
  };
}
