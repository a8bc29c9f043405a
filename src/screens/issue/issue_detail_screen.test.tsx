import { useNavigationState } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { IssueDetailIds } from '../../constants/test_ids';
import { useAppRouter } from '../../router/use_app_router';
import { renderApp } from '../../testing/render_app';
import { IssueDetailScreen } from './issue_detail_screen';

// The native player does not load under Jest; no issue here has a video.
jest.mock('expo-video', () => ({}));
jest.mock('expo-notifications', () => ({ setBadgeCountAsync: jest.fn() }));

jest.setTimeout(30_000);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('IssueDetailScreen opened from a notification without an issue id', () => {
  it('shows the not-found view, and "Quay về màn hình chính" goes back to the main screen below', async () => {
    const depths: number[] = [];
    function Main() {
      const router = useAppRouter();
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
    await act(async () => undefined);
    expect(screen.queryByTestId(IssueDetailIds.screen)).toBeNull();
    expect(screen.getByText('main screen')).toBeTruthy();
    // The one main screen is the whole stack again: none was put on top.
    expect(depths.at(-1)).toBe(1);
  });
});
