// Under jest-expo './draft_backend' is the phone's module; expo-file-system is faked at the
// library boundary with a small in-memory file tree.
import { createDraftBackend } from './draft_backend';
import { DraftStore } from './draft_store';

const mockTree = new Map<string, string>(); // uri -> content ('' for a directory)
const mockDirs = new Set<string>();

jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts
      .map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri))
      .map((p, i) => (i === 0 ? p.replace(/\/$/, '') : p.replace(/^\/|\/$/g, '')))
      .join('/');
  class MockFile {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.split('/').pop() ?? '';
    }
    get exists() {
      return mockTree.has(this.uri);
    }
    create() {
      const parent = this.uri.slice(0, this.uri.lastIndexOf('/'));
      if (!mockDirs.has(parent)) throw new Error(`no folder ${parent}`);
      mockTree.set(this.uri, '');
    }
    write(text: string) {
      if (!mockTree.has(this.uri)) throw new Error(`no file ${this.uri}`);
      mockTree.set(this.uri, text);
    }
    async text() {
      return mockTree.get(this.uri) ?? '';
    }
    delete() {
      if (!mockTree.delete(this.uri)) throw new Error(`no file ${this.uri}`);
    }
    async copy(to: MockFile) {
      const content = mockTree.get(this.uri);
      if (content === undefined) throw new Error(`no file ${this.uri}`);
      const parent = to.uri.slice(0, to.uri.lastIndexOf('/'));
      if (!mockDirs.has(parent)) throw new Error(`no folder ${parent}`);
      mockTree.set(to.uri, content);
    }
  }
  class MockDirectory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockDirs.has(this.uri);
    }
    create(options: { intermediates?: boolean; idempotent?: boolean }) {
      if (!options.intermediates || !options.idempotent) throw new Error('unexpected options');
      let path = this.uri;
      while (path.length > 'file://'.length) {
        mockDirs.add(path);
        path = path.slice(0, path.lastIndexOf('/'));
      }
    }
    list() {
      return [...mockTree.keys()]
        .filter((uri) => uri.slice(0, uri.lastIndexOf('/')) === this.uri)
        .map((uri) => new MockFile(uri));
    }
  }
  return {
    File: MockFile,
    Directory: MockDirectory,
    Paths: {
      document: new MockDirectory('file:///data/app/files'),
      cache: new MockDirectory('file:///data/app/cache'),
    },
  };
});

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
