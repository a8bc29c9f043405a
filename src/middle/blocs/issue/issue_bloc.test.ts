/*
 * Drives `IssueBloc` on a fake clock against a fake page source and checks two traces of a run:
 * the states drawn, as one-line texts, and the requests sent, in order. `setup` joins bloc and
 * source, `run` sends events with a wait after each, and a `Gate` holds an answer back so that a
 * test can choose what finishes first. The groups cover plain state sequences, how bursts and
 * start asks fold into few requests, the logged text, and the rows kept on the device.
 */
import { Gate, installRecordingObserver } from '../../../platform/bloc/bloc_test_kit';
import { CommentMetaModel } from '../../models/comment_meta_model';
import type { IssueFilterModel } from '../../models/issue_filter_model';
import { IssueModel } from '../../models/issue_model';
import { PagingIssueModel } from '../../models/paging_issue_model';
import { Connection } from '../../../platform/network';
import { RecordCache } from '../../cache/record_cache';
import { IssueBloc, IssueTabsSource, issueTabKey } from './issue_bloc';
import {
  ClearIssueTabs,
  IssueEvent,
  LoadIssueTab,
  LoadIssueTabs,
  UpdateLastComment,
} from './issue_event';
import type { IssueState } from './issue_state';

/**
 * Read by calling it. The failed-request test expects a list of exactly one error although earlier
 * tests fail requests too, so the record has to start empty for each test.
 */
const observer = installRecordingObserver();

// The fake clock has to be in place before a test builds its bloc, so that timers started by the
// bloc obey `advanceTimersByTimeAsync` and the waits cost no real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * `id` and `codeIssue` get the same text because `tabsOf` prints the code while
 * `UpdateLastComment` finds its issue by id. Without a comment text `lastComment` is null, and the
 * issue prints without quotes.
 */
const issue = (id: string, comment?: string) =>
  new IssueModel({
    id,
    codeIssue: id,
    lastComment:
      comment === undefined
        ? null
        : new CommentMetaModel({ description: comment, created: new Date(0) }),
  });

/**
 * Both ends are included: `ids('A', 11, 12)` makes 12 - 11 + 1 = 2 issues, A11 and A12.
 */
const ids = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => issue(`${prefix}${from + i}`));

/**
 * `count` is given apart from `results` because it is the total over the pages: the first page
 * below has 10 issues and count 12.
 */
const page = (count: number, next: unknown, results: IssueModel[]) =>
  new PagingIssueModel(count, next, null, results);

/**
 * The part that matters for load-more is `offset=10`: with status 0 it leads to the fake's page
 * key "0@10".
 */
const NEXT_0_10 = 'http://127.0.0.1:8100/ticket/?limit=10&offset=10&order=-assign_time&status=0';

/** Answers by "status@offset"; a missing page fails the request. Gated pages wait for the test. */
class FakeIssues implements IssueTabsSource {
  /**
   * Written before the gate and before the page lookup, so a request that is held back or fails is
   * listed as well.
   */
  readonly asked: string[] = [];
  /**
   * Looked up when a request comes in, so a gate must be set before the event that causes the
   * request; setting it later holds nothing back.
   */
  readonly gates = new Map<string, Gate>();

  constructor(private readonly pages: Record<string, PagingIssueModel>) {}

  async getAllIssues(filter: IssueFilterModel): Promise<PagingIssueModel> {
    const key = `${filter.status}@${filter.offset}`;
    this.asked.push(`${key} ${filter.order} limit ${filter.limit}`);
    const gate = this.gates.get(key);
    // The lookup comes after this wait, so a gate delays a failure just as it delays an answer.
    if (gate !== undefined) await gate.promise;
    const answer = this.pages[key];
    // Thrown inside an async method, this reaches the caller as a rejected promise. The key in the
    // message lets a test tell which request failed.
    if (answer === undefined) throw new Error(`no page ${key}`);
    return answer;
  }
}

/** One tab in a line: "new", "loaded" and "+loading", then its issue ids and its count/next. */
function tabsOf(state: IssueState): string {
  return state.tabs
    .map((tab) => {
      // The three flags are independent, so mixed forms such as "new+failed" (first load failed)
      // or "loaded+failed" (rows there, last load failed) can appear.
      const flags =
        (tab.loaded ? 'loaded' : 'new') +
        (tab.loading ? '+loading' : '') +
        (tab.failed ? '+failed' : '');
      // A tab that is not loaded prints its flags alone; its rows and count would not show here
      // even if it had some.
      if (!tab.loaded) return flags;
      const list = tab.data.results.map(
        (i) => i.codeIssue + (i.lastComment ? `"${i.lastComment.description}"` : ''),
      );
      // " more" only says that `next` is there, not that its offset can be used. A last page, with
      // `next` null, ends after the count.
      return `${flags}[${list.join(',')}] count ${tab.data.count}${tab.data.next ? ' more' : ''}`;
    })
    .join(' | ');
}

/**
 * Here the bloc gets only its source; the device tests below also hand in a cache and a
 * connection. `seen` holds what the stream sends after subscribing, and the expected sequences
 * therefore begin with the first change, not with "new | new | new".
 */
function setup(pages: Record<string, PagingIssueModel>) {
  const source = new FakeIssues(pages);
  const bloc = new IssueBloc(source);
  const seen: string[] = [];
  bloc.stream.subscribe((state) => seen.push(tabsOf(state)));
  return { source, bloc, seen };
}

// Each step: send the event, then let `wait` ms pass (timers and promise callbacks run).
type Step = [IssueEvent, number];
/**
 * Long enough to end a burst: in the intake tests a load-more that was held back is still unsent
 * 499 ms after its event and goes out at 500.
 */
const QUIET = 500;

/** Lets what is already answered finish, before the clock moves on. */
async function settle(): Promise<void> {
  // Each turn runs the promise callbacks that are ready, without moving the fake clock. Twenty is
  // simply more than the chains here need; a bloc with a much longer chain of awaits would need
  // more turns, or tests would look too early.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/**
 * The steps run one after another, each with its full wait. Settling before the clock moves lets
 * work that needs no timer finish at the very time its event was sent, which the tests on time and
 * folding depend on.
 */
async function run(bloc: IssueBloc, steps: Step[]): Promise<void> {
  for (const [event, wait] of steps) {
    bloc.add(event);
    await settle();
    await jest.advanceTimersByTimeAsync(wait);
  }
}

/**
 * These pages are shared by many tests, so the bloc must not change them in place: one row gives
 * B2 the comment "xong", and later rows expect a bare B2 from the same `doing` page.
 */
const received10 = page(12, NEXT_0_10, ids('A', 1, 10));
/**
 * With `next` null this page is an end. Some tests use it as a tab's only page, which then reads
 * "loaded[A11,A12] count 12" with no " more".
 */
const receivedRest = page(12, null, ids('A', 11, 12));
const doing = page(2, null, ids('B', 1, 2));
const done = page(1, null, ids('C', 1, 1));

describe('IssueBloc state sequences', () => {
  it('starts with three tabs that have loaded nothing', () => {
    const { bloc } = setup({});
    expect(tabsOf(bloc.state)).toBe('new | new | new');
    // Status equals tab index in all three tabs, which is why a page key such as "1@0" can be read
    // as "tab 1, offset 0". Only the order differs from tab to tab.
    expect(bloc.state.tabs.map((t) => [t.tabIndex, t.status, t.order])).toEqual([
      [0, 0, '-assign_time'],
      [1, 1, '-doing_at'],
      [2, 2, '-completed_at'],
    ]);
  });

  // A row holds its name, the pages by key, the steps, the states expected and the requests
  // expected. A load that is sent out draws twice, once as loading and once with its outcome;
  // `LoadIssueTabs` does so for its tabs together, so three tabs still give two lines but three
  // requests. A page left out of the record is how a row makes a request fail.
  it.each<[string, Record<string, PagingIssueModel>, Step[], string[], string[]]>([
    [
      'first load of one tab: marked loading, then its first page',
      { '1@0': doing },
      [[new LoadIssueTab(1, false), QUIET]],
      ['new | new+loading | new', 'new | loaded[B1,B2] count 2 | new'],
      ['1@0 -doing_at limit 10'],
    ],
    [
      'load-more asks the offset of `next` and appends; count and next are the new page’s',
      { '0@0': received10, '0@10': receivedRest },
      [
        [new LoadIssueTab(0, false), QUIET],
        [new LoadIssueTab(0, true), QUIET],
      ],
      [
        'new+loading | new | new',
        'loaded[A1,A2,A3,A4,A5,A6,A7,A8,A9,A10] count 12 more | new | new',
        'loaded+loading[A1,A2,A3,A4,A5,A6,A7,A8,A9,A10] count 12 more | new | new',
        'loaded[A1,A2,A3,A4,A5,A6,A7,A8,A9,A10,A11,A12] count 12 | new | new',
      ],
      ['0@0 -assign_time limit 10', '0@10 -assign_time limit 10'],
    ],
    [
      'load-more at the end sends nothing and leaves the tab marked loading',
      { '2@0': done },
      [
        [new LoadIssueTab(2, false), QUIET],
        [new LoadIssueTab(2, true), QUIET],
      ],
      [
        'new | new | new+loading',
        'new | new | loaded[C1] count 1',
        'new | new | loaded+loading[C1] count 1',
      ],
      ['2@0 -completed_at limit 10'],
    ],
    [
      'pull-down after load-more goes back to the first page',
      { '0@0': received10, '0@10': receivedRest },
      [
        [new LoadIssueTab(0, false), QUIET],
        [new LoadIssueTab(0, true), QUIET],
        [new LoadIssueTab(0, false), QUIET],
      ],
      [
        'new+loading | new | new',
        'loaded[A1,A2,A3,A4,A5,A6,A7,A8,A9,A10] count 12 more | new | new',
        'loaded+loading[A1,A2,A3,A4,A5,A6,A7,A8,A9,A10] count 12 more | new | new',
        'loaded[A1,A2,A3,A4,A5,A6,A7,A8,A9,A10,A11,A12] count 12 | new | new',
        'loaded+loading[A1,A2,A3,A4,A5,A6,A7,A8,A9,A10,A11,A12] count 12 | new | new',
        'loaded[A1,A2,A3,A4,A5,A6,A7,A8,A9,A10] count 12 more | new | new',
      ],
      ['0@0 -assign_time limit 10', '0@10 -assign_time limit 10', '0@0 -assign_time limit 10'],
    ],
    [
      'LoadIssueTabs [1, 2] reloads those two from offset 0 and leaves tab 0 alone',
      { '0@0': receivedRest, '1@0': doing, '2@0': done },
      [
        [new LoadIssueTab(0, false), QUIET],
        [new LoadIssueTabs([1, 2]), QUIET],
      ],
      [
        'new+loading | new | new',
        'loaded[A11,A12] count 12 | new | new',
        'loaded[A11,A12] count 12 | new+loading | new+loading',
        'loaded[A11,A12] count 12 | loaded[B1,B2] count 2 | loaded[C1] count 1',
      ],
      ['0@0 -assign_time limit 10', '1@0 -doing_at limit 10', '2@0 -completed_at limit 10'],
    ],
    [
      'UpdateLastComment replaces the issue with that id by the event’s issue with the comment',
      { '1@0': doing },
      [
        [new LoadIssueTab(1, false), QUIET],
        [
          new UpdateLastComment(
            new CommentMetaModel({ description: 'xong', created: new Date(0) }),
            issue('B2'),
            1,
          ),
          QUIET,
        ],
      ],
      [
        'new | new+loading | new',
        'new | loaded[B1,B2] count 2 | new',
        'new | loaded[B1,B2"xong"] count 2 | new',
      ],
      ['1@0 -doing_at limit 10'],
    ],
    [
      'UpdateLastComment for an issue not in the tab changes no issue but ends the loading mark',
      { '2@0': done },
      [
        [new LoadIssueTab(2, false), QUIET],
        [new LoadIssueTab(2, true), QUIET],
        [
          new UpdateLastComment(
            new CommentMetaModel({ description: 'x', created: new Date(0) }),
            issue('Z9'),
            2,
          ),
          QUIET,
        ],
      ],
      [
        'new | new | new+loading',
        'new | new | loaded[C1] count 1',
        'new | new | loaded+loading[C1] count 1',
        'new | new | loaded[C1] count 1',
      ],
      ['2@0 -completed_at limit 10'],
    ],
    [
      'a comment shown on a card stays there when the next page joins',
      { '0@0': received10, '0@10': receivedRest },
      [
        [new LoadIssueTab(0, false), QUIET],
        [
          new UpdateLastComment(
            new CommentMetaModel({ description: 'xong', created: new Date(0) }),
            issue('A2'),
            0,
          ),
          QUIET,
        ],
        [new LoadIssueTab(0, true), QUIET],
      ],
      [
        'new+loading | new | new',
        'loaded[A1,A2,A3,A4,A5,A6,A7,A8,A9,A10] count 12 more | new | new',
        'loaded[A1,A2"xong",A3,A4,A5,A6,A7,A8,A9,A10] count 12 more | new | new',
        'loaded+loading[A1,A2"xong",A3,A4,A5,A6,A7,A8,A9,A10] count 12 more | new | new',
        'loaded[A1,A2"xong",A3,A4,A5,A6,A7,A8,A9,A10,A11,A12] count 12 | new | new',
      ],
      ['0@0 -assign_time limit 10', '0@10 -assign_time limit 10'],
    ],
    [
      'ClearIssueTabs returns every tab to not loaded',
      { '0@0': receivedRest, '1@0': doing, '2@0': done },
      [
        [new LoadIssueTabs([0, 1, 2]), QUIET],
        [new ClearIssueTabs(), QUIET],
      ],
      [
        'new+loading | new+loading | new+loading',
        'loaded[A11,A12] count 12 | loaded[B1,B2] count 2 | loaded[C1] count 1',
        'new | new | new',
      ],
      ['0@0 -assign_time limit 10', '1@0 -doing_at limit 10', '2@0 -completed_at limit 10'],
    ],
    [
      'a failed load-more ends its loading with what the tab had; the next one asks again',
      { '0@0': received10 },
      [
        [new LoadIssueTab(0, false), QUIET],
        [new LoadIssueTab(0, true), QUIET],
        [new LoadIssueTab(0, true), QUIET],
      ],
      [
        'new+loading | new | new',
        'loaded[A1,A2,A3,A4,A5,A6,A7,A8,A9,A10] count 12 more | new | new',
        'loaded+loading[A1,A2,A3,A4,A5,A6,A7,A8,A9,A10] count 12 more | new | new',
        'loaded+failed[A1,A2,A3,A4,A5,A6,A7,A8,A9,A10] count 12 more | new | new',
        'loaded+loading[A1,A2,A3,A4,A5,A6,A7,A8,A9,A10] count 12 more | new | new',
        'loaded+failed[A1,A2,A3,A4,A5,A6,A7,A8,A9,A10] count 12 more | new | new',
      ],
      ['0@0 -assign_time limit 10', '0@10 -assign_time limit 10', '0@10 -assign_time limit 10'],
    ],
    [
      'a failed refresh of a one-page tab ends its loading and keeps its issues',
      { '1@0': doing },
      [
        [new LoadIssueTab(1, false), QUIET],
        [new LoadIssueTab(1, false), QUIET],
      ],
      [
        'new | new+loading | new',
        'new | loaded[B1,B2] count 2 | new',
        'new | loaded+loading[B1,B2] count 2 | new',
        'new | loaded[B1,B2] count 2 | new',
      ],
      ['1@0 -doing_at limit 10', '1@0 -doing_at limit 10'],
    ],
    [
      'LoadIssueTabs stores the pages that came; a failed tab ends its loading',
      { '0@0': receivedRest, '2@0': done },
      [[new LoadIssueTabs([0, 1, 2]), QUIET]],
      [
        'new+loading | new+loading | new+loading',
        'loaded[A11,A12] count 12 | new+failed | loaded[C1] count 1',
      ],
      ['0@0 -assign_time limit 10', '1@0 -doing_at limit 10', '2@0 -completed_at limit 10'],
    ],
    [
      'a failed first load is marked failed (not loading); a retry loads it',
      { '1@0': doing },
      [
        [new LoadIssueTab(2, false), QUIET],
        [new LoadIssueTab(1, false), QUIET],
        [new LoadIssueTab(2, false), QUIET],
      ],
      [
        'new | new | new+loading',
        'new | new | new+failed',
        'new | new+loading | new+failed',
        'new | loaded[B1,B2] count 2 | new+failed',
        'new | loaded[B1,B2] count 2 | new+loading',
        'new | loaded[B1,B2] count 2 | new+failed',
      ],
      ['2@0 -completed_at limit 10', '1@0 -doing_at limit 10', '2@0 -completed_at limit 10'],
    ],
  ])('%s', async (_name, pages, steps, states, asked) => {
    const { bloc, seen, source } = setup(pages);
    await run(bloc, steps);
    // Whole sequences are compared, so one redraw too many fails a row just like a wrong state.
    expect(seen).toEqual(states);
    expect(source.asked).toEqual(asked);
  });

  // Offsets that cannot be used, each in its own way: "abc" is no number, "-10" is negative,
  // "1e400" overflows to Infinity, and 9007199254740993 is 2^53 + 1, which a JavaScript number
  // cannot hold and would turn into 9007199254740992.
  it.each(['abc', '-10', '1e400', '9007199254740993', ''])(
    'a "next" with offset %j is the end: load-more sends nothing and appends nothing',
    async (offset) => {
      const next = `http://127.0.0.1:8100/ticket/?limit=10&offset=${offset}&status=0`;
      // The count says 12 while 10 issues came, so going by the count there would be more to load.
      // The test shows that `next` decides about the end, not the count.
      const { bloc, source } = setup({ '0@0': page(12, next, ids('A', 1, 10)) });
      await run(bloc, [
        [new LoadIssueTab(0, false), QUIET],
        [new LoadIssueTab(0, true), QUIET],
      ]);
      expect(source.asked).toEqual(['0@0 -assign_time limit 10']);
      expect(bloc.state.tabs[0]?.data.results.map((i) => i.codeIssue)).toEqual(
        ids('A', 1, 10).map((i) => i.codeIssue),
      );
    },
  );

  it('reports a failed request to the machinery and carries on', async () => {
    const { bloc } = setup({ '1@0': doing });
    await run(bloc, [
      [new LoadIssueTab(0, false), QUIET],
      [new LoadIssueTab(1, false), QUIET],
    ]);
    // `toEqual` compares errors by their message, so "no page 0@0" ties the report to tab 0's
    // first page. The single entry also shows that the second load, of tab 1, reported nothing.
    expect(observer().errors).toEqual([
      { bloc: 'IssueBloc', error: new Error('no page 0@0'), event: 'LoadIssueTab' },
    ]);
    expect(tabsOf(bloc.state)).toBe('new+failed | loaded[B1,B2] count 2 | new');
  });

  it('LoadIssueTabs sends its requests at once and stores each page in its own tab', async () => {
    const { bloc, source, seen } = setup({ '1@0': doing, '2@0': done });
    const slow = new Gate();
    // Only tab 1 is held back; tab 2's page is answered at once.
    source.gates.set('1@0', slow);
    // Listed out of order: each tab must still get its own page.
    await run(bloc, [[new LoadIssueTabs([2, 1]), QUIET]]);
    expect(source.asked).toEqual(['2@0 -completed_at limit 10', '1@0 -doing_at limit 10']);
    // After 500 ms tab 2 still shows as loading although its page is there: the event draws its
    // result once, when the last of its requests has ended.
    expect(seen).toEqual(['new | new+loading | new+loading']);
    slow.open();
    // Advancing by 0 ms lets the promise callbacks run while the clock stays where it is.
    await jest.advanceTimersByTimeAsync(0);
    expect(seen.at(-1)).toBe('new | loaded[B1,B2] count 2 | loaded[C1] count 1');
  });

  it('keeps the very tab record of a tab that an event does not concern', async () => {
    const { bloc } = setup({ '0@0': receivedRest, '1@0': doing, '2@0': done });
    await run(bloc, [[new LoadIssueTab(0, false), QUIET]]);
    const tab0 = bloc.state.tabs[0];
    await run(bloc, [[new LoadIssueTabs([1, 2]), QUIET]]);
    // `toBe`, not `toEqual`: states are compared by the identity of their tab records, so a copy
    // with the same rows would count as a changed tab.
    expect(bloc.state.tabs[0]).toBe(tab0);
  });
});

describe('IssueBloc event intake', () => {
  const next = (offset: number) =>
    `http://127.0.0.1:8100/ticket/?limit=10&offset=${offset}&order=-assign_time&status=0`;
  // Three full pages linked by their `next`: offset 0 leads to 10, 10 to 20, and the third ends
  // the list. A load-more can only ask for the offset that the page before it gave.
  const paged = {
    '0@0': page(30, next(10), ids('A', 1, 10)),
    '0@10': page(30, next(20), ids('A', 11, 20)),
    '0@20': page(30, null, ids('A', 21, 30)),
  };

  it('handles the first load at once', async () => {
    const { bloc, seen } = setup({ '0@0': receivedRest });
    bloc.add(new LoadIssueTab(0, false));
    // The clock does not move here, so both states must come without any timer: a first load does
    // not wait for a burst to end.
    await settle();
    expect(seen).toEqual(['new+loading | new | new', 'loaded[A11,A12] count 12 | new | new']);
  });

  // Each row: the events with the ms after each, the gates opened at a step (by index), and
  // the requests made after each step, so it shows when each went out.
  it.each<[string, [IssueEvent | null, number][], Record<number, string>, string[][]]>([
    [
      'repeats of a load still on its way fold into it',
      [
        [new LoadIssueTab(0, false), 10],
        [new LoadIssueTab(0, false), 10],
        [new LoadIssueTab(0, false), QUIET * 2],
      ],
      { 2: '0@0' },
      [['0@0'], ['0@0'], ['0@0']],
    ],
    [
      'pull-down then pull-up: the pull-down at once, the pull-up when the burst is over',
      [
        [new LoadIssueTab(0, false), 100],
        [new LoadIssueTab(0, true), QUIET - 1],
        [null, 1],
      ],
      { 0: '0@0' },
      [['0@0'], ['0@0'], ['0@0', '0@10']],
    ],
    [
      'each load-more answered lets the next one go at once',
      [
        [new LoadIssueTab(0, false), QUIET],
        [new LoadIssueTab(0, true), 10],
        [new LoadIssueTab(0, true), 10],
      ],
      {},
      [['0@0'], ['0@0', '0@10'], ['0@0', '0@10', '0@20']],
    ],
    [
      'a load-more while one is on its way asks nothing more, then or later',
      [
        [new LoadIssueTab(0, false), QUIET],
        [new LoadIssueTab(0, true), 10],
        [new LoadIssueTab(0, true), 10],
        [new LoadIssueTab(0, true), QUIET * 2],
      ],
      { 3: '0@10' },
      [['0@0'], ['0@0', '0@10'], ['0@0', '0@10'], ['0@0', '0@10']],
    ],
  ])('%s', async (_name, steps, opens, expected) => {
    const { bloc, source } = setup(paged);
    const gates = new Map(Object.keys(paged).map((key) => [key, new Gate()] as const));
    // Only the keys that the row names in `opens` are held back; the other pages answer at once,
    // and their gates stay unused.
    for (const [key, gate] of gates)
      if (Object.values(opens).includes(key)) {
        source.gates.set(key, gate);
      }
    const asked: string[][] = [];
    for (const [i, [event, wait]] of steps.entries()) {
      // A null event is a step that only lets time pass. In the pull-down and pull-up row it
      // splits the wait into 499 ms and 1 ms, to show the exact moment at which the request for
      // "0@10" goes out.
      if (event !== null) bloc.add(event);
      // A gate opened at a step opens just before that step's wait.
      await settle();
      // `opens` is keyed by step index: `{ 2: '0@0' }` holds the first page through steps 0 and 1
      // and answers it in step 2, after that step's event was sent.
      if (opens[i] !== undefined) gates.get(opens[i])!.open();
      await settle();
      await jest.advanceTimersByTimeAsync(wait);
      // Keeps only the page key of a line, "0@0" out of "0@0 -assign_time limit 10". The list
      // grows from step to step, so a step that sends nothing repeats the list before it.
      asked.push(source.asked.map((line) => line.split(' ')[0]!));
    }
    expect(asked).toEqual(expected);
  });

  it.each([
    ['answered', { '0@0': page(30, next(10), ids('A', 1, 10)), '0@10': page(30, next(20), []) }],
    ['failed', { '0@0': page(30, next(10), ids('A', 1, 10)) }],
  ])('a load-more sent the moment the tab stops loading (%s) goes out', async (_n, pages) => {
    // Both cases lack the page that the third request asks for, and that request may fail: the
    // test only counts what is sent. After the empty page it is "0@20"; after the failure `next`
    // is unchanged and it is "0@10" again.
    const { bloc, source } = setup(pages);
    await run(bloc, [[new LoadIssueTab(0, false), QUIET]]);
    let again = false;
    // A screen that asks again as soon as it draws the tab settled, before the handler ends.
    bloc.stream.subscribe((state) => {
      // Two requests sent and no loading mark picks the state drawn when the load-more has ended.
      // The event is added from inside that drawing, so the intake must already take the load as
      // over, or it would fold the new one into it. `again` keeps this to a single extra event.
      if (!again && !state.tabs[0]!.loading && source.asked.length === 2) {
        again = true;
        bloc.add(new LoadIssueTab(0, true));
      }
    });
    await run(bloc, [[new LoadIssueTab(0, true), QUIET]]);
    expect(again).toBe(true);
    expect(source.asked).toHaveLength(3);
  });

  it('asks for the three tabs at once; the tab screens drawn with them ask nothing more', async () => {
    const { bloc, source } = setup({ '0@0': receivedRest, '1@0': doing, '2@0': done });
    const gate = new Gate();
    // One gate for all three pages, so they are answered together when it opens.
    ['0@0', '1@0', '2@0'].forEach((key) => source.gates.set(key, gate));
    bloc.add(new LoadIssueTabs([0, 1, 2]));
    await jest.advanceTimersByTimeAsync(0);
    // All three are out before any has answered.
    expect(source.asked.map((line) => line.split(' ')[0])).toEqual(['0@0', '1@0', '2@0']);
    // These loads arrive while the first requests are still held back, so they have to fold into
    // them.
    await run(bloc, [
      [new LoadIssueTab(0, false), 10],
      [new LoadIssueTab(1, false), 10],
    ]);
    gate.open();
    // Settling without moving the clock puts the next two loads at the same millisecond as the
    // answers, the closest a screen can follow.
    await settle();
    // Two tab screens drawn together just after the answer.
    bloc.add(new LoadIssueTab(1, false));
    bloc.add(new LoadIssueTab(2, false));
    await settle();
    // Twice the quiet time, so that a load merely put off to the end of the burst would have gone
    // out by now and would show in the count.
    await jest.advanceTimersByTimeAsync(QUIET * 2);
    expect(source.asked).toHaveLength(3);
    expect(tabsOf(bloc.state)).toBe(
      'loaded[A11,A12] count 12 | loaded[B1,B2] count 2 | loaded[C1] count 1',
    );
  });

  it('loads sent in one redraw (tab screens, then the main screen) go out together, once each', async () => {
    const { bloc, source } = setup({ '0@0': receivedRest, '1@0': doing, '2@0': done });
    const gate = new Gate();
    ['0@0', '1@0', '2@0'].forEach((key) => source.gates.set(key, gate));
    // No wait between these events and the next one: the four are queued before the first handler
    // can get anywhere. Tabs 0, 1 and 2 are each named twice, and three requests are expected.
    [0, 1, 2].forEach((tab) => bloc.add(new LoadIssueTab(tab, false)));
    bloc.add(new LoadIssueTabs([0, 1, 2]));
    await jest.advanceTimersByTimeAsync(0);
    expect(source.asked.map((line) => line.split(' ')[0])).toEqual(['0@0', '1@0', '2@0']);
    gate.open();
    await jest.advanceTimersByTimeAsync(QUIET * 2);
    expect(source.asked).toHaveLength(3);
    expect(tabsOf(bloc.state)).toBe(
      'loaded[A11,A12] count 12 | loaded[B1,B2] count 2 | loaded[C1] count 1',
    );
  });

  it('a first page that failed at start-up is asked once; a pull later asks again', async () => {
    const { bloc, source, seen } = setup({ '0@0': receivedRest, '2@0': done });
    // The page "1@0" is missing, so tab 1 fails at once. The 50 ms keep the next load within the
    // burst of this one.
    await run(bloc, [[new LoadIssueTabs([0, 1, 2]), 50]]);
    const failedTab = bloc.state.tabs[1];
    const states = seen.length;
    // The tab screen drawn a moment after the failure: its load folds, and the tab is drawn
    // anew (so a pull's indicator ends), still failed.
    await run(bloc, [[new LoadIssueTab(1, false), QUIET * 2]]);
    expect(source.asked.filter((line) => line.startsWith('1@0'))).toHaveLength(1);
    expect(seen.slice(states)).toEqual([
      'loaded[A11,A12] count 12 | new+failed | loaded[C1] count 1',
    ]);
    // A new record with the same content is what makes the state count as changed. With the old
    // record the two states would compare as equal.
    expect(bloc.state.tabs[1]).not.toBe(failedTab);
    // The same event as before, but now 1000 ms later. The burst is over, so it counts as a fresh
    // pull and asks a second time.
    await run(bloc, [[new LoadIssueTab(1, false), QUIET]]);
    expect(source.asked.filter((line) => line.startsWith('1@0'))).toHaveLength(2);
  });

  // The ask made at start stands for the screens' first loads, however late they are drawn;
  // only what they ask later (a pull) goes out again.
  it.each<[string, Record<string, PagingIssueModel>, boolean, number, string]>([
    [
      'answered long before the screens are drawn',
      { '0@0': receivedRest, '1@0': doing, '2@0': done },
      false,
      QUIET * 4,
      'loaded[A11,A12] count 12 | loaded[B1,B2] count 2 | loaded[C1] count 1',
    ],
    [
      'still on its way when they are drawn',
      { '0@0': receivedRest, '1@0': doing, '2@0': done },
      true,
      10,
      'loaded[A11,A12] count 12 | loaded[B1,B2] count 2 | loaded[C1] count 1',
    ],
    [
      'failed for one tab before they are drawn',
      { '0@0': receivedRest, '2@0': done },
      false,
      QUIET * 4,
      'loaded[A11,A12] count 12 | new+failed | loaded[C1] count 1',
    ],
  ])('a start ask %s: one request a tab until a pull', async (_, pages, gated, later, shown) => {
    const { bloc, source } = setup(pages);
    const gate = new Gate();
    // `gated` holds the start's requests until the gate opens further down, after the last tab
    // screen was drawn. In the other rows the gate is not given to the source, and opening it
    // changes nothing.
    if (gated) ['0@0', '1@0', '2@0'].forEach((key) => source.gates.set(key, gate));
    // The requests go out from this call, before any screen has opened a tab; `later` is the time
    // until the first one does.
    bloc.askAtStart([0, 1, 2]);
    await settle();
    await jest.advanceTimersByTimeAsync(later);
    // The main screen with the first tab screen, the other tab screens later.
    bloc.open([0, 1, 2]);
    bloc.open([0]);
    await settle();
    await jest.advanceTimersByTimeAsync(QUIET * 2);
    // These tabs are named for the second time, since `open([0, 1, 2])` covered them 1000 ms
    // earlier. Each screen's own first load must still count as answered by the start's ask.
    [1, 2].forEach((tab) => bloc.open([tab]));
    await settle();
    gate.open();
    await jest.advanceTimersByTimeAsync(QUIET * 2);
    expect(source.asked.map((line) => line.split(' ')[0])).toEqual(['0@0', '1@0', '2@0']);
    expect(tabsOf(bloc.state)).toBe(shown);
    // Sent as an event and not through `open`, this is a pull, and the start's ask no longer
    // covers it: tab 1 goes from one request to two.
    await run(bloc, [[new LoadIssueTab(1, false), QUIET]]);
    expect(source.asked.filter((line) => line.startsWith('1@0'))).toHaveLength(2);
  });

  it('a start ask left by a sign-out does not stand for the next session', async () => {
    const { bloc, source } = setup({ '0@0': receivedRest, '1@0': doing, '2@0': done });
    bloc.askAtStart([0, 1, 2]);
    await run(bloc, [[new ClearIssueTabs(), QUIET]]);
    bloc.open([0]);
    await jest.advanceTimersByTimeAsync(QUIET);
    // One request from the start's ask and one from `open`: the reset in between has to drop the
    // mark that the first one stands for the screen's load.
    expect(source.asked.filter((line) => line.startsWith('0@0'))).toHaveLength(2);
    // Tabs 1 and 2 were answered before the reset and are new again after it, as only tab 0 was
    // opened since.
    expect(tabsOf(bloc.state)).toBe('loaded[A11,A12] count 12 | new | new');
  });

  it('never drops the load of one tab for the load of another', async () => {
    const { bloc, source } = setup({ '0@0': receivedRest, '1@0': doing, '2@0': done });
    await run(bloc, [
      [new LoadIssueTab(0, false), 10],
      [new LoadIssueTab(1, false), 10],
      [new LoadIssueTab(2, false), 10],
      [new LoadIssueTabs([1, 2]), QUIET],
    ]);
    // No gate holds these pages, so tabs 1 and 2 are already answered when `LoadIssueTabs` comes,
    // and they are asked a second time. Tab 0, which that event does not name, stays at one
    // request.
    expect(source.asked).toEqual([
      '0@0 -assign_time limit 10',
      '1@0 -doing_at limit 10',
      '2@0 -completed_at limit 10',
      '1@0 -doing_at limit 10',
      '2@0 -completed_at limit 10',
    ]);
    expect(tabsOf(bloc.state)).toBe(
      'loaded[A11,A12] count 12 | loaded[B1,B2] count 2 | loaded[C1] count 1',
    );
  });

  it('keeps comment updates and the reset of a burst, in arrival order', async () => {
    const { bloc, seen } = setup({ '1@0': doing });
    await run(bloc, [[new LoadIssueTab(1, false), QUIET]]);
    // Empties the array in place, because the subscription made in `setup` keeps pushing to this
    // same one. The states of the first load are not part of what is checked.
    seen.length = 0;
    const comment = (text: string) =>
      new CommentMetaModel({ description: text, created: new Date(0) });
    await run(bloc, [
      [new UpdateLastComment(comment('a'), issue('B1'), 1), 10],
      [new UpdateLastComment(comment('b'), issue('B2'), 1), 10],
      [new LoadIssueTab(0, false), 10],
      [new ClearIssueTabs(), QUIET],
    ]);
    // Four events give five states: one for each comment, two for the load of tab 0 (loading, then
    // failed for want of a page "0@0") and one for the reset. Folding may drop repeated loads, but
    // an event that changes data must not get lost or overtake another.
    expect(seen).toEqual([
      'new | loaded[B1"a",B2] count 2 | new',
      'new | loaded[B1"a",B2"b"] count 2 | new',
      'new+loading | loaded[B1"a",B2"b"] count 2 | new',
      'new+failed | loaded[B1"a",B2"b"] count 2 | new',
      'new | new | new',
    ]);
  });

  it('a reset after a load that is still waiting for its answer comes after that answer', async () => {
    const { bloc, source, seen } = setup({ '0@0': receivedRest });
    const gate = new Gate();
    source.gates.set('0@0', gate);
    await run(bloc, [
      [new LoadIssueTab(0, false), QUIET],
      [new ClearIssueTabs(), QUIET],
    ]);
    // The reset was sent 500 ms ago and nothing has changed: it waits for the load before it. If
    // it ran first, the late answer would fill a tab that had just been cleared.
    expect(seen).toEqual(['new+loading | new | new']);
    gate.open();
    await jest.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([
      'new+loading | new | new',
      'loaded[A11,A12] count 12 | new | new',
      'new | new | new',
    ]);
  });
});

describe('IssueBloc logging', () => {
  it('writes each event as its class name in the transitions', async () => {
    const { bloc } = setup({ '1@0': doing });
    await run(bloc, [[new LoadIssueTab(1, false), QUIET]]);
    // A state prints as the list of its tabs, hence the bracket right before `IssueTabModel`.
    expect(observer().transitions[0]).toMatch(
      /^IssueBloc Transition \{ currentState: \[IssueTabModel/,
    );
    expect(observer().transitions[0]).toContain('event: LoadIssueTab,');
  });
});

describe('IssueBloc tabs kept on the device', () => {
  // The "K" in the code tells rows from the device apart from the "A" rows that the fake source
  // answers with.
  const keptIssue = (id: string, status: number) =>
    new IssueModel({ id, codeIssue: `K${id}`, status });

  /** A run whose cache holds, from the device, tab 0's order K1, K2 (K2 since started). */
  function keptRun(pages: Record<string, PagingIssueModel>) {
    const records = new RecordCache();
    const device = new Gate();
    // The promise given to `restoring` settles only after both restore calls below have run, so
    // whoever waits for it finds the rows and their order together. Until the test opens `device`,
    // the cache is empty.
    records.restoring(
      device.promise.then(() => {
        // Issue 2 is kept with status 1 while the kept order of tab 0 still names it. Tab 0 shows
        // status 0, so the expected states hold K1 alone, with count 1.
        records.restore('issue', [
          { id: '1', record: keptIssue('1', 0), at: 1_000 },
          { id: '2', record: keptIssue('2', 1), at: 1_000 },
        ]);
        // The order is kept apart from the records, as ids under the tab's key; a row can show
        // only when both are there.
        records.restoreLists([[issueTabKey(0), { ids: ['1', '2'], at: 1_000 }]]);
      }),
    );
    const source = new FakeIssues(pages);
    const bloc = new IssueBloc(source, records, new Connection());
    const seen: string[] = [];
    // Only the text of tab 0 is recorded, the part before the first " | ".
    bloc.stream.subscribe((state) => seen.push(tabsOf(state).split(' | ')[0]!));
    return { bloc, seen, source, device, records };
  }

  it.each<[string, 'device first' | 'answer first', boolean, string[]]>([
    [
      'the device answers first: its rows show until the page replaces them',
      'device first',
      true,
      ['new+loading', 'loaded+loading[K1] count 1', 'loaded[A1,A2] count 2'],
    ],
    [
      'the services answer first: the kept rows never show',
      'answer first',
      true,
      ['new+loading', 'loaded[A1,A2] count 2'],
    ],
    [
      'the device first, then the page fails: the kept rows stay, marked failed',
      'device first',
      false,
      ['new+loading', 'loaded+loading[K1] count 1', 'loaded+failed[K1] count 1'],
    ],
    [
      // A failure does not win the race: what the device has is better than the notice.
      'the page fails before the device answers: the kept rows show once it does',
      'answer first',
      false,
      ['new+loading', 'loaded+loading[K1] count 1', 'loaded+failed[K1] count 1'],
    ],
  ])('%s', async (_name, order, answers, states) => {
    // Without answers the source has no page at all, so the request for "0@0" fails once its gate
    // opens.
    const pages: Record<string, PagingIssueModel> = answers
      ? { '0@0': page(2, null, [issue('A1'), issue('A2')]) }
      : {};
    const { bloc, seen, source, device } = keptRun(pages);
    const gate = new Gate();
    source.gates.set('0@0', gate);
    bloc.add(new LoadIssueTab(0, false));
    await settle();
    // The settle between the two openings makes the order real: what was opened first is fully
    // handled before the other one arrives. Opened back to back, both would be ready in the same
    // run of promise callbacks.
    if (order === 'device first') {
      device.open();
      await settle();
      gate.open();
    } else {
      gate.open();
      await settle();
      device.open();
    }
    await jest.advanceTimersByTimeAsync(QUIET);
    expect(seen).toEqual(states);
    // One request in every case: the kept rows are no reason to ask again.
    expect(source.asked).toHaveLength(1);
  });

  it('rows the device gives after the tabs stopped waiting still show, marked failed', async () => {
    const { bloc, seen, device, records } = keptRun({});
    // The start's wait for the device is over before it answers (a slow device).
    records.restoring(Promise.resolve());
    bloc.add(new LoadIssueTab(0, false));
    await jest.advanceTimersByTimeAsync(QUIET);
    expect(seen).toEqual(['new+loading', 'new+failed']);
    // No event is sent from here on, so the change must start from the cache receiving its rows.
    // The tab turns from new to loaded but keeps its failed mark, because the page itself never
    // came.
    device.open();
    await jest.advanceTimersByTimeAsync(QUIET);
    expect(seen).toEqual(['new+loading', 'new+failed', 'loaded+failed[K1] count 1']);
    await bloc.close();
  });

  it('keeps the order of an answered tab and its time, and the time of a kept one', async () => {
    // The answer arrives without the clock moving, so its time is exactly 5000. The kept rows
    // carry 1000, which makes it plain whose time ends up in the list and in the tab.
    jest.setSystemTime(5_000);
    const { bloc, device, records } = keptRun({ '0@0': page(2, null, [issue('A1'), issue('A2')]) });
    device.open();
    bloc.add(new LoadIssueTab(0, false));
    await jest.advanceTimersByTimeAsync(QUIET);
    // The cache's order for the tab is now that of the answered page; the kept ids 1 and 2 are
    // gone from it.
    expect(records.listOrder(issueTabKey(0))).toEqual({ ids: ['A1', 'A2'], at: 5_000 });
    expect(bloc.state.tabs[0]!.dataAt).toBe(5_000);
  });

  it('asks again for a tab whose page failed when the connection is back', async () => {
    // The test keeps hold of the connection it gives to the bloc, so that it can play the
    // network's part itself.
    const connection = new Connection();
    const source = new FakeIssues({});
    const bloc = new IssueBloc(source, new RecordCache(), connection);
    bloc.add(new LoadIssueTab(1, false));
    await jest.advanceTimersByTimeAsync(QUIET);
    expect(bloc.state.tabs[1]!.failed).toBe(true);
    // First lost, then back. No load event is sent after this, so the second request has to come
    // from the bloc following the connection.
    connection.unanswered();
    connection.answered();
    await jest.advanceTimersByTimeAsync(QUIET);
    // Exactly one more request, for the tab that failed: tabs 0 and 2 are not loaded either, but
    // they were not asked for and stay untouched.
    expect(source.asked.map((asked) => asked.split(' ')[0])).toEqual(['1@0', '1@0']);
  });
});
