// The owner's side of a paged `BaseBloc`: what a paged list shows, kept from the holder's
// states as they arrive (never from drawing them), so each page is added exactly once.
import { Store, type ReadableStore } from '../../../platform/store/store';
import { Logger } from '../../../utils/logger';
import { StringUtil } from '../../../utils/string_util';
import { nextPageOffset } from '../../models/next_page';
import { placeRecord } from '../../cache/record_cache';
import type { BaseBloc } from './base_bloc';
import { BaseRefresh, BaseRequest, type BaseParams } from './base_event';
import {
  BaseFailure,
  BaseInitial,
  BaseLoading,
  BaseRequestSuccessful,
  type BaseState,
} from './base_state';

/** What a paged answer must have: the envelope of the staff service's lists. */
export type PageOf<T> = {
  readonly results: readonly T[];
  readonly next: unknown;
  readonly previous: unknown;
};

export type PagedListView<T> = {
  /**
   * "waiting": nothing to show yet (spinner); "empty": the first page had nothing; "failed":
   * the first page could not be had (the offline notice, where a pull-down asks again).
   */
  readonly phase: 'waiting' | 'empty' | 'failed' | 'list';
  /** Newest page first: each further page goes in front of the ones shown. */
  readonly items: readonly T[];
  /** A further page is being asked for. */
  readonly loadingMore: boolean;
  /** The end strip says there is nothing (more) to show: the last page was empty, the last
   * page was the end, or the last attempt failed (a further pull-up asks again). */
  readonly noMore: boolean;
};

const WAITING: PagedListView<never> = {
  phase: 'waiting',
  items: [],
  loadingMore: false,
  noMore: false,
};

function hasLink(link: unknown): boolean {
  return (
    link !== null && link !== undefined && !(typeof link === 'string' && StringUtil.isEmpty(link))
  );
}

/**
 * After a failed further page the end of the list stays in view, and a list may report
 * reaching its end again at every redraw there: a retry waits this long after a failure, so
 * that only the user's next pull-up asks again, never a loop of them.
 */
export const RETRY_GAP_MS = 1500;

export class BasePagedList<T> implements ReadableStore<PagedListView<T>> {
  private readonly _view = new Store<PagedListView<T>>(WAITING);
  private readonly _pages = new Set<number>();
  private _atEnd = false;
  private _asking = false;
  private _failedAt: number | null = null;

  readonly subscribe = this._view.subscribe;
  readonly getSnapshot = this._view.getSnapshot;

  constructor(
    readonly bloc: BaseBloc<PageOf<T>>,
    private readonly parameters: BaseParams,
    private readonly keyOf: (item: T) => string,
    private readonly now: () => number = Date.now,
  ) {}

  get view(): PagedListView<T> {
    return this._view.value;
  }

  /** Follows the holder's states from now on; the first `BaseInitial` asks for page 1. */
  start(): () => void {
    const stopStates = this.bloc.subscribe((state) => this._take(state));
    const stopRequests = this.bloc.onEachInitial(() => {
      this._reset();
      this.bloc.add(new BaseRequest(this.parameters, false));
    });
    return () => {
      stopStates();
      stopRequests();
    };
  }

  /** The end of the list was reached: asks for the next page unless that cannot help. */
  loadMore(): boolean {
    const view = this._view.value;
    if (view.phase !== 'list' || this._asking || this._atEnd) return false;
    const retry = this._failedAt !== null;
    if (retry && this.now() - this._failedAt! < RETRY_GAP_MS) return false;
    this._asking = true;
    // A retry leaves the end strip as it is: nothing is redrawn until the answer says more.
    if (!retry) this._view.set({ ...view, loadingMore: true });
    this.bloc.add(new BaseRequest(this.parameters, true));
    return true;
  }

  refresh(): void {
    this.bloc.add(new BaseRefresh());
  }

  /**
   * An item changed elsewhere (a start, a completion): kept in place, taken in at the head,
   * or let go, as `belongs` says. A list still waiting for its first page gets it from there.
   */
  place(item: T, belongs: boolean): void {
    const view = this._view.value;
    if (view.phase !== 'list' && view.phase !== 'empty') return;
    const items = placeRecord(view.items, item, this.keyOf, belongs);
    if (items === view.items) return;
    this._view.set({ ...view, items, phase: items.length === 0 ? 'empty' : 'list' });
  }

  private _reset(): void {
    this._pages.clear();
    this._atEnd = false;
    this._asking = false;
    this._failedAt = null;
    this._view.set(WAITING);
  }

  private _take(state: BaseState): void {
    Logger.log(String(state));
    const view = this._view.value;
    if (state instanceof BaseInitial) {
      this._reset();
    } else if (state instanceof BaseLoading) {
      if (state.loadMore && view.phase === 'list' && this._failedAt === null) {
        this._view.set({ ...view, loadingMore: true });
      }
    } else if (state instanceof BaseRequestSuccessful) {
      this._add(state as BaseRequestSuccessful<PageOf<T>>);
    } else if (state instanceof BaseFailure) {
      this._asking = false;
      if (view.phase === 'waiting') {
        // A spinner would turn for good: the list's notice instead, where a pull retries. A
        // further page asked for before the last reset has nothing to say here.
        if (!state.loadMore) this._view.set({ ...WAITING, phase: 'failed' });
        return;
      }
      // Cards already shown stay; the end strip lets the next pull-up try again.
      this._failedAt = this.now();
      if (view.loadingMore || !view.noMore) {
        this._view.set({ ...view, loadingMore: false, noMore: true });
      }
    }
  }

  private _add(state: BaseRequestSuccessful<PageOf<T>>): void {
    const { result, page, loadMore } = state;
    this._asking = false;
    this._failedAt = null;
    const view = this._view.value;
    if (loadMore && (view.phase === 'waiting' || this._pages.has(page))) {
      // A further page for a list that has been emptied since, or one already added.
      this._view.set({ ...view, loadingMore: false });
      return;
    }
    if (!loadMore) this._pages.clear();
    const earlier = loadMore ? view.items : [];
    const shown = new Set(earlier.map(this.keyOf));
    // A task that moved between two pages while paging is shown once.
    const fresh = result.results.filter((item) => !shown.has(this.keyOf(item)));
    if (result.results.length > 0) this._pages.add(page);
    this._atEnd = nextPageOffset(result.next) === null;
    const firstEmpty = !loadMore && result.results.length === 0 && !hasLink(result.previous);
    this._view.set({
      phase: firstEmpty ? 'empty' : 'list',
      items: [...fresh, ...earlier],
      loadingMore: false,
      noMore: result.results.length === 0 || this._atEnd,
    });
  }
}
