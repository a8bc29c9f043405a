// One paged list, for every list of the app: which page to ask for next, each answer merged
// once, a record already held never added twice, answers to a request made before the last
// reset dropped, load-more held back while a page is on its way or after the end, and the
// failure state. It sends nothing itself: its owner takes a request from it, runs it and
// hands back the answer (or the failure) with that request.
import { Store, type ReadableStore } from '../store/store';
import { nextPageOffset } from './next_page';

export { nextPageOffset };

/** One request the list wants sent. */
export type PageRequest = {
  /** Tells this request's answer from any other; only the one awaited is taken. */
  readonly ticket: number;
  /** A further page; false for the first. */
  readonly more: boolean;
  /** Page number, from 1. */
  readonly page: number;
  /** Offset of the page's first record. */
  readonly offset: number;
};

export type PageAnswer<T> = { readonly results: readonly T[]; readonly next?: unknown };

export type PagedListOptions<T> = {
  /** A record's identity: one already held is not added again (null: always added). */
  readonly keyOf: (item: T) => string | null | undefined;
  /**
   * How the following page is found: "next", at the offset of the last answer's "next"
   * link; "number", the page number after the last one (offset from `limit`).
   */
  readonly pagedBy: 'next' | 'number';
  /** Where a further page joins the records held. */
  readonly furtherPage?: 'after' | 'before';
  /** Records per page. */
  readonly limit?: number;
  /**
   * What ends the list besides (with `pagedBy` "next") a "next" that leads nowhere new:
   * "next", an answer without a usable "next"; "empty page", a page without records.
   */
  readonly endsAt?: readonly ('next' | 'empty page')[];
  /** Numbered pages: an empty page still counts, the following ask is for the page after it. */
  readonly emptyPageCounts?: boolean;
  /** After a failed further page, a load-more within this time asks nothing. */
  readonly retryGapMs?: number;
  readonly now?: () => number;
};

export type PagedListView<T> = {
  readonly items: readonly T[];
  /** A first page has arrived since the last reset. */
  readonly loaded: boolean;
  /** The request on its way, if any. */
  readonly asking: 'first' | 'more' | null;
  /** Nothing more to ask for. */
  readonly atEnd: boolean;
  /** The last page taken held no records. */
  readonly lastEmpty: boolean;
  /** The last request failed (and nothing has been taken since). */
  readonly failed: boolean;
};

const START: PagedListView<never> = {
  items: [],
  loaded: false,
  asking: null,
  atEnd: false,
  lastEmpty: false,
  failed: false,
};

export class PagedList<T> implements ReadableStore<PagedListView<T>> {
  private readonly store = new Store<PagedListView<T>>(START);
  readonly subscribe = this.store.subscribe;
  readonly getSnapshot = this.store.getSnapshot;

  private tickets = 0;
  private out: PageRequest | null = null;
  /** Pages merged since the last first page: by offset ("next") or number. */
  private merged = new Set<number>();
  private nextOffset: number | null = null;
  private lastPage = 0;
  private lastFilled = 0;
  private failedAt = 0;

  constructor(private readonly options: PagedListOptions<T>) {}

  get view(): PagedListView<T> {
    return this.store.value;
  }

  /** The request whose answer the list waits for, if any. */
  get awaiting(): PageRequest | null {
    return this.out;
  }

  /**
   * The request for the first page; any request still out is forgotten. `keep` leaves the
   * records (and the paging) as they are until the page arrives, else the list empties now.
   */
  first({ keep = false }: { keep?: boolean } = {}): PageRequest {
    const request = this.ask(false, 1, 0);
    if (keep) this.publish({ asking: 'first' });
    else {
      this.restart();
      this.publish({ ...START, asking: 'first' });
    }
    return request;
  }

  /**
   * The request for the following page, or null when it cannot help: a page is on its way,
   * no first page is in, the end was reached, or a page failed only just now.
   */
  more(): PageRequest | null {
    const view = this.view;
    if (this.out !== null || !view.loaded || view.atEnd) return null;
    const gap = this.options.retryGapMs ?? 0;
    if (view.failed && gap > 0 && this.now() - this.failedAt < gap) return null;
    let request: PageRequest;
    if (this.options.pagedBy === 'next') {
      if (this.nextOffset === null) return null;
      request = this.ask(true, Math.floor(this.nextOffset / this.limit) + 1, this.nextOffset);
    } else {
      const page = (this.options.emptyPageCounts ? this.lastPage : this.lastFilled) + 1;
      request = this.ask(true, page, (page - 1) * this.limit);
    }
    this.publish({ asking: 'more' });
    return request;
  }

  /** Takes the answer to `request`; false when it was not the one awaited (dropped). */
  take(request: PageRequest, answer: PageAnswer<T>): boolean {
    if (this.out?.ticket !== request.ticket) return false;
    this.out = null;
    if (!request.more) this.restart();
    const pageKey = this.options.pagedBy === 'next' ? request.offset : request.page;
    const held = request.more ? this.view.items : [];
    const fresh = this.merged.has(pageKey) ? [] : this.unheld(held, answer.results);
    this.merged.add(pageKey);
    const empty = answer.results.length === 0;
    const endsAt = this.options.endsAt ?? [];
    const following = nextPageOffset(answer.next);
    let atEnd =
      (endsAt.includes('next') && following === null) || (endsAt.includes('empty page') && empty);
    if (this.options.pagedBy === 'next') {
      // A "next" that leads back (to offset 0, say) would only bring pages held already.
      this.nextOffset = following !== null && following > request.offset ? following : null;
      atEnd ||= this.nextOffset === null;
    } else {
      this.lastPage = request.page;
      if (!empty) this.lastFilled = request.page;
    }
    const items =
      fresh.length === 0 && request.more
        ? held
        : this.options.furtherPage === 'before'
          ? [...fresh, ...held]
          : [...held, ...fresh];
    this.publish({ items, loaded: true, asking: null, atEnd, lastEmpty: empty, failed: false });
    return true;
  }

  /** The request failed; false when it was not the one awaited. The records stay. */
  fail(request: PageRequest): boolean {
    if (this.out?.ticket !== request.ticket) return false;
    this.out = null;
    this.failedAt = this.now();
    this.publish({ asking: null, failed: true });
    return true;
  }

  /** Changes the records held (a read mark, a sent comment), not the paging. */
  updateItems(change: (items: readonly T[]) => readonly T[]): void {
    this.publish({ items: change(this.view.items) });
  }

  /** Back to the start: nothing held, nothing awaited. */
  clear(): void {
    this.out = null;
    this.restart();
    this.publish(START);
  }

  private get limit(): number {
    return this.options.limit ?? 10;
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  private ask(more: boolean, page: number, offset: number): PageRequest {
    this.tickets += 1;
    this.out = { ticket: this.tickets, more, page, offset };
    return this.out;
  }

  private restart(): void {
    this.merged = new Set();
    this.nextOffset = null;
    this.lastPage = 0;
    this.lastFilled = 0;
  }

  /** The records of `page` that neither `held` nor an earlier one of `page` has. */
  private unheld(held: readonly T[], page: readonly T[]): T[] {
    const keyOf = this.options.keyOf;
    const seen = new Set<string>();
    for (const item of held) {
      const key = keyOf(item);
      if (key !== null && key !== undefined) seen.add(key);
    }
    return page.filter((item) => {
      const key = keyOf(item);
      if (key === null || key === undefined) return true;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  }

  private publish(change: Partial<PagedListView<T>>): void {
    this.store.set({ ...this.store.value, ...change });
  }
}
