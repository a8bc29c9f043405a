// Web: IndexedDB, which keeps Blobs as they are and outlives a reload; one store for the
// draft records, one for the photos' compressed bytes. A page without IndexedDB (some
// private windows) keeps its drafts in memory for as long as it is open.
import { bytesOf, lazyDatabase, request } from '../device/indexed_db';
import type { DraftBackend, KeptPhoto } from './draft_backend_types';
import { MemoryDraftBackend } from './memory_draft_backend';

const DB_NAME = 'q5m-drafts';
const RECORDS = 'records';
const PHOTOS = 'photos';

export function indexedDbDraftBackend(factory: IDBFactory): DraftBackend {
  const database = lazyDatabase(factory, DB_NAME, [RECORDS, PHOTOS]);
  // One address per kept photo while the page is open: previews of one photo share it.
  const addresses = new Map<string, KeptPhoto>();

  const store = async (name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> => {
    return (await database()).transaction(name, mode).objectStore(name);
  };

  return {
    async keys() {
      return (await request((await store(RECORDS, 'readonly')).getAllKeys())).map(String);
    },
    async read(key) {
      const value: unknown = await request((await store(RECORDS, 'readonly')).get(key));
      return typeof value === 'string' ? value : null;
    },
    async write(key, text) {
      await request((await store(RECORDS, 'readwrite')).put(text, key));
    },
    async remove(key) {
      await request((await store(RECORDS, 'readwrite')).delete(key));
    },
    async keepPhoto(name, file) {
      // Read before the transaction opens: a transaction ends at the first wait elsewhere.
      const blob = await bytesOf(file);
      await request((await store(PHOTOS, 'readwrite')).put(blob, name));
    },
    async openPhoto(name) {
      const known = addresses.get(name);
      if (known) return known;
      const blob: unknown = await request((await store(PHOTOS, 'readonly')).get(name));
      if (!(blob instanceof Blob)) return null;
      const uri = URL.createObjectURL(blob);
      const kept = { file: { uri, file: blob }, uri };
      addresses.set(name, kept);
      return kept;
    },
    async deletePhoto(name) {
      const known = addresses.get(name);
      if (known) URL.revokeObjectURL(known.uri);
      addresses.delete(name);
      await request((await store(PHOTOS, 'readwrite')).delete(name));
    },
    async photoNames() {
      return (await request((await store(PHOTOS, 'readonly')).getAllKeys())).map(String);
    },
  };
}

export function createDraftBackend(): DraftBackend {
  try {
    if (typeof indexedDB !== 'undefined') return indexedDbDraftBackend(indexedDB);
  } catch {
    // Reading the property throws where the browser blocks storage for the page.
  }
  return new MemoryDraftBackend();
}
