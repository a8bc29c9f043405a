// The app's one device store, on its own so that the start-up bundle can read from it without
// the outbox and the rest of this folder.
import { createDeviceStore } from './device_store';
import type { DeviceStore } from './device_store_types';

let store: DeviceStore | null = null;

/** The device's store, opened on first use. */
export function deviceStore(): DeviceStore {
  store ??= createDeviceStore();
  return store;
}

/** Tests use a store of their own; null opens the platform's again on next use. */
export function useDeviceStoreForTest(replacement: DeviceStore | null): void {
  store = replacement;
}
