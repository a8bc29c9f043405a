import type { DeviceOS } from './device_os_types';

// A browser counts as neither Android nor iOS, whatever device it runs on.
export function detectDeviceOS(): DeviceOS {
  return 'web';
}
