// Under jest-expo './device_store' is the phone's module. expo-sqlite is faked at the library's
// boundary over a real SQLite, expo-file-system with a small file tree.
import { fakeTree } from '../device/testing/fake_file_system';
import { createDeviceStore } from './device_store';

jest.mock('expo-file-system', () =>
  jest
    .requireActual<typeof import('../device/testing/fake_file_system')>(
      '../device/testing/fake_file_system',
    )
    .fakeFileSystem(),
);

jest.mock('expo-sqlite', () =>
  jest
    .requireActual<typeof import('../device/testing/fake_expo_sqlite')>(
      '../device/testing/fake_expo_sqlite',
    )
    .fakeExpoSqlite(),
);

const DOCS = 'file:///data/app/files/offline';

beforeEach(() => {
  fakeTree.files.clear();
  fakeTree.folders.clear();
  fakeTree.folders.add('file:///data/app/cache');
  fakeTree.files.set('file:///data/app/cache/photo-1.jpg', 'JPEG bytes');
});

describe('phone device store', () => {
  it('keeps rows in SQLite across a new start and files in the document folder, named safely', async () => {
    const store = createDeviceStore();
    await store.write('7', [{ kind: 'outbox', put: [{ id: 'e1', data: '{"a":1}' }] }]);
    await store.keepFile('7/..', 'outbox', '../e1-0', 'file:///data/app/cache/photo-1.jpg');
    // The photo pipeline deletes its temporary file after the upload: the kept copy stays.
    fakeTree.files.delete('file:///data/app/cache/photo-1.jpg');

    const again = createDeviceStore();
    expect(await again.readAll('7', 'outbox')).toEqual([{ id: 'e1', data: '{"a":1}' }]);
    const kept = await again.openFile('7/..', 'outbox', '../e1-0');
    expect(kept).toBe(`${DOCS}/7%2F%2e%2e/outbox/%2e%2e%2Fe1-0`);
    expect(fakeTree.files.get(kept as string)).toBe('JPEG bytes');
  });

  it('sign-out removes the user rows and folders but the kinds kept', async () => {
    const store = createDeviceStore();
    await store.write('8', [
      { kind: 'issue', put: [{ id: 'i1', data: '1' }] },
      { kind: 'outbox', put: [{ id: 'e1', data: '2' }] },
    ]);
    await store.keepFile('8', 'outbox', 'e1-0', 'file:///data/app/cache/photo-1.jpg');
    await store.keepFile('8', 'issue', 'x', 'file:///data/app/cache/photo-1.jpg');
    await store.clearOwner('8', { keep: ['outbox'] });
    expect(await store.readAll('8', 'issue')).toEqual([]);
    expect(await store.readAll('8', 'outbox')).toHaveLength(1);
    expect([...fakeTree.files.keys()].filter((uri) => uri.startsWith(DOCS))).toEqual([
      `${DOCS}/8/outbox/e1-0`,
    ]);
    await store.clearOwner('8');
    expect(await store.readAll('8', 'outbox')).toEqual([]);
    expect([...fakeTree.files.keys()].filter((uri) => uri.startsWith(DOCS))).toEqual([]);
  });
});
