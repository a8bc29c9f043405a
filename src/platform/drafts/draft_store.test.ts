/*
 * Runs DraftStore over an in-memory backend and checks both what a user reads back and which photo
 * files remain. Most tests build a store by running a list of steps in order, then look at the
 * backend's maps directly, since leftover files cannot be seen through the store. A photo has to
 * be kept before the save that names it, as in the app. A second store over the same backend
 * stands for a new start, which sweeps before it answers anything.
 */
import { DraftStore, MemoryDraftBackend, draftKey, type DraftRef } from '.';

/**
 * The reader given to load(): its throw is what makes the store treat saved data as unreadable and
 * drop the draft.
 */
const text = (data: unknown): string => {
  if (typeof data !== 'string') throw new TypeError('not a text');
  return data;
};

/**
 * A and A2 differ only in the record, A and B only in the owner, so a key that ignored either part
 * would mix two of them.
 */
const A: DraftRef = { owner: '7', kind: 'comment', id: 'issue-1' };
const A2: DraftRef = { owner: '7', kind: 'comment', id: 'issue-2' };
const B: DraftRef = { owner: '8', kind: 'comment', id: 'issue-1' };

type Step = (store: DraftStore, backend: MemoryDraftBackend) => Promise<void>;

async function setUp(steps: Step[]) {
  const backend = new MemoryDraftBackend();
  const store = new DraftStore(backend);
  for (const step of steps) await step(store, backend);
  return { backend, store };
}

/**
 * The returned name is dropped to fit Step; later steps rebuild it with photo().
 */
const keep = (key: string) => (store: DraftStore) =>
  store.keepPhoto(key, `file:///cache/${key}.jpg`).then(() => undefined);
const save = (ref: DraftRef, data: string, photos: string[]) => (store: DraftStore) =>
  store.save(ref, data, photos);
/**
 * Matches the store's own naming for keys that need no encoding: 'p1' gives 'draft-p1.jpg'.
 */
const photo = (key: string) => `draft-${key}.jpg`;

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('draft store', () => {
  // Each row: what happened, then what each user reads for issue-1 and which files are left.
  it.each<[string, Step[], { a: string | null; a2: string | null; b: string | null }, string[]]>([
    ['nothing saved', [], { a: null, a2: null, b: null }, []],
    [
      'a save is read back by its owner and record only',
      [keep('p1'), save(A, 'Đèn hỏng', [photo('p1')])],
      { a: 'Đèn hỏng', a2: null, b: null },
      [photo('p1')],
    ],
    [
      'a later save replaces the earlier and deletes the photo it no longer names',
      [keep('p1'), save(A, 'x', [photo('p1')]), keep('p2'), save(A, 'y', [photo('p2')])],
      { a: 'y', a2: null, b: null },
      [photo('p2')],
    ],
    [
      'drafts of two records are kept apart, each with its photos',
      [keep('p1'), save(A, 'x', [photo('p1')]), keep('p2'), save(A2, 'z', [photo('p2')])],
      { a: 'x', a2: 'z', b: null },
      [photo('p1'), photo('p2')],
    ],
    [
      'two users keep their own drafts of one record',
      [save(A, 'mine', []), save(B, 'theirs', [])],
      { a: 'mine', a2: null, b: 'theirs' },
      [],
    ],
  ])('%s', async (_, steps, expected, files) => {
    const { backend, store } = await setUp(steps);
    const read = async (ref: DraftRef) => (await store.load(ref, text))?.data ?? null;
    expect({ a: await read(A), a2: await read(A2), b: await read(B) }).toEqual(expected);
    // In the row with a later save, the second save finds p1 in the earlier record but not in its
    // own list, so p2 alone remains.
    expect([...backend.photos.keys()].sort()).toEqual(files);
  });

  it('clear and sign-out (clearOwner) delete the files; the other user keeps theirs', async () => {
    const { backend, store } = await setUp([
      keep('p1'),
      save(A, 'x', [photo('p1')]),
      keep('p2'),
      save(A2, 'y', [photo('p2')]),
      keep('p3'),
      save(B, 'z', [photo('p3')]),
    ]);
    await store.clear(A);
    expect(await store.load(A, text)).toBeNull();
    expect([...backend.photos.keys()].sort()).toEqual([photo('p2'), photo('p3')]);
    expect(await store.hasAny('7')).toBe(true);

    await store.clearOwner('7');
    expect(await store.hasAny('7')).toBe(false);
    expect(await store.load(A2, text)).toBeNull();
    expect([...backend.photos.keys()]).toEqual([photo('p3')]);
    expect((await store.load(B, text))?.data).toBe('z');
    expect(await store.hasAny('8')).toBe(true);
  });

  it('a kept photo opens again as its file and address', async () => {
    const { store } = await setUp([keep('p1')]);
    expect(await store.openPhoto(photo('p1'))).toEqual({
      file: 'file:///cache/p1.jpg',
      uri: 'file:///cache/p1.jpg',
    });
    expect(await store.openPhoto(photo('gone'))).toBeNull();
    // This name fails the safe-name check, so the store answers null without asking the backend.
    expect(await store.openPhoto('../secret')).toBeNull();
  });

  it('keys cannot climb out of the folder, whatever the record id', () => {
    const key = draftKey({ owner: '7', kind: 'comment', id: '../../etc/passwd' });
    // Dots and slashes are percent-encoded: '../' becomes '%2e%2e%2F'. The two separators then
    // give three parts.
    expect(key).not.toMatch(/[/.]/);
    expect(key.split('~')).toHaveLength(3);
  });

  it('an unreadable draft is dropped with its photos; files no draft names go at start', async () => {
    const backend = new MemoryDraftBackend();
    const first = new DraftStore(backend);
    await first.keepPhoto('p1', 'file:///p1.jpg');
    // save() does not check the data's type, so 42 is stored as a valid record and only the reader
    // in load() refuses it.
    await first.save(A, 42, [photo('p1')]);
    await first.keepPhoto('orphan', 'file:///o.jpg');
    // Put straight into the map, since the store itself writes only well-formed JSON.
    backend.records.set('broken', '{not json');

    // The constructor queues the sweep ahead of load(). The sweep removes the broken record and
    // the orphan photo but spares p1, which A still names; load() then drops A together with p1.
    const next = new DraftStore(backend);
    expect(await next.load(A, text)).toBeNull(); // 42 is no text: dropped
    expect([...backend.photos.keys()]).toEqual([]);
    expect([...backend.records.keys()]).toEqual([]);
  });

  it('saves run in the order made, so the last one wins', async () => {
    const { store } = await setUp([]);
    // The saves start without waiting for each other; each joins the queue as it is called, so
    // array order is write order and 'c' comes last.
    await Promise.all(['a', 'b', 'c'].map((data) => store.save(A, data, [])));
    expect((await store.load(A, text))?.data).toBe('c');
  });
});
