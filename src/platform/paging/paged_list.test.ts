/*
 * Plays scripted sequences of asks, answers and failures against a real `PagedList`, then compares
 * the requests it made, the records it holds and the view it shows. `play` keeps each request the
 * list hands out, so that a script can answer the latest one or an older one, and notes whether
 * the list took or dropped it. Nothing is sent anywhere: the script supplies the answers itself.
 * Two further tests drive the list directly, for what a script has no step for: a clock, the
 * identity of the records array, and edits to the records held.
 */
import { PagedList, type PagedListOptions, type PageRequest } from './paged_list';

/**
 * The offset sits between two other parameters, so it has to be picked out by name.
 * `NEXT(Number.NaN)` yields "offset=NaN", which fails the digits check and so counts as no next
 * page.
 */
const NEXT = (offset: number) => `http://127.0.0.1/ticket/?limit=10&offset=${offset}&status=0`;
/**
 * Both ends are included: `ids('A', 11, 12)` gives A11 and A12.
 */
const ids = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`);

type Item = { id: string };

// A script of what the owner does: ask for the first page (emptying or keeping what is
// shown), ask for more, answer or fail a request (the latest one, or the n-th asked).
type Step =
  | { first: 'empty' | 'keep' }
  | { more: true }
  | { answer: string[]; next?: unknown; to?: number }
  | { fail: true; to?: number };

type Case = {
  name: string;
  options: Partial<PagedListOptions<Item>>;
  /**
   * Run in order against one list, so each step meets the state the earlier ones left.
   */
  steps: Step[];
  /** Each request made, as "first@offset" / "more@offset" or "page N"; "-" where none was given. */
  asked: string[];
  /**
   * Ids in the order shown, which is how a page joined before the held records is told from one
   * joined after.
   */
  items: string[];
  /**
   * Only the fields named here are compared; the rest of the view may hold anything.
   */
  view?: Partial<{ loaded: boolean; atEnd: boolean; failed: boolean; lastEmpty: boolean }>;
  /** What each answer or failure returned (taken or dropped), in order. */
  taken?: boolean[];
};

/**
 * Naming "next" in `endsAt` changes nothing in this mode, as a null next offset ends the list
 * anyway.
 */
const BY_NEXT: Partial<PagedListOptions<Item>> = { pagedBy: 'next', endsAt: ['next'] };
/**
 * Here the link only decides whether the list has ended: its offset is not used to choose the
 * page, which is counted from the last page that held records.
 */
const BY_NUMBER: Partial<PagedListOptions<Item>> = { pagedBy: 'number', endsAt: ['next'] };

/**
 * In the case of the dropped answers, the requests kept are first (0), page 2 (1) and first again
 * (2). `to: 1` aims at page 2, whose ticket was replaced by the reset, so "old2" is refused; the
 * next answer goes to request 2 and is taken. By then nothing is awaited, so the late failure of
 * request 1 is refused too and `failed` stays false.
 */
const CASES: Case[] = [
  {
    name: 'a further page is asked at the offset of "next" and joins after the records held',
    options: BY_NEXT,
    steps: [
      { first: 'empty' },
      { answer: ids('A', 1, 10), next: NEXT(10) },
      { more: true },
      { answer: ids('A', 11, 12), next: null },
      { more: true },
    ],
    asked: ['first@0', 'more@10', '-'],
    items: ids('A', 1, 12),
    view: { loaded: true, atEnd: true },
  },
  {
    name: 'a "next" pointing back to offset 0 adds nothing twice and ends the list',
    options: BY_NEXT,
    steps: [
      { first: 'empty' },
      { answer: ids('A', 1, 10), next: NEXT(0) },
      { more: true },
      { first: 'keep' },
      { answer: ids('A', 1, 10), next: NEXT(10) },
      { more: true },
      { answer: ids('A', 1, 10), next: NEXT(0) },
      { more: true },
    ],
    asked: ['first@0', '-', 'first@0', 'more@10', '-'],
    items: ids('A', 1, 10),
    view: { atEnd: true },
  },
  {
    name: 'a "next" whose offset is not a whole number is the end',
    options: BY_NEXT,
    steps: [{ first: 'empty' }, { answer: ['A1'], next: NEXT(Number.NaN) }, { more: true }],
    asked: ['first@0', '-'],
    items: ['A1'],
    view: { atEnd: true },
  },
  {
    name: 'a record the list holds already (it moved between two pages) is not added again',
    options: BY_NEXT,
    steps: [
      { first: 'empty' },
      { answer: ['A1', 'A2', 'A2'], next: NEXT(10) },
      { more: true },
      { answer: ['A2', 'A3'], next: null },
    ],
    asked: ['first@0', 'more@10'],
    items: ['A1', 'A2', 'A3'],
  },
  {
    name: 'a further page can join before the records held',
    options: { ...BY_NUMBER, furtherPage: 'before' },
    steps: [
      { first: 'empty' },
      { answer: ['t1', 't2'], next: NEXT(10) },
      { more: true },
      { answer: ['t3'], next: null },
    ],
    asked: ['first@0', 'page 2'],
    items: ['t3', 't1', 't2'],
    view: { atEnd: true },
  },
  {
    name: 'numbered pages: an empty page is asked for again, and shows as empty',
    options: BY_NUMBER,
    steps: [
      { first: 'empty' },
      { answer: ids('t', 1, 10), next: NEXT(10) },
      { more: true },
      { answer: [], next: NEXT(10) },
      { more: true },
    ],
    asked: ['first@0', 'page 2', 'page 2'],
    items: ids('t', 1, 10),
    view: { atEnd: false, lastEmpty: true },
  },
  {
    name: 'numbered pages where an empty page counts: the page after it next',
    options: { pagedBy: 'number', emptyPageCounts: true },
    steps: [
      { first: 'empty' },
      { answer: ids('n', 1, 10) },
      { more: true },
      { answer: [] },
      { more: true },
    ],
    asked: ['first@0', 'page 2', 'page 3'],
    items: ids('n', 1, 10),
    view: { atEnd: false, lastEmpty: true },
  },
  {
    name: 'an empty page ends a list that ends there; a short page does not',
    options: { pagedBy: 'number', endsAt: ['empty page'] },
    steps: [
      { first: 'empty' },
      { answer: ['s1', 's2'], next: null },
      { more: true },
      { answer: [], next: null },
      { more: true },
    ],
    asked: ['first@0', 'page 2', '-'],
    items: ['s1', 's2'],
    view: { atEnd: true, lastEmpty: true },
  },
  {
    name: 'no load-more before the first page is in, nor while a page is on its way',
    options: BY_NEXT,
    steps: [
      { first: 'empty' },
      { more: true },
      { answer: ids('A', 1, 10), next: NEXT(10) },
      { more: true },
      { more: true },
      { answer: ids('A', 11, 20), next: NEXT(20) },
    ],
    asked: ['first@0', '-', 'more@10', '-'],
    items: ids('A', 1, 20),
  },
  {
    name: 'an answer to a request made before the last reset is dropped',
    options: BY_NUMBER,
    steps: [
      { first: 'empty' },
      { answer: ['old1'], next: NEXT(10) },
      { more: true },
      { first: 'empty' },
      { answer: ['old2'], next: NEXT(20), to: 1 },
      { answer: ['new', 'old1'], next: NEXT(10) },
      { fail: true, to: 1 },
    ],
    asked: ['first@0', 'page 2', 'first@0'],
    items: ['new', 'old1'],
    taken: [true, false, true, false],
    view: { failed: false },
  },
  {
    name: 'a failed further page keeps the records; the next load-more asks the same page',
    options: BY_NEXT,
    steps: [
      { first: 'empty' },
      { answer: ids('A', 1, 10), next: NEXT(10) },
      { more: true },
      { fail: true },
      { more: true },
      { fail: true },
    ],
    asked: ['first@0', 'more@10', 'more@10'],
    items: ids('A', 1, 10),
    view: { loaded: true, failed: true, atEnd: false },
  },
  {
    name: 'a failed first page holds nothing and is loaded by the next first page only',
    options: BY_NEXT,
    steps: [{ first: 'empty' }, { fail: true }, { more: true }],
    asked: ['first@0', '-'],
    items: [],
    view: { loaded: false, failed: true },
  },
  {
    name: 'a first page that keeps the records shows them until it arrives; failed, all stays',
    options: BY_NEXT,
    steps: [
      { first: 'empty' },
      { answer: ids('A', 1, 10), next: NEXT(10) },
      { first: 'keep' },
      { fail: true },
      { more: true },
      { answer: ids('A', 11, 12), next: null },
    ],
    asked: ['first@0', 'first@0', 'more@10'],
    items: ids('A', 1, 12),
    view: { loaded: true, failed: false, atEnd: true },
  },
];

/**
 * A case's options are spread last, so its `pagedBy` replaces the default "next".
 */
function play(c: Case) {
  const list = new PagedList<Item>({ keyOf: (item) => item.id, pagedBy: 'next', ...c.options });
  // Holds real requests only. A refused ask adds "-" to `asked` but nothing here, so `to` counts
  // requests made, not entries of `asked`.
  const requests: PageRequest[] = [];
  const asked: string[] = [];
  const taken: boolean[] = [];
  const note = (request: PageRequest | null) => {
    if (request === null) return asked.push('-');
    requests.push(request);
    // A first page is written as "first@0" even in a numbered list.
    const byNumber = c.options.pagedBy === 'number' && request.more;
    asked.push(
      byNumber ? `page ${request.page}` : `${request.more ? 'more' : 'first'}@${request.offset}`,
    );
  };
  for (const step of c.steps) {
    if ('first' in step) note(list.first({ keep: step.first === 'keep' }));
    else if ('more' in step) note(list.more());
    else {
      // Without `to`, the latest request is meant, even if it was already answered. A script must
      // therefore have made an ask before its first answer or failure.
      const request = requests[step.to ?? requests.length - 1]!;
      taken.push(
        'answer' in step
          ? list.take(request, { results: step.answer.map((id) => ({ id })), next: step.next })
          : list.fail(request),
      );
    }
  }
  return { list, asked, taken };
}

describe('PagedList', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const { list, asked, taken } = play(c);
    expect(asked).toEqual(c.asked);
    expect(list.view.items.map((item) => item.id)).toEqual(c.items);
    // Checked after the last step only, so a case sees the final view and not the ones in between.
    if (c.view) expect(list.view).toMatchObject(c.view);
    if (c.taken) expect(taken).toEqual(c.taken);
  });

  it('a failure hands back the very records held, and a retry waits out the gap', () => {
    const clock = { now: 0 };
    const list = new PagedList<Item>({
      keyOf: (item) => item.id,
      pagedBy: 'number',
      retryGapMs: 1500,
      // Read at each call, so moving `clock.now` moves the list's time without waiting.
      now: () => clock.now,
    });
    list.take(list.first(), { results: [{ id: 'a' }], next: NEXT(10) });
    const items = list.view.items;
    // The failure is stamped at time 0, and the gap is measured from there.
    list.fail(list.more()!);
    // The same rows, not a copy: a list handed new rows reports its end again at once.
    expect(list.view.items).toBe(items);
    // No request is out and the end was not reached, so the gap alone holds this ask back: 0 ms
    // passed of 1500.
    expect(list.more()).toBeNull();
    clock.now += 1500;
    // At exactly 1500 ms the gap is over, as only a shorter time is refused. The page is 2 again
    // because the failed one never counted as filled.
    expect(list.more()?.page).toBe(2);
  });

  it('changes to the records held leave the paging as it was', () => {
    const list = new PagedList<Item>({ keyOf: (item) => item.id, pagedBy: 'next' });
    list.take(list.first(), { results: [{ id: 'a' }, { id: 'b' }], next: NEXT(10) });
    // Adds a record the server has not sent in a page yet, which the next page will then bring as
    // well.
    list.updateItems((items) => [{ id: 'new' }, ...items]);
    const more = list.more()!;
    // Held keys are gathered when the answer is taken, so "new" is recognised as held and only "c"
    // is added.
    list.take(more, { results: [{ id: 'new' }, { id: 'c' }], next: null });
    expect(list.view.items.map((item) => item.id)).toEqual(['new', 'a', 'b', 'c']);
    // Still the link's offset, although three records were held when the ask was made.
    expect(more.offset).toBe(10);
  });
});
