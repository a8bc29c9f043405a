import type { Observable } from 'rxjs';

import { Bloc } from '../../../platform/bloc/bloc';
import { debounceByKey, type Fold } from '../../../platform/bloc/debounce_by_key';
import { gatherSameTick } from '../../../platform/bloc/gather_same_tick';
import { PagedList, type PageRequest } from '../../../platform/paging/paged_list';
import { IssueFilterModel } from '../../models/issue_filter_model';
import { IssueStatus, type IssueModel } from '../../models/issue_model';
import { PagingIssueModel } from '../../models/paging_issue_model';
import { IssueTabModel } from '../../models/issue_tab_model';
import { placeRecord, Records, type RecordCache } from '../../cache/record_cache';
import { AppConnection, type Connection } from '../../../platform/network';
import {
  ClearIssueTabs,
  IssueEvent,
  LoadIssueTab,
  LoadIssueTabs,
  PlaceIssues,
  ShowKeptTabs,
  UpdateLastComment,
} from './issue_event';
import { IssueState } from './issue_state';

/** What the holder needs of `IssueRepository`; tests hand in a fake. */
export interface IssueTabsSource {
  getAllIssues(filter: IssueFilterModel): Promise<PagingIssueModel>;
}

/** The three tabs as they start: received, in progress, completed; newest first in each. */
export function initTabs(): IssueTabModel[] {
  return [
    IssueTabModel.init('-assign_time', IssueStatus.received, 0),
    IssueTabModel.init('-doing_at', IssueStatus.inProgress, 1),
    IssueTabModel.init('-completed_at', IssueStatus.completed, 2),
  ];
}

const DEBOUNCE_MS = 500;

/**
 * Debounce key of an event. Only a burst of loads of the same tab (or of the same tabs)
 * folds (pull-down then pull-up); loads of other tabs, comment updates, moved issues and the
 * reset never drop or delay one another: each of those is its own key.
 */
function intakeKey(event: IssueEvent): unknown {
  // The ask made at start is its own: the screens' first loads, which it stands for, must
  // neither fold into it nor wait for it.
  if (startAsks.has(event)) return event;
  if (event instanceof LoadIssueTab) return `tab:${event.tabIndex}`;
  if (event instanceof LoadIssueTabs) return `tabs:${event.tabIndexes.join(',')}`;
  return event;
}

function isFirstPageLoad(event: IssueEvent): boolean {
  if (startAsks.has(event)) return false;
  return (event instanceof LoadIssueTab && !event.loadMore) || event instanceof LoadIssueTabs;
}

/**
 * First-page loads sent together (the tab screens and the main screen as they are first
 * drawn) become one `LoadIssueTabs`, whose requests run at once; each tab is asked once.
 */
function joinFirstPageLoads(events: readonly IssueEvent[]): IssueEvent {
  const joinedLoad = joinLoads(events);
  joined.add(joinedLoad);
  if (events.every((event) => openings.has(event))) openings.add(joinedLoad);
  return joinedLoad;
}

/** Loads made by the intake from the tab screens' own: a tab answered just now is not asked. */
const joined = new WeakSet<IssueEvent>();

/** The first loads of the screens as they are first drawn (see `IssueBloc.open`). */
const openings = new WeakSet<IssueEvent>();

/** The asks made at start (see `IssueBloc.askAtStart`). */
const startAsks = new WeakSet<IssueEvent>();

function joinLoads(events: readonly IssueEvent[]): IssueEvent {
  const indexes = new Set<number>();
  for (const event of events) {
    if (event instanceof LoadIssueTab) indexes.add(event.tabIndex);
    else if (event instanceof LoadIssueTabs) event.tabIndexes.forEach((i) => indexes.add(i));
  }
  const [only] = indexes;
  if (indexes.size === 1 && events.every((e) => e instanceof LoadIssueTab)) {
    return new LoadIssueTab(only!, false);
  }
  return new LoadIssueTabs([...indexes].sort((a, b) => a - b));
}

// What the tabs write to the cache: they do not answer their own writes.
const ORIGIN = 'IssueBloc';

function issueId(issue: IssueModel): string | null {
  return issue.id;
}

/** The key of a tab's order in the record cache (kept for the next start). */
export const issueTabKey = (tabIndex: number) => `issueTab:${tabIndex}`;

/** A loaded tab whose last page had no following page: load-more asks for nothing. */
export function reachedEnd(tab: IssueTabModel): boolean {
  return tab.loaded && tab.atEnd;
}

/** A tab's issues: pages by their "next" link, a further page after the issues shown. */
function tabList(): PagedList<IssueModel> {
  return new PagedList<IssueModel>({ keyOf: (issue) => issue.id, pagedBy: 'next' });
}

/** The application-wide holder of the assigned-issue tabs. */
export class IssueBloc extends Bloc<IssueEvent, IssueState> {
  readonly name = 'IssueBloc';
  private tabs: readonly IssueTabModel[];
  /** The paging of each tab, by tab index. */
  private lists = new Map<number, PagedList<IssueModel>>();
  /** Events whose handling has begun, for the intake's fold. */
  private readonly started = new WeakSet<IssueEvent>();
  /** When each tab's last first-page request ended, by tab index. */
  private firstPageEnded = new Map<number, number>();
  /** Tabs asked for at start (`askAtStart`) and not asked for since. */
  private askedAtStart = new Set<number>();

  constructor(
    private readonly repository: IssueTabsSource,
    private readonly records: RecordCache = Records,
    connection: Connection = AppConnection,
  ) {
    super(new IssueState(initTabs()));
    this.tabs = this.state.tabs;
    this.stopPlacing = records.onChange('issue', ({ records: issues, origin }) => {
      if (origin !== ORIGIN) this.add(new PlaceIssues(issues));
    });
    this.stopSeeding = records.onKeptLists(() => this.add(new ShowKeptTabs()));
    // Tabs whose last request failed (a kept page, a further page) try again when the
    // connection is back.
    this.stopFollowing = connection.onBack(() => {
      for (const tab of this.tabs) {
        if (tab.failed) this.add(new LoadIssueTab(tab.tabIndex, tab.loaded && !reachedEnd(tab)));
      }
    });
  }

  private readonly stopPlacing: () => void;
  private readonly stopSeeding: () => void;
  private readonly stopFollowing: () => void;

  override close(): Promise<void> {
    this.stopPlacing();
    this.stopSeeding();
    this.stopFollowing();
    return super.close();
  }

  /**
   * The tabs' first pages asked for as soon as the session is known at start, before the
   * screens that show them are built: that ask stands for the screens' first loads (`open`:
   * the main screen's and each tab screen's), which then ask nothing, however late they come.
   */
  askAtStart(tabIndexes: readonly number[]): void {
    for (const index of tabIndexes) this.askedAtStart.add(index);
    const event = new LoadIssueTabs([...tabIndexes].sort((a, b) => a - b));
    startAsks.add(event);
    this.add(event);
  }

  /** The first load of tabs whose screens are being drawn: skipped for tabs asked at start. */
  open(tabIndexes: readonly number[]): void {
    const [only] = tabIndexes;
    const event =
      tabIndexes.length === 1 ? new LoadIssueTab(only!, false) : new LoadIssueTabs(tabIndexes);
    openings.add(event);
    this.add(event);
  }

  /**
   * Of the tabs a load names, those the start ask answers: an opening load's tabs asked at
   * start. Any other load of a tab (a pull, a further page, a retry) is new work, and the
   * start ask stands for that tab no longer.
   */
  private answeredAtStart(event: IssueEvent, tabIndexes: readonly number[]): number[] {
    if (openings.has(event)) return tabIndexes.filter((index) => this.askedAtStart.has(index));
    if (!startAsks.has(event)) for (const index of tabIndexes) this.askedAtStart.delete(index);
    return [];
  }

  private listOf(tabIndex: number): PagedList<IssueModel> {
    let list = this.lists.get(tabIndex);
    if (list === undefined) {
      list = tabList();
      this.lists.set(tabIndex, list);
    }
    return list;
  }

  protected override transformEvents(events: Observable<IssueEvent>): Observable<IssueEvent> {
    // The first event of a burst is handled at once. A repeat of it folds into it while it
    // waits or its request is on its way (the tab is marked loading); after that a repeat is
    // new work (the next page at the new end) and goes at once. Another event of the same tab
    // within the quiet spell is held, and the last one held is handled when the spell ends
    // (pull-down then pull-up). First-page loads sent in one redraw are asked for together.
    return events.pipe(
      gatherSameTick(isFirstPageLoad, joinFirstPageLoads),
      debounceByKey(DEBOUNCE_MS, intakeKey, (next, passed): Fold => {
        if (!next.equals(passed)) return 'hold';
        return this.onItsWay(passed) ? 'drop' : 'pass';
      }),
    );
  }

  /**
   * A load not yet handled, or whose tabs are still loading. Judged by the tabs rather than by
   * the end of the handler: a screen asks again as soon as it sees the tab stop loading.
   */
  private onItsWay(event: IssueEvent): boolean {
    if (!this.started.has(event)) return true;
    const indexes =
      event instanceof LoadIssueTab
        ? [event.tabIndex]
        : event instanceof LoadIssueTabs
          ? event.tabIndexes
          : [];
    return this.tabs.some((tab) => indexes.includes(tab.tabIndex) && tab.loading);
  }

  /** Ticket of a page request, and the page written to the cache with it. */
  private ask(): number {
    return this.records.ask();
  }

  /**
   * The page goes into the cache; the tab shows what the cache holds, so a page asked before
   * a start and answered after it cannot show the issue where it was.
   */
  private keep(page: PagingIssueModel, asked: number, status: number): PagingIssueModel {
    const rows = page.results.map((issue) => [issue.id, issue] as const);
    const held = this.records.writeAll('issue', rows, asked, ORIGIN);
    // A newer copy from elsewhere stays only where its status puts it.
    const results = held.filter((issue, i) => issue === page.results[i] || issue.status === status);
    if (results.length === page.results.length && held.every((h, i) => h === page.results[i])) {
      return page;
    }
    const count = (page.count ?? 0) - (page.results.length - results.length);
    return new PagingIssueModel(count, page.next, page.previous, results);
  }

  protected async *mapEventToState(event: IssueEvent): AsyncGenerator<IssueState> {
    this.started.add(event);
    if (event instanceof LoadIssueTabs) {
      const answered = this.answeredAtStart(event, event.tabIndexes);
      if (answered.length > 0) yield this.redraw(answered);
      const rest = event.tabIndexes.filter((index) => !answered.includes(index));
      if (rest.length > 0) yield* this.loadTabs(rest, joined.has(event));
    } else if (event instanceof LoadIssueTab) {
      if (this.answeredAtStart(event, [event.tabIndex]).length > 0) {
        yield this.redraw([event.tabIndex]);
      } else {
        yield* this.loadTab(event.tabIndex, event.loadMore);
      }
    } else if (event instanceof ClearIssueTabs) {
      this.lists = new Map();
      this.firstPageEnded = new Map();
      this.askedAtStart = new Set();
      yield this.setTabs(initTabs());
    } else if (event instanceof UpdateLastComment) {
      yield this.updateLastComment(event);
    } else if (event instanceof PlaceIssues) {
      yield this.place(event.issues);
    } else if (event instanceof ShowKeptTabs) {
      const seeded = this.seedKept(this.tabs);
      if (seeded !== null) yield seeded;
    }
  }

  private place(issues: readonly IssueModel[]): IssueState {
    return this.setTabs(
      this.tabs.map((tab) => {
        let results: readonly IssueModel[] = tab.data.results;
        for (const issue of issues) {
          results = placeRecord(results, issue, issueId, issue.status === tab.status);
        }
        if (results === tab.data.results) return tab;
        // In the tab's list too: a further page joins the issues as they now are.
        const placed = results;
        this.listOf(tab.tabIndex).updateItems(() => placed);
        const { data } = tab;
        const count = (data.count ?? 0) + results.length - data.results.length;
        const moved = new PagingIssueModel(count, data.next, data.previous, [...results]);
        const placedTab = tab.copyWith({ data: moved, loading: tab.loading });
        this.keepOrder(placedTab);
        return placedTab;
      }),
    );
  }

  private async *loadTabs(
    listedIndexes: readonly number[],
    skipJustAnswered: boolean,
  ): AsyncGenerator<IssueState> {
    // The tab screens' loads joined: a tab whose first page was answered only just now is
    // not asked again.
    const tabIndexes = skipJustAnswered
      ? listedIndexes.filter((index) => !this.firstPageJustEnded(index))
      : listedIndexes;
    if (tabIndexes.length < listedIndexes.length) {
      yield this.redraw(listedIndexes.filter((i) => !tabIndexes.includes(i)));
    }
    if (tabIndexes.length === 0) return;
    yield this.markLoading(tabIndexes);
    const listed = tabIndexes
      .map((index) => this.tabs.find((tab) => tab.tabIndex === index))
      .filter((tab): tab is IssueTabModel => tab !== undefined);
    // All at once; each tab gets its own page, a failed one ends its loading with what it had.
    const asked = this.ask();
    const requests = listed.map((tab) => this.listOf(tab.tabIndex).first({ keep: true }));
    const settling = Promise.allSettled(listed.map((tab, i) => this.fetchPage(tab, requests[i]!)));
    const seeded = await this.seedFromDevice(
      listed,
      settling.then((all) => all.every((outcome) => outcome.status === 'fulfilled')),
    );
    if (seeded !== null) yield seeded;
    const outcomes = await settling;
    const pages = new Map<number, PagingIssueModel>();
    const failed: number[] = [];
    let firstFailure: unknown = null;
    listed.forEach((tab, i) => {
      const outcome = outcomes[i]!;
      if (outcome.status === 'fulfilled') {
        const page = this.keep(outcome.value, asked, tab.status);
        this.listOf(tab.tabIndex).take(requests[i]!, page);
        pages.set(tab.tabIndex, page);
      } else {
        this.listOf(tab.tabIndex).fail(requests[i]!);
        failed.push(tab.tabIndex);
        firstFailure ??= outcome.reason;
      }
    });
    this.firstPageDone(listed.map((tab) => tab.tabIndex));
    yield this.storePages(pages, failed);
    if (failed.length > 0) throw firstFailure;
  }

  private async *loadTab(position: number, loadMore: boolean): AsyncGenerator<IssueState> {
    const taken = this.tabs[position];
    if (taken === undefined) return;
    if (!loadMore && this.firstPageJustEnded(taken.tabIndex)) {
      // Its first page was answered only just now (the main screen asks for all three tabs
      // as its tab screens are drawn): that answer stands, nothing is asked again. The tab is
      // drawn anew so that a pull's indicator ends.
      yield this.redraw([taken.tabIndex]);
      return;
    }
    yield this.markLoading([taken.tabIndex]);
    if (loadMore && reachedEnd(taken)) {
      // Nothing more to ask for; the tab stays as it is (marked loading).
      yield new IssueState(this.tabs);
      return;
    }
    const list = this.listOf(taken.tabIndex);
    // A pull-up on a tab without its first page asks for that page.
    const request = (loadMore ? list.more() : null) ?? list.first({ keep: true });
    let page: PagingIssueModel;
    const asked = this.ask();
    try {
      const fetching = this.fetchPage(taken, request);
      if (!request.more) {
        const answered = fetching.then(
          () => true,
          () => false,
        );
        const seeded = await this.seedFromDevice([taken], answered);
        if (seeded !== null) yield seeded;
      }
      page = await fetching;
    } catch (error) {
      // The indicators must end and the next gesture try again; the tab keeps what it showed.
      if (!request.more) this.firstPageDone([taken.tabIndex]);
      list.fail(request);
      yield this.storePages(new Map(), [taken.tabIndex]);
      throw error;
    }
    if (!request.more) this.firstPageDone([taken.tabIndex]);
    page = this.keep(page, asked, taken.status);
    list.take(request, page);
    yield this.storePages(new Map([[taken.tabIndex, page]]), [], request.more);
  }

  /**
   * The tabs' pages as the device kept them, shown while their first pages are on the way:
   * once the kept records are in, unless every answer came first. Tabs that already show a
   * page, or have nothing kept, stay as they are; null when no tab changed.
   */
  private async seedFromDevice(
    tabs: readonly IssueTabModel[],
    answered: Promise<boolean>,
  ): Promise<IssueState | null> {
    if (tabs.every((tab) => tab.loaded)) return null;
    const first = await Promise.race([
      this.records.restored.then(() => 'kept' as const),
      answered.then((ok) => (ok ? ('answered' as const) : ('failed' as const))),
    ]);
    if (first === 'answered') return null;
    // Nothing came from the services: what the device has is better than nothing.
    if (first === 'failed') await this.records.restored;
    return this.seedKept(tabs);
  }

  /** Of these tabs, those without a page show what the device kept; null when none changed. */
  private seedKept(tabs: readonly IssueTabModel[]): IssueState | null {
    let changed = false;
    const indexes = tabs.map((tab) => tab.tabIndex);
    const next = this.tabs.map((tab) => {
      if (!indexes.includes(tab.tabIndex) || tab.loaded) return tab;
      const kept = this.records.keptRows('issue', issueTabKey(tab.tabIndex));
      if (kept === null) return tab;
      // A kept issue that has moved since (a start this run) shows in its new tab only.
      const rows = kept.rows.filter((issue) => issue.status === tab.status);
      this.listOf(tab.tabIndex).updateItems(() => rows);
      changed = true;
      const data = new PagingIssueModel(rows.length, null, null, rows);
      // A tab whose page failed stays marked failed: the connection's return asks again.
      return tab.copyWith({
        data,
        loaded: true,
        loading: tab.loading,
        failed: tab.failed,
        dataAt: kept.at,
      });
    });
    return changed ? this.setTabs(next) : null;
  }

  /** Notes the tab's rows for the next start. */
  private keepOrder(tab: IssueTabModel): void {
    if (tab.dataAt === null) return;
    this.records.keepList(issueTabKey(tab.tabIndex), tab.data.results.map(issueId), tab.dataAt);
  }

  /** The tabs drawn anew as they are, so that a pull's indicator ends. */
  private redraw(tabIndexes: readonly number[]): IssueState {
    return this.setTabs(
      this.tabs.map((tab) =>
        tabIndexes.includes(tab.tabIndex)
          ? tab.copyWith({ loading: tab.loading, failed: tab.failed })
          : tab,
      ),
    );
  }

  private firstPageDone(tabIndexes: readonly number[]): void {
    const now = Date.now();
    for (const index of tabIndexes) this.firstPageEnded.set(index, now);
  }

  private firstPageJustEnded(tabIndex: number): boolean {
    const ended = this.firstPageEnded.get(tabIndex);
    return ended !== undefined && Date.now() - ended < DEBOUNCE_MS;
  }

  private fetchPage(tab: IssueTabModel, request: PageRequest): Promise<PagingIssueModel> {
    return this.repository.getAllIssues(
      new IssueFilterModel(request.offset, tab.order, tab.status),
    );
  }

  private updateLastComment(event: UpdateLastComment): IssueState {
    return this.setTabs(
      this.tabs.map((tab) => {
        if (tab.tabIndex !== event.tabIndex) return tab;
        // In the tab's list too: a further page joins the issues as they now are.
        const list = this.listOf(tab.tabIndex);
        list.updateItems((issues) =>
          issues.map((issue) =>
            issue.id === event.issue.id
              ? event.issue.cloneWith({ lastComment: event.comment })
              : issue,
          ),
        );
        return tab.copyWith({
          data: tab.data.cloneWith({ results: [...list.view.items] }),
          loading: false,
          loaded: true,
        });
      }),
    );
  }

  private markLoading(tabIndexes: readonly number[]): IssueState {
    return this.setTabs(
      this.tabs.map((tab) =>
        tabIndexes.includes(tab.tabIndex) ? tab.copyWith({ loading: true }) : tab,
      ),
    );
  }

  /**
   * Each page goes to the tab it was asked for (matched by index, so the order in which
   * the indexes were listed cannot hand a tab another tab's page), which its list has taken:
   * the tab shows the page's count, next and previous with the issues the list holds. Tabs in
   * `failed` end their loading and keep their data.
   */
  private storePages(
    pages: ReadonlyMap<number, PagingIssueModel>,
    failed: readonly number[] = [],
    further = false,
  ): IssueState {
    return this.setTabs(
      this.tabs.map((tab) => {
        if (failed.includes(tab.tabIndex)) return tab.copyWith({ loading: false, failed: true });
        const page = pages.get(tab.tabIndex);
        if (page === undefined) return tab;
        const list = this.listOf(tab.tabIndex);
        const stored = tab.copyWith({
          data: page.cloneWith({ results: [...list.view.items] }),
          loading: false,
          loaded: true,
          atEnd: list.view.atEnd,
          // A further page leaves the first one's time: the rows are as old as their oldest.
          dataAt: further && tab.dataAt !== null ? tab.dataAt : Date.now(),
        });
        this.keepOrder(stored);
        return stored;
      }),
    );
  }

  private setTabs(tabs: readonly IssueTabModel[]): IssueState {
    this.tabs = tabs;
    return new IssueState(tabs);
  }
}
