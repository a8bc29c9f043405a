/*
 * Runs the issue detail page inside the app's real navigation and checks how it treats state
 * shared with other screens: the navigation stack, the feed bloc, the comment bloc and the record
 * cache. Each test renders a small Main screen, pushes the detail page from it and then looks at
 * what was drawn or sent. Since the cache outlives a render, it is emptied after each test.
 */
import { useNavigationState } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { IssueDetailIds } from '../../constants/test_ids';
import { CommentBloc } from '../../middle/blocs/comment/comment_bloc';
import { FeedBloc } from '../../middle/blocs/feed/feed_bloc';
import { FeedRead } from '../../middle/blocs/feed/feed_event';
import { Records } from '../../middle/cache/record_cache';
import { IssueModel } from '../../middle/models/issue_model';
import { newComents } from '../../middle/models/paging_comment_model';
import { blocEntry } from '../../platform/bloc/bloc_registry';
import { useAppRouter } from '../../router/use_app_router';
import { renderApp } from '../../testing/render_app';
import { IssueDetailScreen } from './issue_detail_screen';

// The native player does not load under Jest; no issue here has a video.
jest.mock('expo-video', () => ({}));
jest.mock('expo-notifications', () => ({ setBadgeCountAsync: jest.fn() }));

// Replaces Jest's default of five seconds per test, as each one here mounts the app and navigates.
jest.setTimeout(30_000);

beforeEach(() => {
  // Keeps the output quiet and also records the calls, which the first test reads to find the
  // logged message.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Puts back console.log and FeedBloc.prototype.add; left in place, the stubbed add would swallow
  // events in later tests.
  jest.restoreAllMocks();
  // An issue left here would be found by the next test and drawn as if already loaded.
  Records.clear();
});

describe('IssueDetailScreen opened from a notification without an issue id', () => {
  it('shows the not-found view, and "Quay về màn hình chính" goes back to the main screen below', async () => {
    const depths: number[] = [];
    function Main() {
      const router = useAppRouter();
      // Subscribes Main to the stack's length, so it renders again on push and pop and the last
      // entry is the current depth: 2 with the detail open, 1 after going back.
      depths.push(useNavigationState((state) => state.routes.length));
      return (
        <Pressable testID="open" onPress={() => router.push('app://IssueDetailPage', { id: 'n1' })}>
          <Text>main screen</Text>
        </Pressable>
      );
    }
    renderApp(Main, { pages: { 'app://IssueDetailPage': IssueDetailScreen } });
    fireEvent.press(screen.getByTestId('open'));
    expect(await screen.findByText('Không tìm thấy sự cố')).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('issue id is null'));

    fireEvent.press(screen.getByTestId(IssueDetailIds.backToMain));
    // Lets pending promises and state updates finish before the screen is queried.
    await act(async () => undefined);
    expect(screen.queryByTestId(IssueDetailIds.screen)).toBeNull();
    expect(screen.getByText('main screen')).toBeTruthy();
    // The one main screen is the whole stack again: none was put on top.
    expect(depths.at(-1)).toBe(1);
  });
});

describe('IssueDetailScreen and the shared holders', () => {
  const issueA = IssueModel.fromJson({ id: 'tA', status: 0, code_issue: 'A-1' });
  const issueB = IssueModel.fromJson({ id: 'tB', status: 0, code_issue: 'B-1' });

  // In the first case the argument has no issue_id, so the page ends in its not-found view, yet
  // the read mark must still be sent. In the second the id is absent and the list of marks stays
  // empty.
  it.each([
    ['from a notification: the read mark for its id', { id: 'n7' }, ['n7']],
    ['from a card: no read mark', { issue_id: 'tA', tabIndex: 0 }, []],
  ] as const)('%s', async (_label, argument, marks) => {
    // Spying on the prototype catches whichever FeedBloc instance the app creates, and the empty
    // implementation keeps the event from being handled.
    const add = jest.spyOn(FeedBloc.prototype, 'add').mockImplementation(() => undefined);
    Records.write('issue', 'tA', issueA);
    function Main() {
      const router = useAppRouter();
      return (
        <Pressable testID="open" onPress={() => router.push('app://IssueDetailPage', argument)}>
          <Text>main screen</Text>
        </Pressable>
      );
    }
    renderApp(Main, { pages: { 'app://IssueDetailPage': IssueDetailScreen } });
    fireEvent.press(screen.getByTestId('open'));
    await screen.findByTestId(IssueDetailIds.screen);
    await act(async () => undefined);
    const sent = add.mock.calls.map(([event]) => event);
    // Holds for an empty list too, so for the card case the comparison of ids below is what proves
    // that nothing was sent.
    expect(sent.every((event) => event instanceof FeedRead)).toBe(true);
    expect(sent.map((event) => (event as FeedRead).id)).toEqual(marks);
  });

  it("loads its own thread again when it comes back over another issue's", async () => {
    const asked: string[] = [];
    // A real bloc over a stubbed source: thread requests are recorded and answered at once, while
    // sending and uploading stay pending because this test uses neither.
    const commentBloc = new CommentBloc({
      getIssueComments: async (filter) => {
        asked.push(filter.ticketPk);
        return newComents;
      },
      sendComment: () => new Promise(() => {}),
      uploadImage: () => new Promise(() => {}),
    });
    // Main assigns this while rendering, so the test can push pages from outside a component; it
    // is null until renderApp has run.
    let router: ReturnType<typeof useAppRouter> | null = null;
    function Main() {
      router = useAppRouter();
      return <Text>main screen</Text>;
    }
    renderApp(Main, {
      holders: [blocEntry(CommentBloc, () => commentBloc)],
      pages: { 'app://IssueDetailPage': IssueDetailScreen },
    });
    // As the tab's page left them: the details draw from the cache, without a request.
    Records.writeAll('issue', [
      ['tA', issueA],
      ['tB', issueB],
    ]);
    // The second page is pushed on top of the first, which stays mounted. Each takes over the one
    // shared thread on gaining focus, hence 'tA' and then 'tB'.
    await act(async () => router!.push('app://IssueDetailPage', { issue_id: 'tA', tabIndex: 0 }));
    await act(async () => router!.push('app://IssueDetailPage', { issue_id: 'tB', tabIndex: 0 }));
    expect(asked).toEqual(['tA', 'tB']);
    expect(commentBloc.state.issueId).toBe('tB');

    // Both pages have a back button with this label; the last in the tree belongs to the page on
    // top.
    fireEvent.press(screen.getAllByLabelText('Quay lại').at(-1)!);
    await act(async () => undefined);
    // The first page already reset the thread for 'tA' once, but the bloc now holds 'tB', and that
    // mismatch is what triggers the third request.
    expect(asked).toEqual(['tA', 'tB', 'tA']);
    expect(commentBloc.state.issueId).toBe('tA');
  });
});
