import { BlocEvent } from '../../../platform/bloc/bloc_value';

export abstract class FeedEvent extends BlocEvent {}

/** A page of the feed: page 0 reloads from the first page, no page asks for the next one. */
export class FeedLoadList extends FeedEvent.define('FeedLoadList', (page?: number) => ({
  page,
  tags: '',
  type: '',
  date: '',
})) {
  override toString(): string {
    return `FeedLoadList { page: ${String(this.page)}, tags: ${this.tags}, type: ${this.type}, date: ${this.date} }`;
  }
}

/** Marks a notification read on the server (and refreshes the icon badge). */
export class FeedRead extends FeedEvent.define('FeedRead', (id?: string | null) => ({ id })) {
  override toString(): string {
    return `FeedRead { id: ${String(this.id)} }`;
  }
}

/** Marks a notification read in the list shown. */
export class FeedReaded extends FeedEvent.define('FeedReaded', (id: string | null) => ({ id })) {
  override toString(): string {
    return `FeedReaded { id: ${String(this.id)} }`;
  }
}

/**
 * The device's kept notifications came in: a list still without its first page shows them.
 * Sent by the holder itself, also when the device answers after the list stopped waiting.
 */
export class FeedShowKept extends FeedEvent.define('FeedShowKept') {}
