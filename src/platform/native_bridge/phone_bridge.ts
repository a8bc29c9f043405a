import type { NativeBridge } from './native_bridge';
import type { NotificationsBridgeOptions } from './notifications_native_bridge';

/** The web build has no phone push: the development bridge answers (see phone_bridge.native.ts). */
export function makePhoneBridge(
  _options: Omit<NotificationsBridgeOptions, 'platform'>,
): NativeBridge | null {
  return null;
}
