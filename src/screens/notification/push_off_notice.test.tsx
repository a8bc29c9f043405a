/*
 * Checks that the push notice appears only for a refused permission and that its button opens the
 * system settings. Each case installs a fake native bridge before rendering, because the component
 * reads the permission from it on mount. The permission reaches the component through a store
 * shared by the whole module, so both the bridge and the store are reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { FakeNativeBridge } from '../../platform/native_bridge/fake_native_bridge';
import type { PushPermission } from '../../platform/native_bridge/native_bridge';
import { setNativeBridge } from '../../platform/native_bridge/native_bridges';
import { pushPermissionState } from '../../platform/native_bridge/push_permission';
import { PushOffNotice } from './push_off_notice';

const OFF_TEXT = /Thông báo đẩy đang tắt/;

/**
 * Null leaves the fake bridge without an override, which stands for a build that has no push
 * permission.
 */
function bridgeWith(permission: PushPermission | null) {
  const bridge = new FakeNativeBridge();
  if (permission !== null) Object.assign(bridge, { pushPermission: async () => permission });
  setNativeBridge(bridge);
}

afterEach(() => {
  setNativeBridge(null);
  // Without this reset a 'denied' from one test would still be in the store when the next one
  // renders.
  pushPermissionState.set(null);
  jest.restoreAllMocks();
});

describe('the notification screen’s push notice', () => {
  it('says how to turn push on when it is refused, and opens the settings', async () => {
    // Has to return a promise, since the component attaches a catch to the result.
    const open = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    bridgeWith('denied');
    render(<PushOffNotice />);
    // The permission is read asynchronously, so the text is awaited instead of being expected
    // right after the render.
    expect(await screen.findByText(OFF_TEXT)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Mở Cài đặt'));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it.each<[string, PushPermission | null]>([
    ['allowed', 'granted'],
    ['not asked yet', 'undetermined'],
    ['a build without the permission (web)', null],
  ])('says nothing when push is %s', async (_label, permission) => {
    bridgeWith(permission);
    render(<PushOffNotice />);
    // Lets the pending permission read settle first. Checked straight after the render, the notice
    // would be absent in any case and the test would prove nothing.
    await act(async () => undefined);
    expect(screen.queryByText(OFF_TEXT)).toBeNull();
  });
});
