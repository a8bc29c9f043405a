// Under jest-expo './draft_backend' is the phone's module; expo-file-system is faked at the
// library boundary with a small in-memory file tree.
import { createDraftBackend } from './draft_backend';
import { fakeTree } from '../device/testing/fake_file_system';
import { DraftStore } from './draft_store';

jest.mock('expo-file-system', () =>
  jest
    .requireActual<typeof import('../device/testing/fake_file_system')>(
      '../device/testing/fake_file_system',
    )
    .fakeFileSystem(),
);

const { files: mockTree, folders: mockDirs } = fakeTree;

const DOCS = 'file:///data/app/files/drafts';
const ref = { owner: '7', kind: 'issueComplete', id: 'T-1' };
const text = (data: unknown) => String(data);

beforeEach(() => {
  mockTree.clear();
  mockDirs.clear();
  mockDirs.add('file:///data/app/cache');
  mockTree.set('file:///data/app/cache/photo-k1.jpg', 'JPEG bytes');
});

describe('phone drafts', () => {
  it('keeps the record and a copy of the prepared photo in the document folder, not the cache', async () => {
    const store = new DraftStore(createDraftBackend());
    const name = await store.keepPhoto('k1', 'file:///data/app/cache/photo-k1.jpg');
    await store.save(ref, 'Đã thay bóng đèn', [name]);
    // The pipeline deletes its temporary file after the upload: the draft's copy stays.
    mockTree.delete('file:///data/app/cache/photo-k1.jpg');

    expect([...mockTree.keys()].sort()).toEqual([
      `${DOCS}/7~issueComplete~T-1.json`,
      `${DOCS}/photos/draft-k1.jpg`,
    ]);
    expect(mockTree.get(`${DOCS}/photos/draft-k1.jpg`)).toBe('JPEG bytes');

    // A new start (a new store over the same folder) reads it back.
    const again = new DraftStore(createDraftBackend());
    expect(await again.load(ref, text)).toEqual({ data: 'Đã thay bóng đèn', photos: [name] });
    expect(await again.openPhoto(name)).toEqual({
      file: `${DOCS}/photos/draft-k1.jpg`,
      uri: `${DOCS}/photos/draft-k1.jpg`,
    });
  });

  it('deletes the photo files with the draft, and at sign-out', async () => {
    const store = new DraftStore(createDraftBackend());
    const name = await store.keepPhoto('k1', 'file:///data/app/cache/photo-k1.jpg');
    await store.save(ref, 'x', [name]);
    await store.save({ ...ref, kind: 'comment' }, 'y', []);
    await store.clear(ref);
    expect([...mockTree.keys()].filter((uri) => uri.startsWith(DOCS))).toEqual([
      `${DOCS}/7~comment~T-1.json`,
    ]);
    await store.clearOwner('7');
    expect([...mockTree.keys()].filter((uri) => uri.startsWith(DOCS))).toEqual([]);
    expect(await store.hasAny('7')).toBe(false);
  });

  it('a photo kept by a screen that closed before saving is swept at the next start', async () => {
    const store = new DraftStore(createDraftBackend());
    await store.keepPhoto('k1', 'file:///data/app/cache/photo-k1.jpg');
    const next = new DraftStore(createDraftBackend());
    await next.hasAny('7');
    expect(mockTree.has(`${DOCS}/photos/draft-k1.jpg`)).toBe(false);
  });
});
