// The owner's side of a paged `BaseBloc`: what a paged list shows, kept from the holder's
// states as they arrive (never from drawing them), so each page is added exactly once. The
// holder numbers the pages; the paged list merges them and says when to ask.
import { PagedList, type PageRequest } from '../../../platform/paging/paged_list';
import { AppConnection, type Connection } from '../../../platform/network';
import { Store, type ReadableStore } from '../../../platform/store/store';
import { Logger } from '../../../utils/logger';
import { StringUtil } from '../../../utils/string_util';
import { placeRecord, type KeptRows, type ListKeeping } from '../../cache/record_cache';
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
  /** When the rows shown were fetched (ms): their first page, or what the device kept. */
  readonly dataAt: number | null;
  /** The last request failed: the end of the list or the connection's return asks again. */
  readonly failed: boolean;
};

const WAITING: BaseListView<never> = {
  phase: 'waiting',
  items: [],
  loadingMore: false,
  noMore: false,
  dataAt: null,
  failed: false,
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
  a.noMore === b.noMore &&
  a.dataAt === b.dataAt &&
  a.failed === b.failed;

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
  private _dataAt: number | null = null;
  /** The rows shown are the device's, not yet answered this run. */
  private _fromDevice = false;
  private readonly now: () => number;

  readonly subscribe = this._view.subscribe;
  readonly getSnapshot = this._view.getSnapshot;

  constructor(
    readonly bloc: BaseBloc<PageOf<T>>,
    private readonly parameters: BaseParams,
    private readonly keyOf: (item: T) => string,
    now: () => number = Date.now,
    private readonly keeping: ListKeeping<T> | null = null,
    private readonly connection: Connection = AppConnection,
  ) {
    this.now = now;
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
    // Without a connection a refresh keeps what is shown rather than trade it for a notice.
    const stopRequests = this.bloc.onEachInitial(() =>
      this._send(this._paging.first({ keep: this._fromDevice || !this.connection.reachable })),
    );
    const stopSeeding = this._seed();
    return () => {
      stopStates();
      stopRequests();
      stopSeeding();
    };
  }

  /** What the device kept of the list, shown until the first page is answered. */
  private _seed(): () => void {
    if (this.keeping === null) return () => undefined;
    this.keeping.kept().then(
      (kept) => this._seedWith(kept),
      (error: unknown) => Logger.log('BasePagedList: the kept rows could not be read', error),
    );
    // A device slower than the wait at start: its rows still show once they are in.
    return this.keeping.onKept((kept) => this._seedWith(kept));
  }

  private _seedWith(kept: KeptRows<T> | null): void {
    const paging = this._paging.view;
    if (kept === null || this._dataAt !== null || paging.loaded || paging.items.length > 0) return;
    this._paging.updateItems(() => kept.rows);
    this._fromDevice = true;
    this._firstEmpty = kept.rows.length === 0;
    this._dataAt = kept.at;
    this._publish();
  }

  /** The last request failed: asks again for what it asked (the connection is back). */
  retry(): void {
    if (!this.view.failed) return;
    if (this._paging.view.loaded) this.loadMore();
    else this.refresh();
  }

  /** The end of the list was reached: asks for the next page unless that cannot help. */
  loadMore(): boolean {
    if (this.view.phase !== 'list') return false;
    // Rows from the device: the first page comes first.
    if (!this._paging.view.loaded) {
      if (this._paging.view.asking !== null) return false;
      this.refresh();
      return true;
    }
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
    this._keep();
  }

  private _keep(): void {
    if (this._dataAt !== null)
      this.keeping?.keep(this._paging.view.items.map(this.keyOf), this._dataAt);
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
      if (request !== undefined && this._paging.take(request, result)) {
        if (!request.more) {
          this._firstEmpty = result.results.length === 0 && !hasLink(result.previous);
          this._dataAt = this.now();
          this._fromDevice = false;
        }
        this._publish();
        this._keep();
        return;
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
    if (!paging.loaded && !this._fromDevice) {
      this._view.set(
        paging.failed && paging.asking === null
          ? { ...WAITING, phase: 'failed', failed: true }
          : WAITING,
      );
      return;
    }
    this._view.set({
      phase: this._firstEmpty ? 'empty' : 'list',
      items: paging.items,
      // A retry after a failure leaves the end strip as it is until the answer says more.
      loadingMore: paging.asking === 'more' && !paging.failed,
      noMore: paging.atEnd || paging.lastEmpty || paging.failed,
      dataAt: this._dataAt,
      failed: paging.failed,
    });
  }
}
