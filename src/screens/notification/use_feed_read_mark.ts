import { useEffect } from 'react';

import { FeedBloc } from '../../middle/blocs/feed/feed_bloc';
import { FeedRead } from '../../middle/blocs/feed/feed_event';

/**
 * For the detail screens opened from a notification: sends the server-side read mark for
 * `feedId` once, through a `FeedBloc` of the screen's own. Nothing for a blank or absent id.
 */
export function useFeedReadMark(
  feedId: string | null | undefined,
  makeBloc: () => FeedBloc = () => new FeedBloc(),
): void {
  useEffect(() => {
    if (feedId === null || feedId === undefined || feedId.trim() === '') return;
    const bloc = makeBloc();
    bloc.add(new FeedRead(feedId));
    // Closing would cut the request short; the holder has nothing else to release.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [feedId]);
}
