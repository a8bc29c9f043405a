/*
 * Maps React Native's platform name to a DeviceOS, with 'other' as fallback.
 */
import { Platform } from 'react-native';

import type { DeviceOS } from './device_os_types';

export function detectDeviceOS(): DeviceOS {
  if (Platform.OS === 'android') return 'android';
  if (Platform.OS === 'ios') return 'ios';
  return 'other';
}
