// Under Node there is no device store: what is kept lives as long as the process.
import type { DeviceStore } from './device_store_types';
import { MemoryDeviceStore } from './memory_device_store';

export function createDeviceStore(): DeviceStore {
  return new MemoryDeviceStore();
}
