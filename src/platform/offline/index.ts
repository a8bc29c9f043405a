/**
 * What the app keeps on the device to work without a connection: the records last shown and
 * the actions not yet sent (`Outbox`), per signed-in user.
 *
 *   await deviceStore().write(userId, [{ kind: 'issue', put: rows }]);   // one transaction
 *   const rows = await deviceStore().readAll(userId, 'issue');
 *   await deviceStore().clearOwner(userId, { keep: [OUTBOX_KIND] });     // sign-out
 */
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

export { deviceStore, useDeviceStoreForTest } from './device_store_instance';
