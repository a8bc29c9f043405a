import { Logger } from '../../utils/logger';
import type { FeedMessageModel } from '../models/feed_message_model';
import { FeedApi } from '../services/feed_api';

/** What the notification holder asks of the feed service. */
export class FeedRepository {
  constructor(readonly feedApi: FeedApi = new FeedApi()) {
    Logger.log('FeedRepository init');
  }

  getFeed(page: number): Promise<FeedMessageModel[]> {
    return this.feedApi.getFeeds(page);
  }

  /** Marks one notification read; the icon badge follows. */
  readFeed(id: string): Promise<unknown> {
    return this.feedApi.readFeed({ id });
  }

  /** A single-use ticket for the development push stream. */
  pushTicket(): Promise<string> {
    return this.feedApi.pushTicket();
  }

  /** Where the development push stream is opened with a ticket. */
  pushStreamUrl(ticket: string): string {
    return this.feedApi.pushStreamUrl(ticket);
  }
}
