import { takeLaunchPush } from './launch_push';
import type { NativeBridge } from './native_bridge';
import { makePhoneBridge } from './phone_bridge';

let current: NativeBridge | null = null;
let pushChannelName: string | undefined;

// Read while this module loads at start-up, before the router rewrites the page's address.
const launchPush = takeLaunchPush();

function createPlatformBridge(): NativeBridge {
  const phone = makePhoneBridge({ channelName: pushChannelName });
  if (phone !== null) return phone;
  // Required here, not imported: logic tests that hand in a fake never load React Native.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { DevNativeBridge } =
    require('./dev_native_bridge') as typeof import('./dev_native_bridge');
  const { preferencesStore } =
    require('../stores/preferences_store') as typeof import('../stores/preferences_store');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const bridge = new DevNativeBridge(preferencesStore);
  bridge.keepLaunchPush(launchPush);
  return bridge;
}

/**
 * Makes this build's bridge at start-up, so that a phone's notification channel exists and a
 * push that launched the app is caught before any screen listens.
 */
export function startNativeBridge(options: { pushChannelName: string }): NativeBridge {
  pushChannelName = options.pushChannelName;
  return nativeBridge();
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
