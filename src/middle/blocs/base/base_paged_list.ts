// The owner's side of a paged `BaseBloc`: what a paged list shows, kept from the holder's
// states as they arrive (never from drawing them), so each page is added exactly once. The
// holder numbers the pages; the paged list merges them and says when to ask.
import { PagedList, type PageRequest } from '../../../platform/paging/paged_list';
import { Store, type ReadableStore } from '../../../platform/store/store';
import { Logger } from '../../../utils/logger';
import { StringUtil } from '../../../utils/string_util';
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

export type BaseListView<T> = {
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

const WAITING: BaseListView<never> = {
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

const sameView = <T>(a: BaseListView<T>, b: BaseListView<T>): boolean =>
  a.phase === b.phase &&
  a.items === b.items &&
  a.loadingMore === b.loadingMore &&
  a.noMore === b.noMore;

/**
 * After a failed further page the end of the list stays in view, and a list may report
 * reaching its end again at every redraw there: a retry waits this long after a failure, so
 * that only the user's next pull-up asks again, never a loop of them.
 */
export const RETRY_GAP_MS = 1500;

export class BasePagedList<T> implements ReadableStore<BaseListView<T>> {
  private readonly _view = new Store<BaseListView<T>>(WAITING, sameView);
  private readonly _paging: PagedList<T>;
  // The requests sent, in order: the holder answers them one at a time in that order.
  private readonly _sent: PageRequest[] = [];
  private _firstEmpty = false;

  readonly subscribe = this._view.subscribe;
  readonly getSnapshot = this._view.getSnapshot;

  constructor(
    readonly bloc: BaseBloc<PageOf<T>>,
    private readonly parameters: BaseParams,
    private readonly keyOf: (item: T) => string,
    now: () => number = Date.now,
  ) {
    // A task that moved between two pages while paging is shown once.
    this._paging = new PagedList<T>({
      keyOf,
      pagedBy: 'number',
      furtherPage: 'before',
      endsAt: ['next'],
      retryGapMs: RETRY_GAP_MS,
      now,
    });
  }

  get view(): BaseListView<T> {
    return this._view.value;
  }

  /** Follows the holder's states from now on; the first `BaseInitial` asks for page 1. */
  start(): () => void {
    const stopStates = this.bloc.subscribe((state) => this._take(state));
    const stopRequests = this.bloc.onEachInitial(() => this._send(this._paging.first()));
    return () => {
      stopStates();
      stopRequests();
    };
  }

  /** The end of the list was reached: asks for the next page unless that cannot help. */
  loadMore(): boolean {
    if (this.view.phase !== 'list') return false;
    const request = this._paging.more();
    if (request === null) return false;
    this._send(request);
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
    this._paging.updateItems(() => items);
    this._firstEmpty = items.length === 0;
    this._publish();
  }

  private _send(request: PageRequest): void {
    this._sent.push(request);
    this._publish();
    this.bloc.add(new BaseRequest(this.parameters, request.more));
  }

  private _take(state: BaseState): void {
    Logger.log(String(state));
    if (state instanceof BaseRequestSuccessful) {
      const request = this._sent.shift();
      const result = (state as BaseRequestSuccessful<PageOf<T>>).result;
      if (request !== undefined && this._paging.take(request, result) && !request.more) {
        this._firstEmpty = result.results.length === 0 && !hasLink(result.previous);
      }
    } else if (state instanceof BaseFailure) {
      const request = this._sent.shift();
      if (request !== undefined) this._paging.fail(request);
    } else if (!(state instanceof BaseInitial || state instanceof BaseLoading)) {
      return;
    }
    this._publish();
  }

  private _publish(): void {
    const paging = this._paging.view;
    if (!paging.loaded) {
      this._view.set(
        paging.failed && paging.asking === null ? { ...WAITING, phase: 'failed' } : WAITING,
      );
      return;
    }
    this._view.set({
      phase: this._firstEmpty ? 'empty' : 'list',
      items: paging.items,
      // A retry after a failure leaves the end strip as it is until the answer says more.
      loadingMore: paging.asking === 'more' && !paging.failed,
      noMore: paging.atEnd || paging.lastEmpty || paging.failed,
    });
  }
}
