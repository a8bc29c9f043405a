/**
 * What the app keeps on the device to work without a connection: the records last shown and
 * the actions not yet sent (`Outbox`), per signed-in user.
 *
 *   await deviceStore().write(userId, [{ kind: 'issue', put: rows }]);   // one transaction
 *   const rows = await deviceStore().readAll(userId, 'issue');
 *   await deviceStore().clearOwner(userId, { keep: [OUTBOX_KIND] });     // sign-out
 */
import { createDeviceStore } from './device_store';
import type { DeviceStore } from './device_store_types';

export type { ClearOptions, DeviceStore, StoreChange, StoredRow } from './device_store_types';
export { MemoryDeviceStore } from './memory_device_store';
export {
  OUTBOX_KIND,
  Outbox,
  OutboxBusyError,
  type ActionSender,
  type NewOutboxEntry,
  type OutboxAction,
  type OutboxEntry,
  type OutboxOptions,
  type OutboxPhoto,
  type OutboxView,
  type SendFailure,
  type PhotoInput,
  type TriedPhoto,
  type UploadedPhoto,
} from './outbox';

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
