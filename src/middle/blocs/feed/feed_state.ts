import type { FeedMessageModel } from '../../models/feed_message_model';
import { BlocState } from '../../../platform/bloc/bloc_value';

/**
 * The notifications shown. `list` null: the first page failed, nothing is shown. A failed
 * further page keeps the list and sets `moreFailed`, so that the end of the list asks again.
 */
export class FeedState extends BlocState.define(
  'FeedState',
  (
    list: readonly FeedMessageModel[] | null,
    hasMore: boolean,
    moreFailed = false,
    /** When the notifications shown were fetched (ms), kept ones included. */
    dataAt: number | null = null,
  ) => ({
    list,
    hasMore,
    moreFailed,
    dataAt,
  }),
) {
  get failed(): boolean {
    return this.list === null;
  }

  override toString(): string {
    if (this.list === null) return 'FeedState { failure }';
    return `FeedState { items: ${this.list.length}, hasMore: ${String(this.hasMore)}, moreFailed: ${String(this.moreFailed)} }`;
  }
}
