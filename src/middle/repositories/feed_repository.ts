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
}
