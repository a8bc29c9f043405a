// Web: IndexedDB. A page without it (some private windows) keeps its data in memory for as
// long as it is open.
import type { DeviceStore } from './device_store_types';
import { indexedDbDeviceStore } from './indexed_db_device_store';
import { MemoryDeviceStore } from './memory_device_store';

export function createDeviceStore(): DeviceStore {
  try {
    if (typeof indexedDB !== 'undefined') return indexedDbDeviceStore(indexedDB);
  } catch {
    // Reading the property throws where the browser blocks storage for the page.
  }
  return new MemoryDeviceStore();
}
