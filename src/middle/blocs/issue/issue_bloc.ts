import type { Observable } from 'rxjs';

import { Bloc } from '../../../platform/bloc/bloc';
import { debounceByKey } from '../../../platform/bloc/debounce_by_key';
import { IssueFilterModel } from '../../models/issue_filter_model';
import { nextPageOffset } from '../../models/next_page';
import { IssueStatus, type IssueModel } from '../../models/issue_model';
import { PagingIssueModel } from '../../models/paging_issue_model';
import { IssueTabModel } from '../../models/issue_tab_model';
import { placeRecord, Records, type RecordCache } from '../../cache/record_cache';
import {
  ClearIssueTabs,
  IssueEvent,
  LoadIssueTab,
  LoadIssueTabs,
  PlaceIssues,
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
 * Debounce key of an event. Only a burst of loads of the same tab collapses to its last
 * (pull-down then pull-up); loads of other tabs, comment updates and the reset never drop
 * one another. An event that must never be dropped is its own key.
 */
function intakeKey(event: IssueEvent): unknown {
  if (event instanceof LoadIssueTab) return `tab:${event.tabIndex}`;
  if (event instanceof LoadIssueTabs) return `tabs:${event.tabIndexes.join(',')}`;
  return event;
}

// What the tabs write to the cache: they do not answer their own writes.
const ORIGIN = 'IssueBloc';

function issueId(issue: IssueModel): string | null {
  return issue.id;
}

/** A loaded tab whose last page had no following page: load-more asks for nothing. */
export function reachedEnd(tab: IssueTabModel): boolean {
  return tab.loaded && nextPageOffset(tab.data.next) === null;
}

/** The application-wide holder of the assigned-issue tabs. */
export class IssueBloc extends Bloc<IssueEvent, IssueState> {
  readonly name = 'IssueBloc';
  private tabs: readonly IssueTabModel[];

  constructor(
    private readonly repository: IssueTabsSource,
    private readonly records: RecordCache = Records,
  ) {
    super(new IssueState(initTabs()));
    this.tabs = this.state.tabs;
    this.stopPlacing = records.onChange('issue', ({ records: issues, origin }) => {
      if (origin !== ORIGIN) this.add(new PlaceIssues(issues));
    });
  }

  private readonly stopPlacing: () => void;

  override close(): Promise<void> {
    this.stopPlacing();
    return super.close();
  }

  protected override transformEvents(events: Observable<IssueEvent>): Observable<IssueEvent> {
    // A moved issue shows in its new tab at once; only loads are debounced.
    return events.pipe(
      debounceByKey(DEBOUNCE_MS, intakeKey, (event) => event instanceof PlaceIssues),
    );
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
    if (event instanceof LoadIssueTabs) {
      yield* this.loadTabs(event.tabIndexes);
    } else if (event instanceof LoadIssueTab) {
      yield* this.loadTab(event.tabIndex, event.loadMore);
    } else if (event instanceof ClearIssueTabs) {
      yield this.setTabs(initTabs());
    } else if (event instanceof UpdateLastComment) {
      yield this.updateLastComment(event);
    } else if (event instanceof PlaceIssues) {
      yield this.place(event.issues);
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
        const { data } = tab;
        const count = (data.count ?? 0) + results.length - data.results.length;
        const moved = new PagingIssueModel(count, data.next, data.previous, [...results]);
        return tab.copyWith({ data: moved, loading: tab.loading });
      }),
    );
  }

  private async *loadTabs(tabIndexes: readonly number[]): AsyncGenerator<IssueState> {
    yield this.markLoading(tabIndexes);
    const listed = tabIndexes
      .map((index) => this.tabs.find((tab) => tab.tabIndex === index))
      .filter((tab): tab is IssueTabModel => tab !== undefined);
    // All at once; each tab gets its own page, a failed one ends its loading with what it had.
    const asked = this.ask();
    const outcomes = await Promise.allSettled(
      listed.map((tab) =>
        this.repository.getAllIssues(new IssueFilterModel(0, tab.order, tab.status)),
      ),
    );
    const pages = new Map<number, PagingIssueModel>();
    const failed: number[] = [];
    let firstFailure: unknown = null;
    listed.forEach((tab, i) => {
      const outcome = outcomes[i]!;
      if (outcome.status === 'fulfilled') {
        pages.set(tab.tabIndex, this.keep(outcome.value, asked, tab.status));
      } else {
        failed.push(tab.tabIndex);
        firstFailure ??= outcome.reason;
      }
    });
    yield this.storePages(pages, failed);
    if (failed.length > 0) throw firstFailure;
  }

  private async *loadTab(position: number, loadMore: boolean): AsyncGenerator<IssueState> {
    const taken = this.tabs[position];
    if (taken === undefined) return;
    yield this.markLoading([taken.tabIndex]);
    if (loadMore && reachedEnd(taken)) {
      // Nothing more to ask for; the tab stays as it is (marked loading).
      yield new IssueState(this.tabs);
      return;
    }
    const offset = loadMore ? (nextPageOffset(taken.data.next) ?? 0) : 0;
    const earlier: IssueModel[] = loadMore ? taken.data.results : [];
    let page: PagingIssueModel;
    const asked = this.ask();
    try {
      page = await this.repository.getAllIssues(
        new IssueFilterModel(offset, taken.order, taken.status),
      );
    } catch (error) {
      // The indicators must end and the next gesture try again; the tab keeps what it showed.
      yield this.storePages(new Map(), [taken.tabIndex]);
      throw error;
    }
    page = this.keep(page, asked, taken.status);
    const merged = page.cloneWith({ results: [...earlier, ...page.results] });
    yield this.storePages(new Map([[taken.tabIndex, merged]]));
  }

  private updateLastComment(event: UpdateLastComment): IssueState {
    return this.setTabs(
      this.tabs.map((tab) => {
        if (tab.tabIndex !== event.tabIndex) return tab;
        const results = tab.data.results.map((issue) =>
          issue.id === event.issue.id
            ? event.issue.cloneWith({ lastComment: event.comment })
            : issue,
        );
        return tab.copyWith({
          data: tab.data.cloneWith({ results }),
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
   * the indexes were listed cannot hand a tab another tab's page). Tabs in `failed` end
   * their loading and keep their data.
   */
  private storePages(
    pages: ReadonlyMap<number, PagingIssueModel>,
    failed: readonly number[] = [],
  ): IssueState {
    return this.setTabs(
      this.tabs.map((tab) => {
        if (failed.includes(tab.tabIndex)) return tab.copyWith({ loading: false, failed: true });
        const page = pages.get(tab.tabIndex);
        return page === undefined
          ? tab
          : tab.copyWith({ data: page, loading: false, loaded: true });
      }),
    );
  }

  private setTabs(tabs: readonly IssueTabModel[]): IssueState {
    this.tabs = tabs;
    return new IssueState(tabs);
  }
}
