// Outside a phone or a browser (tests, scripts) the platform is neither Android nor iOS.
import type { DeviceOS } from './device_os_types';

export function detectDeviceOS(): DeviceOS {
  return 'other';
}
