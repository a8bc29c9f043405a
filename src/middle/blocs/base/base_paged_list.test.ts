/*
 * Checks what a paged list shows while a real `BaseBloc` answers it from a table of pages. The
 * list puts requests into the holder's queue, the holder calls the test's callback, and the states
 * reach the list only between `start` and its stop. Gates hold an answer back so that the view can
 * be read mid-request, and a hand-set clock decides when a retry is allowed. The second group adds
 * rows kept on the device and follows how they give way to an answered first page.
 */
import { Gate, flush, installRecordingObserver } from '../../../platform/bloc/bloc_test_kit';
import { Listeners } from '../../../platform/store/store';
import { Logger } from '../../../utils/logger';
import { BaseBloc } from './base_bloc';
import { BasePagedList, RETRY_GAP_MS, type PageOf } from './base_paged_list';

installRecordingObserver();
beforeEach(() => jest.spyOn(Logger, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

type Item = { id: string };
/**
 * Pages are asked for by number, so the callback never reads the offset; what matters is whether a
 * link is there.
 */
const NEXT = (offset: number) => `http://127.0.0.1/maintenance?limit=10&offset=${offset}&status=0`;
/**
 * `previous` defaults to null because an empty first page counts as empty only without that link.
 */
const page = (ids: string[], next: unknown, previous: unknown = null): PageOf<Item> => ({
  results: ids.map((id) => ({ id })),
  next,
  previous,
});
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `t${from + i}`);

/** Answers pages by number from the table; a gate holds a page until the test opens it. */
function setup(pages: Record<number, PageOf<Item> | Error>) {
  const bloc = new BaseBloc<PageOf<Item>>(1, true);
  const asked: number[] = [];
  const gates = new Map<number, Gate>();
  bloc.callback = async (p) => {
    const n = p.page as number;
    asked.push(n);
    // The gate is looked up when the request runs, so a test can set it after `setup` but must do
    // so before flushing; a page without a gate goes straight on.
    await gates.get(n)?.promise;
    const answer = pages[n];
    if (answer === undefined || answer instanceof Error) throw answer ?? new Error(`no page ${n}`);
    return answer;
  };
  const clock = { now: 0 };
  const list = new BasePagedList(
    bloc,
    { status: 0 },
    (item: Item) => item.id,
    () => clock.now,
  );
  const ids = () => list.view.items.map((item) => item.id);
  return { bloc, list, asked, gates, ids, clock };
}

describe('BasePagedList', () => {
  it('asks once per entry into BaseInitial, however often it is started again', async () => {
    const { list, asked, gates } = setup({ 1: page(range(1, 10), NEXT(10)) });
    gates.set(1, new Gate());
    // The first start sends the request and marks this `BaseInitial` as answered. Stopping does
    // not drop the request from the list's own queue, so the last start can still match the answer
    // to it.
    for (let i = 0; i < 10; i += 1) list.start()();
    const stop = list.start();
    await flush();
    expect(list.view.phase).toBe('waiting');
    expect(asked).toEqual([1]);
    gates.get(1)!.open();
    await flush();
    expect(list.view.phase).toBe('list');
    expect(asked).toEqual([1]);
    stop();
  });

  it('puts a further page in front once, and ends at a page without a usable "next"', async () => {
    const { list, asked, ids } = setup({
      1: page(range(1, 10), NEXT(10)),
      2: page(range(11, 13), null, NEXT(0)),
    });
    list.start();
    await flush();
    expect(list.loadMore()).toBe(true);
    // A second pull while the page is coming asks nothing more.
    expect(list.loadMore()).toBe(false);
    await flush();
    expect(ids()).toEqual([...range(11, 13), ...range(1, 10)]);
    expect(list.view).toMatchObject({ phase: 'list', loadingMore: false, noMore: true });
    expect(list.loadMore()).toBe(false);
    expect(asked).toEqual([1, 2]);
  });

  it('keeps the cards when a further page fails; the next pull-up asks again', async () => {
    const { list, asked, ids, clock } = setup({
      1: page(range(1, 10), NEXT(10)),
      2: new Error('Request failed with status code 500'),
    });
    list.start();
    await flush();
    list.loadMore();
    await flush();
    expect(ids()).toEqual(range(1, 10));
    expect(list.view).toMatchObject({ phase: 'list', loadingMore: false, noMore: true });
    // The end reported again straight away (a redraw at the end) asks nothing.
    const viewAfterFailure = list.view;
    expect(list.loadMore()).toBe(false);
    // The failure was noted at 0, and a retry at exactly 1500 is already allowed.
    clock.now += RETRY_GAP_MS;
    // The failure stays set while the retry runs, which keeps `loadingMore` off; every view
    // published meanwhile equals the last one, so the store keeps the old object.
    expect(list.loadMore()).toBe(true);
    await flush();
    expect(asked).toEqual([1, 2, 2]);
    expect(ids()).toEqual(range(1, 10));
    // A failed retry redraws nothing: the strip already says so.
    expect(list.view).toBe(viewAfterFailure);
  });

  it.each<[string, PageOf<Item>, string]>([
    ['an empty first page', page([], null), 'empty'],
    ['an empty page with a "previous" link', page([], null, NEXT(0)), 'list'],
  ])('%s shows as %s', async (_name, first, phase) => {
    const { list } = setup({ 1: first });
    list.start();
    await flush();
    expect(list.view.phase).toBe(phase);
  });

  it('a refresh empties the list and loads only the first page again', async () => {
    const { list, asked, ids } = setup({
      1: page(range(1, 10), NEXT(10)),
      2: page(range(11, 20), NEXT(20)),
    });
    list.start();
    await flush();
    list.loadMore();
    await flush();
    expect(ids()).toHaveLength(20);
    list.refresh();
    await flush();
    expect(ids()).toEqual(range(1, 10));
    expect(asked).toEqual([1, 2, 1]);
  });

  it('a failed first load shows as failed; a refresh then loads the first page', async () => {
    const { list, asked, ids } = setup({ 1: new Error('offline') });
    list.start();
    await flush();
    expect(list.view).toMatchObject({ phase: 'failed', items: [], loadingMore: false });
    // Nothing to page on from there: only the pull-down asks again.
    expect(list.loadMore()).toBe(false);
    // The new callback does not record, which is why `asked` still holds one request at the end
    // although a second one ran.
    list.bloc.callback = async () => page(range(1, 10), NEXT(10));
    list.refresh();
    await flush();
    expect(list.view.phase).toBe('list');
    expect(ids()).toEqual(range(1, 10));
    expect(asked).toEqual([1]);
  });

  it('a further page asked for before a refresh fails without touching the new first load', async () => {
    const { bloc, list, gates } = setup({
      1: page(range(1, 10), NEXT(10)),
      2: new Error('Request failed with status code 500'),
    });
    list.start();
    await flush();
    gates.set(1, new Gate());
    // The refresh is queued first; the pull-up lands before it has emptied the list.
    list.refresh();
    // The holder handles the refresh, then page 2, then the page 1 request that the refresh led
    // to. The list queued its two requests in that same order, so the failure is matched with page
    // 2 and the first load goes on waiting at its gate.
    expect(list.loadMore()).toBe(true);
    await flush();
    expect(list.view.phase).toBe('waiting');
    gates.get(1)!.open();
    await flush();
    expect(list.view.phase).toBe('list');
    expect(bloc.page).toBe(1);
  });
});

describe('BasePagedList with rows kept on the device', () => {
  type Kept = { rows: Item[]; at: number } | null;

  /**
   * The list with its first page held at a gate, and k1, k2 kept at 1_000 (or what `kept`
   * gives, once the start stops waiting for the device).
   */
  function keptSetup(first: PageOf<Item> | Error, kept: Kept = KEPT) {
    const bloc = new BaseBloc<PageOf<Item>>(1, true);
    const gate = new Gate();
    const asked: number[] = [];
    bloc.callback = async (p) => {
      asked.push(p.page as number);
      await gate.promise;
      if (first instanceof Error) throw first;
      return first;
    };
    const noted: { ids: readonly (string | null)[]; at: number }[] = [];
    // The device's lists coming in later (a device slower than the start's wait).
    const deviceLists = new Listeners<[Kept]>();
    // The clock stands at 5_000, so `dataAt` tells the sources apart: 5000 for an answered page,
    // 1000 for `KEPT`.
    const list = new BasePagedList(
      bloc,
      { status: 0 },
      (item: Item) => item.id,
      () => 5_000,
      {
        kept: async () => kept,
        keep: (ids, at) => noted.push({ ids, at }),
        onKept: (listener) => deviceLists.add(listener),
      },
    );
    const shown = () =>
      `${list.view.phase} ${list.view.items.map((item) => item.id)} @${list.view.dataAt}`;
    return { list, gate, asked, kept: noted, shown, deviceLists };
  }

  // Can stand below `keptSetup` because a default value is evaluated at the call, and the calls
  // run inside the tests.
  const KEPT: Kept = { rows: [{ id: 'k1' }, { id: 'k2' }], at: 1_000 };

  it.each<[string, PageOf<Item> | Error, string, { ids: string[]; at: number }[]]>([
    [
      'the first page replaces the kept rows',
      page(['t1'], null),
      'list t1 @5000',
      [{ ids: ['t1'], at: 5_000 }],
    ],
    // The notice would say there is nothing; the kept rows say more.
    [
      'a failed first page leaves the kept rows',
      new Error('Network Error'),
      'list k1,k2 @1000',
      [],
    ],
  ])('%s', async (_name, first, after, kept) => {
    const { list, gate, asked, kept: noted, shown } = keptSetup(first);
    list.start();
    await flush();
    expect(shown()).toBe('list k1,k2 @1000');
    gate.open();
    await flush();
    expect(shown()).toBe(after);
    // Only an answered page is handed to the device to keep; a failure hands over nothing.
    expect(noted).toEqual(kept);
    expect(asked).toEqual([1]);
  });

  it.each<[string, PageOf<Item> | Error, string]>([
    ['after a failed first page they show', new Error('Network Error'), 'list k1,k2 @1000'],
    ['after an answered first page they do not', page(['t1'], null), 'list t1 @5000'],
  ])('rows that come in after the start stopped waiting: %s', async (_name, first, after) => {
    const { list, gate, shown, deviceLists } = keptSetup(first, null);
    const stop = list.start();
    gate.open();
    await flush();
    // Taken in at once, without a flush. An answered page has set the list's `_dataAt`, so the
    // late rows are ignored; after a failure it is still null and they replace the notice.
    deviceLists.emit(KEPT);
    expect(shown()).toBe(after);
    stop();
    expect(deviceLists.size).toBe(0);
  });

  it('a pull-up on kept rows asks for the first page', async () => {
    const { list, gate, asked, shown } = keptSetup(new Error('Network Error'));
    list.start();
    gate.open();
    await flush();
    expect(list.view.failed).toBe(true);
    // No page has been loaded, so the pull-up becomes a refresh, which does not wait for the retry
    // gap (the clock never moves here). It asks for page 1 again rather than 2, and the kept rows
    // stay up through the second failure.
    expect(list.loadMore()).toBe(true);
    await flush();
    expect(asked).toEqual([1, 1]);
    expect(shown()).toBe('list k1,k2 @1000');
  });
});
