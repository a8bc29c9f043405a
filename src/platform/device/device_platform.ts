import { detectDeviceOS } from './device_os';
import type { DeviceOS } from './device_os_types';

export type { DeviceOS } from './device_os_types';

/** Which platform the client runs on: asked once, the answer never changes in a process. */
export class DevicePlatform {
  private static _os: DeviceOS | null = null;

  static get os(): DeviceOS {
    DevicePlatform._os ??= detectDeviceOS();
    return DevicePlatform._os;
  }

  static isAndroid(): boolean {
    return DevicePlatform.os === 'android';
  }

  static isIOS(): boolean {
    return DevicePlatform.os === 'ios';
  }

  /** Tests run as another platform; null asks the platform again. */
  static useForTest(os: DeviceOS | null): void {
    DevicePlatform._os = os;
  }
}
