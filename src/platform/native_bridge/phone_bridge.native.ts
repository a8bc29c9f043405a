import { isRunningInExpoGo } from 'expo';
import { Platform } from 'react-native';

import { Logger } from '../../utils/logger';
import type { NativeBridge } from './native_bridge';
import {
  NotificationsNativeBridge,
  type NotificationsBridgeOptions,
  type NotificationsLibrary,
} from './notifications_native_bridge';

/**
 * The platform's push service on a phone build. Expo Go gets no push token of ours, so there
 * the development bridge answers, as in the web build.
 */
export function makePhoneBridge(
  options: Omit<NotificationsBridgeOptions, 'platform'>,
): NativeBridge | null {
  if (Platform.OS !== 'android' && Platform.OS !== 'ios') return null;
  if (isRunningInExpoGo()) {
    Logger.log('Expo Go: using the development bridge');
    return null;
  }
  // Loaded only here: on import the library starts its own token handling, which Expo Go lacks.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const library = require('expo-notifications') as NotificationsLibrary;
  return new NotificationsNativeBridge(library, { ...options, platform: Platform.OS });
}
