/*
 * Checks that the read-mark hook sends one mark for a real id and none for a blank or absent one.
 * A real bloc runs over a fake source that records the ids it receives, so the path from hook to
 * source is covered.
 */
import { FeedBloc, type FeedSource } from '../../middle/blocs/feed/feed_bloc';
import { flush } from '../../platform/bloc/bloc_test_kit';
import { renderApp } from '../../testing/render_app';
import { Logger } from '../../utils/logger';
import { useFeedReadMark } from './use_feed_read_mark';

// Keeps log output of the bloc out of the test run.
beforeEach(() => jest.spyOn(Logger, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

it.each([
  ['an id sends one read mark', 'n1', ['n1']],
  ['a blank id sends none', '  ', []],
  ['no id sends none', undefined, []],
])('%s', async (_label, id, expected) => {
  const read: string[] = [];
  const source: FeedSource = {
    getFeed: async () => [],
    readFeed: async (feedId) => read.push(feedId),
  };
  // A hook can run only inside a component, so this one exists just to call it.
  function Detail() {
    useFeedReadMark(id, () => new FeedBloc(source));
    return null;
  }
  renderApp(Detail);
  // The bloc handles the event asynchronously; the marks are compared only after its work has run.
  await flush();
  expect(read).toEqual(expected);
});
