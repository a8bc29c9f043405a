/*
 * Checks that a late answer cannot overwrite a newer record, and that lists follow what is
 * written. The first tests take request stamps by hand and write with them in a chosen order. The
 * next ones place a record among plain rows, with no cache involved. The last ones join an issue
 * bloc to a cache and a page source, under a fake clock that has to be advanced before results
 * show. Tests that need a cache build their own, so stamps start again from 1.
 */
import { Gate, installRecordingObserver } from '../../platform/bloc/bloc_test_kit';
import { IssueBloc, type IssueTabsSource } from '../blocs/issue/issue_bloc';
import { LoadIssueTabs } from '../blocs/issue/issue_event';
import type { IssueFilterModel } from '../models/issue_filter_model';
import { IssueModel } from '../models/issue_model';
import { PagingIssueModel } from '../models/paging_issue_model';
import { placeRecord, RecordCache } from './record_cache';

installRecordingObserver();

const issue = (id: string, status: number) => new IssueModel({ id, codeIssue: id, status });
const codes = (rows: readonly IssueModel[]) => rows.map((row) => `${row.id}:${row.status}`);

describe('RecordCache', () => {
  // Each step writes with the stamp of the request it answers; the table says what is held.
  it.each<[string, [id: string, status: number, asked: 'first' | 'second'][], string[]]>([
    ['an answer is held under its id', [['T1', 0, 'first']], ['T1:0']],
    [
      'a newer answer replaces the older one',
      [
        ['T1', 0, 'first'],
        ['T1', 1, 'second'],
      ],
      ['T1:1'],
    ],
    [
      // A tab page asked before the start and answered after it.
      'an answer to an earlier request does not bring the old status back',
      [
        ['T1', 1, 'second'],
        ['T1', 0, 'first'],
      ],
      ['T1:1'],
    ],
    [
      'records of other ids stay as they are',
      [
        ['T1', 0, 'first'],
        ['T2', 2, 'second'],
      ],
      ['T1:0', 'T2:2'],
    ],
  ])('%s', (_label, writes, held) => {
    const cache = new RecordCache();
    // Both stamps are taken before any write, 1 for `first` and 2 for `second`, so a row can write
    // the later answer first. Status 0 then arrives with stamp 1, finds 2 held for T1 and is
    // refused.
    const stamps = { first: cache.ask(), second: cache.ask() };
    for (const [id, status, asked] of writes) {
      cache.write('issue', id, issue(id, status), stamps[asked]);
    }
    // The Set drops repeated ids, so two writes to T1 give one read, matching the single entry
    // expected.
    const ids = [...new Set(writes.map(([id]) => id))];
    expect(codes(ids.map((id) => cache.read('issue', id)!))).toEqual(held);
  });

  it('keeps each kind apart, tells each write once to those listening, and forgets on clear', () => {
    const cache = new RecordCache();
    const heard: string[] = [];
    const stop = cache.onChange('issue', ({ records, origin }) =>
      heard.push(`${codes(records).join(',')} from ${origin ?? 'anyone'}`),
    );
    const asked = cache.ask();
    const held = cache.writeAll(
      'issue',
      [
        ['T1', issue('T1', 0)],
        ['T2', issue('T2', 0)],
      ],
      asked,
      'tabs',
    );
    expect(codes(held)).toEqual(['T1:0', 'T2:0']);
    cache.write('staffIssue', 'T1', issue('T1', 2));
    // An older answer changes nothing and is not told.
    cache.write('issue', 'T1', issue('T1', 2), asked - 1);
    // Without a stamp the write takes a fresh one: `asked` is 1, the staffIssue write took 2, so
    // this gets 3 and replaces the T1 held under 1.
    cache.write('issue', 'T1', issue('T1', 1));
    stop();
    cache.write('issue', 'T2', issue('T2', 1));

    expect(heard).toEqual(['T1:0,T2:0 from tabs', 'T1:1 from anyone']);
    expect(cache.read('staffIssue', 'T1')?.status).toBe(2);
    expect(cache.read('issue', 'T1')?.status).toBe(1);
    expect(cache.read('issue', null)).toBeUndefined();
    cache.clear();
    expect(cache.read('issue', 'T2')).toBeUndefined();
  });
});

describe('placeRecord', () => {
  const rows = [issue('A', 0), issue('B', 0), issue('C', 0)];
  it.each<[string, IssueModel, boolean, string[]]>([
    ['replaced where it is', issue('B', 0), true, ['A:0', 'B:0', 'C:0']],
    ['taken out when it no longer belongs', issue('B', 1), false, ['A:0', 'C:0']],
    ['put first when it now belongs', issue('D', 0), true, ['D:0', 'A:0', 'B:0', 'C:0']],
    ['left out when it neither is nor belongs', issue('D', 1), false, ['A:0', 'B:0', 'C:0']],
  ])('%s', (_label, record, belongs, shown) => {
    expect(codes(placeRecord(rows, record, (row) => row.id, belongs))).toEqual(shown);
  });

  it('gives back the same rows when nothing changed', () => {
    // `toBe` wants the same array, not an equal copy. `rows[1]` is the very object held at that
    // place; a look-alike B would give a new array.
    expect(placeRecord(rows, rows[1]!, (row) => row.id, true)).toBe(rows);
    expect(placeRecord(rows, issue('D', 1), (row) => row.id, false)).toBe(rows);
  });
});

describe('the issue tabs and the cache', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  class Tabs implements IssueTabsSource {
    readonly gate = new Gate();
    gated = false;
    constructor(private readonly pages: Record<number, IssueModel[]>) {}
    async getAllIssues(filter: IssueFilterModel): Promise<PagingIssueModel> {
      // While gated, the call has been made but its answer waits, which lets a test write to the
      // cache in between.
      if (this.gated) await this.gate.promise;
      const results = this.pages[filter.status] ?? [];
      return new PagingIssueModel(results.length, null, null, results);
    }
  }

  const shown = (bloc: IssueBloc) =>
    bloc.state.tabs.map((tab) => `${codes(tab.data.results).join(',')} (${tab.data.count})`);

  async function loaded(source: Tabs, cache: RecordCache): Promise<IssueBloc> {
    const bloc = new IssueBloc(source, cache);
    bloc.add(new LoadIssueTabs([0, 1, 2]));
    // The async form also runs promise callbacks between timers, which the source's answers need
    // to reach the bloc.
    await jest.advanceTimersByTimeAsync(600);
    return bloc;
  }

  it.each<[string, IssueModel, string[]]>([
    ['a start moves the issue to "Đang xử lý"', issue('A', 1), [' (0)', 'A:1,B:1 (2)', 'C:2 (1)']],
    ['a completion moves it to "Hoàn thành"', issue('B', 2), ['A:0 (1)', ' (0)', 'B:2,C:2 (2)']],
  ])('%s, first, without asking for any page', async (_label, answer, tabs) => {
    const cache = new RecordCache();
    const source = new Tabs({ 0: [issue('A', 0)], 1: [issue('B', 1)], 2: [issue('C', 2)] });
    const bloc = await loaded(source, cache);
    // Spied on only after loading, so the calls for the first pages are not counted.
    const asked = jest.spyOn(source, 'getAllIssues');
    cache.write('issue', answer.id, answer);
    await jest.advanceTimersByTimeAsync(0);
    // For A going from 0 to 1, the first tab empties and its count drops to 0, while the second
    // puts A ahead of B and counts 2.
    expect(shown(bloc)).toEqual(tabs);
    expect(asked).not.toHaveBeenCalled();
    await bloc.close();
  });

  it('a page asked before a start and answered after it shows the start, not the old status', async () => {
    const cache = new RecordCache();
    const source = new Tabs({ 0: [issue('A', 0)] });
    const bloc = await loaded(source, cache);
    source.gated = true;
    bloc.add(new LoadIssueTabs([0]));
    await jest.advanceTimersByTimeAsync(600);
    // The reload must already be waiting at the gate here. This write then takes the later stamp,
    // and the page's A:0 is refused once the gate opens.
    cache.write('issue', 'A', issue('A', 1));
    source.gate.open();
    await jest.advanceTimersByTimeAsync(0);
    expect(cache.read('issue', 'A')?.status).toBe(1);
    expect(shown(bloc)).toEqual([' (0)', 'A:1 (1)', ' (0)']);
    await bloc.close();
  });
});
