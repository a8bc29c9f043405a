import { Bloc } from '../../../platform/bloc/bloc';
import { Records } from '../../cache/record_cache';
import { Logger } from '../../../utils/logger';
import type { FeedMessageModel } from '../../models/feed_message_model';
import { FeedRepository } from '../../repositories/feed_repository';
import { FeedLoadList, FeedRead, FeedReaded, type FeedEvent } from './feed_event';
import { FeedState } from './feed_state';

/** What the holder needs of `FeedRepository`; tests hand in a fake. */
export interface FeedSource {
  getFeed(page: number): Promise<FeedMessageModel[]>;
  readFeed(id: string): Promise<unknown>;
}

/**
 * The notification list and its paging. The detail screens make one of their own only to
 * send `FeedRead`.
 */
export class FeedBloc extends Bloc<FeedEvent, FeedState> {
  readonly name = 'FeedBloc';
  // FeedReaded changes items in place: every state is a redraw.
  protected override compareStates = false;

  private list: FeedMessageModel[] = [];
  /** The page loaded last (0 before the first). */
  private page = 1;
  hasMore = true;

  constructor(private readonly repository: FeedSource = new FeedRepository()) {
    super(new FeedState([], true));
  }

  protected async *mapEventToState(event: FeedEvent): AsyncGenerator<FeedState> {
    if (event instanceof FeedLoadList) {
      yield* this.load(event.page);
    } else if (event instanceof FeedRead) {
      await this.read(event.id);
    } else if (event instanceof FeedReaded) {
      for (const item of this.list) {
        if (item.id === event.id) item.isRead = true;
      }
      yield new FeedState(this.state.list === null ? null : [...this.list], this.hasMore);
    }
  }

  private async *load(from: number | undefined): AsyncGenerator<FeedState> {
    // The page counter moves only once the page is in: a failed page is asked for again.
    const page = (from ?? this.page) + 1;
    const asked = Records.ask();
    try {
      const answer = await this.repository.getFeed(page);
      Records.writeAll(
        'notification',
        answer.map((item) => [item.id, item] as const),
        asked,
      );
      this.page = page;
      this.hasMore = answer.length > 0;
      this.list = page === 1 ? [...answer] : [...this.list, ...answer];
      yield new FeedState([...this.list], this.hasMore);
    } catch (error) {
      Logger.log('FeedBloc: loading page failed', page, error);
      if (page === 1) {
        this.list = [];
        this.page = 0;
        this.hasMore = true;
        yield new FeedState(null, true);
      } else {
        yield new FeedState([...this.list], this.hasMore, true);
      }
    }
  }

  private async read(id: string | null | undefined): Promise<void> {
    if (id === null || id === undefined || id === '') return;
    try {
      await this.repository.readFeed(id);
    } catch (error) {
      Logger.log('FeedBloc: read mark failed', error);
    }
  }
}
