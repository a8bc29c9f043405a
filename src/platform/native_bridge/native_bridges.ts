import { Logger } from '../../utils/logger';
import { detectDeviceOS } from '../device/device_os';
import { takeLaunchPush } from './launch_push';
import { APP_CHANNEL, type NativeBridge } from './native_bridge';

let current: NativeBridge | null = null;

// Read while this module loads at start-up, before the router rewrites the page's address.
const launchPush = takeLaunchPush();

function createPlatformBridge(): NativeBridge {
  // Required here, not imported: logic tests that hand in a fake never load React Native.
  // The platform comes from our own module: a require of all of react-native would keep the
  // whole of react-native-web in the start-up bundle.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const os = detectDeviceOS();
  const { DevNativeBridge } =
    require('./dev_native_bridge') as typeof import('./dev_native_bridge');
  const { preferencesStore } =
    require('../stores/preferences_store') as typeof import('../stores/preferences_store');
  if (os === 'android' || os === 'ios') {
    const { requireOptionalNativeModule } = require('expo') as typeof import('expo');
    const { PhoneNativeBridge } =
      require('./phone_native_bridge') as typeof import('./phone_native_bridge');
    const module =
      requireOptionalNativeModule<import('./phone_native_bridge').Q5MNativeModule>(APP_CHANNEL);
    if (module !== null) return new PhoneNativeBridge(module);
    // Expo Go or a build without our native module: behave like the web build.
    Logger.log(`native module ${APP_CHANNEL} not found, using the development bridge`);
  }
  /* eslint-enable @typescript-eslint/no-require-imports */
  const bridge = new DevNativeBridge(preferencesStore);
  bridge.keepLaunchPush(launchPush);
  return bridge;
}

/** The bridge of this build, made on first use. */
export function nativeBridge(): NativeBridge {
  current ??= createPlatformBridge();
  return current;
}

/** Puts a bridge in place (tests); null goes back to the platform's on next use. */
export function setNativeBridge(bridge: NativeBridge | null): void {
  current = bridge;
}
