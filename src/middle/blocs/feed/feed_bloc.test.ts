/*
 * Runs FeedBloc against a fake feed of notifications and checks the pages it asks for, the states
 * it emits and how read marks are applied. The helper run adds events to a bloc, waits, and
 * returns the states of that call as short strings made by shown. One case holds a refresh open
 * with a gate to fix the order of events, and another fills a RecordCache late to see kept
 * notifications appear after a failure.
 */
import { flush, Gate, installRecordingObserver } from '../../../platform/bloc/bloc_test_kit';
import { Logger } from '../../../utils/logger';
import { RecordCache } from '../../cache/record_cache';
import { FeedMessageModel } from '../../models/feed_message_model';
import { FeedBloc, type FeedSource } from './feed_bloc';
import { FeedLoadList, FeedRead, FeedReaded } from './feed_event';
import type { FeedState } from './feed_state';

installRecordingObserver();

beforeEach(() => jest.spyOn(Logger, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/**
 * Built through fromJson from the service's field names, so the tests also pass through the
 * model's parsing. Number 2 gets the id "n2" and the reference "r2".
 */
const item = (n: number, isRead = false) =>
  FeedMessageModel.fromJson({
    id: `n${n}`,
    ref_id: `r${n}`,
    type: 'ticket',
    type_detail: '',
    title: `Thông báo ${n}`,
    fields: [],
    options: [],
    is_read: isRead,
    created_at: '2026-12-01T08:00:00Z',
  });

/** Twelve notifications served ten a page; a page number in `failing` fails once. */
class FakeFeed implements FeedSource {
  readonly asked: number[] = [];
  readonly read: string[] = [];
  readonly failing = new Set<number>();
  /**
   * Twelve items make one full page and one short one; a test passes an empty array for a feed
   * without notifications.
   */
  constructor(private readonly items = Array.from({ length: 12 }, (_, i) => item(i + 1))) {}

  async getFeed(page: number): Promise<FeedMessageModel[]> {
    this.asked.push(page);
    // Set.delete answers true just when the page was in the set and removes it in the same step,
    // so the first request for it fails and the next one succeeds.
    if (this.failing.delete(page)) throw new Error('offline');
    // Pages count from 1: page 1 takes items 0 to 9, page 2 the remaining two, and page 3 is an
    // empty array, not an error.
    return this.items.slice((page - 1) * 10, page * 10);
  }

  async readFeed(id: string): Promise<unknown> {
    this.read.push(id);
    // The id is recorded before this throws, so a failed mark still shows as sent.
    if (id === 'bad') throw new Error('500');
    return {};
  }
}

/**
 * A null list reads as "failure", while an empty one reads as "0 more:false". Ten items with a
 * further page that failed read "10 more:true retry".
 */
const shown = (state: FeedState) =>
  state.list === null
    ? 'failure'
    : `${state.list.length} more:${String(state.hasMore)}${state.moreFailed ? ' retry' : ''}`;

async function run(bloc: FeedBloc, ...events: (FeedLoadList | FeedRead | FeedReaded)[]) {
  const states: string[] = [];
  const subscription = bloc.stream.subscribe((s) => states.push(shown(s)));
  for (const event of events) bloc.add(event);
  await flush();
  await flush();
  // Unsubscribing lets a test call run again on the same bloc and get just the states of the
  // second call.
  subscription.unsubscribe();
  return states;
}

describe('FeedBloc paging', () => {
  // An event with page 0 starts over and is served by page 1; one without a page continues. The
  // short second page still leaves more:true, since the end is known once page 3 comes back empty.
  // A further event after that end still asks, here for page 4.
  it.each([
    [
      'first page with page 0, then further pages until an empty one; the items stay',
      [new FeedLoadList(0), new FeedLoadList(), new FeedLoadList(), new FeedLoadList()],
      [1, 2, 3, 4],
      ['10 more:true', '12 more:true', '12 more:false', '12 more:false'],
    ],
    [
      'pulling down after three pages reloads page 1 only',
      [new FeedLoadList(0), new FeedLoadList(), new FeedLoadList(), new FeedLoadList(0)],
      [1, 2, 3, 1],
      ['10 more:true', '12 more:true', '12 more:false', '10 more:true'],
    ],
  ])('%s', async (_label, events, pages, states) => {
    const feed = new FakeFeed();
    const bloc = new FeedBloc(feed);
    expect(await run(bloc, ...events)).toEqual(states);
    expect(feed.asked).toEqual(pages);
  });

  it('shows nothing more for an empty feed', async () => {
    const feed = new FakeFeed([]);
    expect(await run(new FeedBloc(feed), new FeedLoadList(0))).toEqual(['0 more:false']);
  });

  it('keeps the items when a further page fails, and asks for that same page again', async () => {
    const feed = new FakeFeed();
    feed.failing.add(2);
    const bloc = new FeedBloc(feed);
    // The second load-more is the retry: it succeeds because the fake fails page 2 just once.
    const states = await run(bloc, new FeedLoadList(0), new FeedLoadList(), new FeedLoadList());
    expect(states).toEqual(['10 more:true', '10 more:true retry', '12 more:true']);
    expect(feed.asked).toEqual([1, 2, 2]);
  });

  it('fails a first page to the failure state, from which a pull-down loads again', async () => {
    const feed = new FakeFeed();
    feed.failing.add(1);
    const bloc = new FeedBloc(feed);
    // The second event asks for page 1 again, so the failure state does not block a new start.
    const states = await run(bloc, new FeedLoadList(0), new FeedLoadList(0));
    expect(states).toEqual(['failure', '10 more:true']);
  });

  it('runs a load-more that arrives during a refresh after it, from the page it set', async () => {
    const gate = new Gate();
    const feed = new FakeFeed();
    const slow: FeedSource = {
      getFeed: async (page) => {
        // Holds back the refresh alone: the first request for page 1 comes when nothing has been
        // asked, the second when pages 1, 2 and 3 have.
        if (page === 1 && feed.asked.length === 3) await gate.promise;
        return feed.getFeed(page);
      },
      readFeed: (id) => feed.readFeed(id),
    };
    const bloc = new FeedBloc(slow);
    await run(bloc, new FeedLoadList(0), new FeedLoadList(), new FeedLoadList());
    bloc.add(new FeedLoadList(0));
    // Added while the refresh waits at the gate. Handled at once, it would carry on from the old
    // position, after page 3.
    bloc.add(new FeedLoadList());
    await flush();
    gate.open();
    await flush();
    await flush();
    // The last request is page 2, not 4: the load-more counts on from the refreshed first page,
    // which gives 10 and then 12 items.
    expect(feed.asked).toEqual([1, 2, 3, 1, 2]);
    expect(shown(bloc.state)).toBe('12 more:true');
  });
});

describe('FeedBloc with notifications kept on the device', () => {
  it('shows the kept ones after a failed first page, even when the device answers late', async () => {
    const records = new RecordCache();
    // The start's wait for the device is over before it answers (a slow device).
    records.restoring(Promise.resolve());
    const feed = new FakeFeed();
    feed.failing.add(1);
    const bloc = new FeedBloc(feed, records);
    const states: string[] = [];
    bloc.stream.subscribe((s) => states.push(shown(s)));
    bloc.add(new FeedLoadList(0));
    await flush();
    // The cache holds nothing yet, so the failed page has no rows to fall back on and the failure
    // is shown first.
    expect(states).toEqual(['failure']);
    records.restore('notification', [
      { id: 'n1', record: item(1), at: 1_000 },
      { id: 'n2', record: item(2), at: 1_000 },
    ]);
    // The list names its records by id, in the order they are shown; the records themselves were
    // restored just before.
    records.restoreLists([['feed', { ids: ['n1', 'n2'], at: 1_000 }]]);
    await flush();
    // Kept rows, and the end of the list asks for the first page again.
    expect(states).toEqual(['failure', '2 more:true retry']);
    // The state carries the time stored with the kept list, so it tells how old the rows are.
    expect(bloc.state.dataAt).toBe(1_000);
    await bloc.close();
  });
});

describe('FeedBloc read marks', () => {
  it('FeedReaded marks the matching item read in place and emits the same items anew', async () => {
    const bloc = new FeedBloc(new FakeFeed());
    await run(bloc, new FeedLoadList(0));
    // Kept to compare by identity below, not just by content.
    const before = bloc.state.list;
    await run(bloc, new FeedReaded('n2'));
    const after = bloc.state.list ?? [];
    // A new array around the same items lets a comparison by reference notice the change.
    expect(after).not.toBe(before);
    expect(after.map((i) => i.id)).toEqual(before?.map((i) => i.id));
    expect(after.filter((i) => i.isRead).map((i) => i.id)).toEqual(['n2']);
    // Second in the list is n2, and it is the same object in both arrays. The mark therefore shows
    // through the earlier list as well, and whoever holds an item must expect it to change.
    expect(before?.[1]).toBe(after[1]);
  });

  it('FeedRead marks on the server, sends nothing without an id, and only logs a failure', async () => {
    const feed = new FakeFeed();
    const bloc = new FeedBloc(feed);
    const states = await run(
      bloc,
      new FeedRead('n1'),
      new FeedRead(''),
      new FeedRead(),
      new FeedRead('bad'),
    );
    // The empty id and the absent one never reach the service; the failing one does.
    expect(feed.read).toEqual(['n1', 'bad']);
    // Marking on the server emits no state, neither on success nor on failure; the mark in the
    // list comes from FeedReaded.
    expect(states).toEqual([]);
    expect(bloc.isClosed).toBe(false);
  });

  it('writes the events in their text forms', () => {
    // The unset tags, type and date print as empty text, which leaves two spaces before the
    // closing brace, while an absent page is written out as "undefined".
    expect(String(new FeedLoadList(0))).toBe('FeedLoadList { page: 0, tags: , type: , date:  }');
    expect(String(new FeedLoadList())).toBe(
      'FeedLoadList { page: undefined, tags: , type: , date:  }',
    );
    expect(String(new FeedRead('7'))).toBe('FeedRead { id: 7 }');
    expect(String(new FeedReaded('7'))).toBe('FeedReaded { id: 7 }');
  });
});
