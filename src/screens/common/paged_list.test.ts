/*
 * Drives a PagedList by hand, with no network behind it. Each test takes a request from `reset()`
 * or `more()`, builds an answer that repeats its page and tag, and hands it to `take()`, or gives
 * the tag alone to `fail()`. Holding requests back and answering them late or twice plays out the
 * races of a real list.
 */
import { PagedList } from './paged_list';

/**
 * The list only asks whether an offset can be read from this; the page number comes from the last
 * page taken, so one address serves every page.
 */
const NEXT = 'http://x/ticket/create/?limit=10&offset=10';
const answer = (page: number, request: number, results: string[], next: unknown = NEXT) => ({
  page,
  request,
  results,
  next,
});

describe('PagedList', () => {
  it('takes each page once for the page asked, whatever arrives twice', () => {
    const list = new PagedList<string>();
    const first = list.reset();
    list.take(answer(1, first.request, ['a', 'b']));
    const more = list.more()!;
    const again = list.more()!; // a second pull-up while page 2 is on the way
    expect([more.page, again.page]).toEqual([2, 2]);
    list.take(answer(2, more.request, ['c']));
    // Tag 3 is as current as tag 2, so this answer is taken too, but it replaces the rows stored
    // under page 2 and 'c' appears once.
    list.take(answer(2, again.request, ['c']));
    expect(list.view.items).toEqual(['a', 'b', 'c']);
  });

  it('drops an answer to a request made before the last reset', () => {
    const list = new PagedList<string>();
    const first = list.reset();
    list.take(answer(1, first.request, ['old1']));
    const stale = list.more()!;
    const fresh = list.reset(); // pull-down, or back from the create screen
    expect(list.view.items).toEqual([]);
    // The tags run 1, 2, 3: the second reset raised the bar to 3, so the answer tagged 2 is
    // refused.
    expect(list.take(answer(2, stale.request, ['old2']))).toBe(false);
    list.take(answer(1, fresh.request, ['new', 'old1']));
    expect(list.view.items).toEqual(['new', 'old1']);
  });

  it.each<[string, unknown, string[]]>([
    ['no next', null, ['a']],
    ['a next without an offset', 'http://x/?limit=10', ['a']],
    ['an empty page', NEXT, []],
  ])('ends at %s', (_, next, results) => {
    const list = new PagedList<string>();
    const first = list.reset();
    list.take(answer(1, first.request, results, next));
    expect(list.view.atEnd).toBe(true);
    expect(list.more()).toBeNull();
  });

  it('a failed request shows until the next one; a failure from before a reset does not', () => {
    const list = new PagedList<string>();
    const first = list.reset();
    list.take(answer(1, first.request, ['a']));
    const more = list.more()!;
    const items = list.view.items;
    list.fail(more.request);
    expect(list.view).toMatchObject({ items: ['a'], failed: true, atEnd: false });
    // The same rows, not a copy: a list given new rows would ask for its end again at once.
    expect(list.view.items).toBe(items);
    const again = list.more()!; // the next pull-up asks for the same page
    expect([again.page, list.view.failed]).toEqual([2, false]);
    const fresh = list.reset();
    list.fail(again.request);
    expect(list.view.failed).toBe(false);
    list.fail(fresh.request);
    expect(list.view).toMatchObject({ items: [], failed: true });
    // No page has arrived since the reset, so `more()` asks for page 1 again.
    list.take(answer(1, list.more()!.request, ['b']));
    expect(list.view).toMatchObject({ items: ['b'], failed: false });
  });

  it('asks nothing more while page 1 is on its way; after it failed, page 1 again', () => {
    const list = new PagedList<string>();
    const first = list.reset();
    expect(list.more()).toBeNull();
    list.fail(first.request);
    const retry = list.more()!;
    expect(retry.page).toBe(1);
    expect(list.more()).toBeNull();
    list.take(answer(1, retry.request, ['a']));
    expect(list.more()?.page).toBe(2);
  });
});
