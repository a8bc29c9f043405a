// The one interface of the device store, held against each of its stores: memory (Node),
// IndexedDB (the web build, here over fake-indexeddb) and SQLite (phones: the same SQL, here
// on better-sqlite3 instead of expo-sqlite).
import 'fake-indexeddb/auto';

import { blobOf } from '../device/local_file_types';
import { Database, betterSqlite } from '../device/testing/better_sqlite';
import type { DeviceStore, StoredRow } from './device_store_types';
import { indexedDbDeviceStore } from './indexed_db_device_store';
import { MemoryDeviceStore } from './memory_device_store';
import { MemoryKeptFiles } from './memory_kept_files';
import { sqliteDeviceStore } from './sqlite_device_store';

/**
 * `transactional` says whether a failing write is rolled back as a whole; the memory store applies
 * changes row by row and is left out of that test.
 */
type Made = { store: DeviceStore; transactional: boolean };

/**
 * Factories, not stores: each test makes its own, over a new IDBFactory or a new in-memory
 * database, so no rows pass from one test to the next.
 */
const STORES: [string, () => Made][] = [
  ['memory', () => ({ store: new MemoryDeviceStore(), transactional: false })],
  ['IndexedDB', () => ({ store: indexedDbDeviceStore(new IDBFactory()), transactional: true })],
  [
    'SQLite',
    () => ({
      store: sqliteDeviceStore(
        async () => betterSqlite(new Database(':memory:')),
        new MemoryKeptFiles(),
      ),
      transactional: true,
    }),
  ],
];

/**
 * Ids run from i0 to i(n-1), and the tag goes into the data, so rows with the same ids but another
 * tag show which write they came from.
 */
const rows = (n: number, tag: string): StoredRow[] =>
  Array.from({ length: n }, (_, i) => ({ id: `i${i}`, data: JSON.stringify({ i, tag }) }));
/**
 * Rows come back in no set order, so lists are sorted by id before they are compared.
 */
const byId = (list: StoredRow[]) => [...list].sort((a, b) => a.id.localeCompare(b.id));
/**
 * The blob's content is its own name, so reading a file back tells which one it was.
 */
const picked = (name: string) => ({ uri: `blob:${name}`, file: new Blob([name]) });
/**
 * Reads the content where there is a blob and hands back the value itself where there is none, so
 * a null or a plain address shows up in the failing comparison.
 */
const text = async (file: unknown) => {
  const blob = blobOf(file as never);
  return blob ? blob.text() : file;
};

describe.each(STORES)('%s device store', (_, make) => {
  it('writes a few thousand rows in one write and reads a kind whole, apart from other kinds and users', async () => {
    const { store } = make();
    await store.write('7', [
      { kind: 'issue', put: rows(3000, 'a') },
      { kind: 'comment', put: rows(2, 'c') },
    ]);
    // The same kind and id (i0) under another user: a store that left the owner out of its key
    // would overwrite the first user's row.
    await store.write('8', [{ kind: 'issue', put: rows(1, 'other') }]);
    const issues = await store.readAll('7', 'issue');
    expect(issues).toHaveLength(3000);
    expect(byId(issues)).toEqual(byId(rows(3000, 'a')));
    expect(await store.readAll('7', 'comment')).toHaveLength(2);
    expect(await store.readAll('8', 'issue')).toEqual(rows(1, 'other'));
    expect(await store.readAll('7', 'feed')).toEqual([]);
    // A kind that is a prefix of another is its own.
    expect(await store.readAll('7', 'iss')).toEqual([]);
  });

  it('a put replaces the row of its id, a remove drops it, both in one write', async () => {
    const { store } = make();
    await store.write('7', [{ kind: 'issue', put: rows(3, 'a') }]);
    // Of i0, i1 and i2, the first is untouched, i1 is replaced and i2 goes; removing an id that
    // was never there is no error.
    await store.write('7', [
      { kind: 'issue', put: [{ id: 'i1', data: '"new"' }], remove: ['i2', 'missing'] },
    ]);
    expect(byId(await store.readAll('7', 'issue'))).toEqual([
      { id: 'i0', data: rows(1, 'a')[0]!.data },
      { id: 'i1', data: '"new"' },
    ]);
  });

  it('sign-out clears the user, keeping the kinds asked (rows and files); others keep theirs', async () => {
    const { store } = make();
    // Both users get the same kinds, ids and file names, so only the owner tells their data apart.
    for (const owner of ['7', '8']) {
      await store.write(owner, [
        { kind: 'issue', put: rows(2, owner) },
        { kind: 'outbox', put: rows(1, owner) },
      ]);
      await store.keepFile(owner, 'outbox', 'p0', picked(`${owner}.jpg`));
      await store.keepFile(owner, 'issue', 'p0', picked(`${owner}-i.jpg`));
    }
    // The first sign-out keeps one kind, rows and files alike; the second, without options, takes
    // that one as well.
    await store.clearOwner('7', { keep: ['outbox'] });
    expect(await store.readAll('7', 'issue')).toEqual([]);
    expect(await store.openFile('7', 'issue', 'p0')).toBeNull();
    expect(await store.readAll('7', 'outbox')).toHaveLength(1);
    expect(await text(await store.openFile('7', 'outbox', 'p0'))).toBe('7.jpg');

    await store.clearOwner('7');
    expect(await store.readAll('7', 'outbox')).toEqual([]);
    expect(await store.openFile('7', 'outbox', 'p0')).toBeNull();
    expect(await store.readAll('8', 'issue')).toHaveLength(2);
    expect(await text(await store.openFile('8', 'outbox', 'p0'))).toBe('8.jpg');

    // Clearing one kind must take its files along and leave the user's other kinds alone.
    await store.clearKind('8', 'issue');
    expect(await store.readAll('8', 'issue')).toEqual([]);
    expect(await store.openFile('8', 'issue', 'p0')).toBeNull();
    expect(await store.readAll('8', 'outbox')).toHaveLength(1);
  });

  it('keeps a file until it is deleted; names and users with any characters stay apart', async () => {
    const { store } = make();
    const file = { uri: 'blob:picked', file: new Blob(['JPEG bytes']) };
    // Read as a path, this owner would resolve to "8", and the name would climb out of its folder.
    await store.keepFile('7/../8', 'outbox', '../p0', file);
    expect(await text(await store.openFile('7/../8', 'outbox', '../p0'))).toBe('JPEG bytes');
    // Null here shows that the odd owner did not end up in the folder or key range of user 8.
    expect(await store.openFile('8', 'outbox', '../p0')).toBeNull();
    await store.deleteFiles('7/../8', 'outbox', ['../p0']);
    expect(await store.openFile('7/../8', 'outbox', '../p0')).toBeNull();
  });

  it('a write that fails part-way writes nothing', async () => {
    const { store, transactional } = make();
    // Returns early for the memory store, so the case passes there without checking anything.
    if (!transactional) return;
    await store.write('7', [{ kind: 'issue', put: rows(1, 'a') }]);
    // The cast gets a null id past the type checker; the store has to reject it.
    const bad = { id: null as unknown as string, data: '"x"' };
    // The bad row comes after five good ones, the first of which replaces i0. Had any of them been
    // committed, i0 would carry the tag "b", or i1 to i4 would exist.
    await expect(
      store.write('7', [{ kind: 'issue', put: [...rows(5, 'b'), bad], remove: ['i0'] }]),
    ).rejects.toBeDefined();
    expect(await store.readAll('7', 'issue')).toEqual(rows(1, 'a'));
  });
});
