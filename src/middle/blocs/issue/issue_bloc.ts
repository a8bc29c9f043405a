import type { Observable } from 'rxjs';

import { Bloc } from '../../../platform/bloc/bloc';
import { debounceByKey } from '../../../platform/bloc/debounce_by_key';
import { PagedList, type PageRequest } from '../../../platform/paging/paged_list';
import { IssueFilterModel } from '../../models/issue_filter_model';
import type { IssueModel } from '../../models/issue_model';
import type { PagingIssueModel } from '../../models/paging_issue_model';
import { IssueTabModel } from '../../models/issue_tab_model';
import {
  ClearIssueTabs,
  IssueEvent,
  LoadIssueTab,
  LoadIssueTabs,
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
    IssueTabModel.init('-assign_time', 0, 0),
    IssueTabModel.init('-doing_at', 1, 1),
    IssueTabModel.init('-completed_at', 2, 2),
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

  constructor(private readonly repository: IssueTabsSource) {
    super(new IssueState(initTabs()));
    this.tabs = this.state.tabs;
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
    return events.pipe(debounceByKey(DEBOUNCE_MS, intakeKey));
  }

  protected async *mapEventToState(event: IssueEvent): AsyncGenerator<IssueState> {
    if (event instanceof LoadIssueTabs) {
      yield* this.loadTabs(event.tabIndexes);
    } else if (event instanceof LoadIssueTab) {
      yield* this.loadTab(event.tabIndex, event.loadMore);
    } else if (event instanceof ClearIssueTabs) {
      this.lists = new Map();
      yield this.setTabs(initTabs());
    } else if (event instanceof UpdateLastComment) {
      yield this.updateLastComment(event);
    }
  }

  private async *loadTabs(tabIndexes: readonly number[]): AsyncGenerator<IssueState> {
    yield this.markLoading(tabIndexes);
    const listed = tabIndexes
      .map((index) => this.tabs.find((tab) => tab.tabIndex === index))
      .filter((tab): tab is IssueTabModel => tab !== undefined);
    // All at once; each tab gets its own page, a failed one ends its loading with what it had.
    const requests = listed.map((tab) => this.listOf(tab.tabIndex).first({ keep: true }));
    const outcomes = await Promise.allSettled(listed.map((tab, i) => this.ask(tab, requests[i]!)));
    const pages = new Map<number, PagingIssueModel>();
    const failed: number[] = [];
    let firstFailure: unknown = null;
    listed.forEach((tab, i) => {
      const outcome = outcomes[i]!;
      if (outcome.status === 'fulfilled') {
        this.listOf(tab.tabIndex).take(requests[i]!, outcome.value);
        pages.set(tab.tabIndex, outcome.value);
      } else {
        this.listOf(tab.tabIndex).fail(requests[i]!);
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
    const list = this.listOf(taken.tabIndex);
    // A pull-up on a tab without its first page asks for that page.
    const request = (loadMore ? list.more() : null) ?? list.first({ keep: true });
    let page: PagingIssueModel;
    try {
      page = await this.ask(taken, request);
    } catch (error) {
      // The indicators must end and the next gesture try again; the tab keeps what it showed.
      list.fail(request);
      yield this.storePages(new Map(), [taken.tabIndex]);
      throw error;
    }
    list.take(request, page);
    yield this.storePages(new Map([[taken.tabIndex, page]]));
  }

  private ask(tab: IssueTabModel, request: PageRequest): Promise<PagingIssueModel> {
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
  ): IssueState {
    return this.setTabs(
      this.tabs.map((tab) => {
        if (failed.includes(tab.tabIndex)) return tab.copyWith({ loading: false, failed: true });
        const page = pages.get(tab.tabIndex);
        if (page === undefined) return tab;
        const list = this.listOf(tab.tabIndex);
        return tab.copyWith({
          data: page.cloneWith({ results: [...list.view.items] }),
          loading: false,
          loaded: true,
          atEnd: list.view.atEnd,
        });
      }),
    );
  }

  private setTabs(tabs: readonly IssueTabModel[]): IssueState {
    this.tabs = tabs;
    return new IssueState(tabs);
  }
}
