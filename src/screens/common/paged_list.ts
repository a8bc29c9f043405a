// The items of a paged list as its owner shows them, kept apart from the holder's answers:
// each answer is taken once, for the page it was asked for, and an answer to a request made
// before the last reset is dropped. The self-created issues use it; any page-numbered list can.
import { nextPageOffset } from '../../middle/models/next_page';

export type PageAnswer<T> = {
  readonly page: number;
  readonly request: number;
  readonly results: readonly T[];
  readonly next: unknown;
};

export type PagedListView<T> = {
  readonly items: readonly T[];
  /** A page has arrived since the last reset. */
  readonly loaded: boolean;
  /** The last page had no usable following page. */
  readonly atEnd: boolean;
  /** The latest request failed: nothing is on the way until the user pulls again. */
  readonly failed: boolean;
};

export class PagedList<T> {
  private pages = new Map<number, readonly T[]>();
  private request = 0;
  /** Tags at or above this one belong to the current reset. */
  private since = 1;
  private last = 0;
  private end = false;
  private failed = false;
  /** Page 1 is on its way and nothing has come since the reset. */
  private awaitingFirst = false;
  private _view: PagedListView<T> = { items: [], loaded: false, atEnd: false, failed: false };

  get view(): PagedListView<T> {
    return this._view;
  }

  /** Empties the list; returns the request for page 1 to send. */
  reset(): { page: number; request: number } {
    this.pages = new Map();
    this.last = 0;
    this.end = false;
    this.failed = false;
    this.awaitingFirst = true;
    this.request += 1;
    this.since = this.request;
    this.publish();
    return { page: 1, request: this.request };
  }

  /**
   * The request for the page after the last one received; null at the end of the list, and
   * while page 1 is still on its way (a list that shows nothing yet is always at its end).
   */
  more(): { page: number; request: number } | null {
    if (this.end || this.awaitingFirst) return null;
    if (this.failed) this.setFailed(false);
    if (this.last === 0) this.awaitingFirst = true;
    this.request += 1;
    return { page: this.last + 1, request: this.request };
  }

  /** Takes an answer; false when it was dropped (asked before the last reset). */
  take(answer: PageAnswer<T>): boolean {
    if (answer.request < this.since) return false;
    // Not yet asked for after a reset: a page past the one that follows is out of order.
    if (answer.page > this.last + 1) return false;
    this.failed = false;
    this.awaitingFirst = false;
    this.pages.set(answer.page, answer.results);
    if (answer.page >= this.last) {
      this.last = answer.page;
      this.end = answer.results.length === 0 || nextPageOffset(answer.next) === null;
    }
    this.publish();
    return true;
  }

  /** A request failed; one made before the last reset changes nothing. */
  fail(request: number): void {
    if (request < this.since || this.failed) return;
    this.awaitingFirst = false;
    this.setFailed(true);
  }

  // The items keep their identity: a list handed the same rows does not report its end anew.
  private setFailed(failed: boolean): void {
    this.failed = failed;
    this._view = { ...this._view, failed };
  }

  private publish(): void {
    const items: T[] = [];
    const numbers = [...this.pages.keys()].sort((a, b) => a - b);
    for (const n of numbers) items.push(...(this.pages.get(n) ?? []));
    this._view = { items, loaded: this.last > 0, atEnd: this.end, failed: this.failed };
  }
}
