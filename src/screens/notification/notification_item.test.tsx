/*
 * Renders single notification rows to check how the count badge, the title, the time and a tap
 * behave. The badge cases run the raw option value through the real component, so they cover the
 * lookup of the option as well as the shortening of its text.
 */
import { screen, within } from '@testing-library/react-native';

import { FeedMessageModel } from '../../middle/models/feed_message_model';
import { renderApp } from '../../testing/render_app';
import { NotificationItem } from './notification_item';

/**
 * A null badge still yields one option, under another key, so that case proves the lookup goes by
 * key and not by position. An empty string gives a "badge_number" option with an empty value.
 */
const feed = (badge: string | null, isRead = false) =>
  FeedMessageModel.fromJson({
    id: 'n1',
    ref_id: '42',
    type: 'ticket',
    type_detail: '',
    title: 'Yêu cầu mới',
    fields: [],
    options:
      badge === null ? [{ key: 'other', value: '3' }] : [{ key: 'badge_number', value: badge }],
    is_read: isRead,
    created_at: '',
  });

describe('NotificationItem badge', () => {
  it.each([
    ['"12" shows an empty badge', '12', ' '],
    ['"5" shows 5', '5', '5'],
    ['"0" shows none', '0', null],
    ['"" shows none', '', null],
    ['no "badge_number" option shows none', null, null],
  ])('%s', (_label, badge, shown) => {
    renderApp(() => <NotificationItem item={feed(badge)} isRead={false} onPress={() => {}} />);
    const element = screen.queryByTestId('notification-badge-n1');
    // Testing Library's default normalizer trims text, which would turn the expected ' ' of a
    // two-digit badge into an empty string. The identity normalizer keeps the blank intact so that
    // it can be matched.
    if (shown === null) expect(element).toBeNull();
    else
      expect(within(element!).getByText(shown, { normalizer: (text) => text })).toBeOnTheScreen();
  });

  it('shows the title, "----" for a blank time, and reports a tap', async () => {
    const pressed: string[] = [];
    const { user } = renderApp(() => (
      <NotificationItem item={feed(null)} isRead onPress={(item) => pressed.push(item.id ?? '')} />
    ));
    // The model was built with an empty created_at, so this text is what the date formatter gives
    // for a blank time.
    expect(screen.getByText('----')).toBeOnTheScreen();
    await user.press(screen.getByText('Yêu cầu mới'));
    expect(pressed).toEqual(['n1']);
  });
});
