// The device's part of a start: the rows kept for the session's user, read in one go. On the
// web the start-up bundle begins the read as soon as it knows a session is stored, alongside
// the download of the main part, whose `KeptRecords` then takes it rather than read again.
import { deviceStore } from '../../platform/offline/device_store_instance';
import type { DeviceStore, StoredRow } from '../../platform/offline/device_store_types';
import { RECORD_KINDS } from './record_cache';

/** The device store's kind of the lists' orders. */
export const LIST_KIND = 'list';

/** The rows of each kind (the lists' orders under `LIST_KIND`). */
export type KeptRead = ReadonlyMap<string, readonly StoredRow[]>;

export async function readKept(store: DeviceStore, owner: string): Promise<KeptRead> {
  const kinds = [LIST_KIND, ...RECORD_KINDS];
  const rows = await Promise.all(kinds.map((kind) => store.readAll(owner, kind)));
  return new Map(kinds.map((kind, i) => [kind, rows[i] ?? []]));
}

let early: { readonly owner: string; readonly read: Promise<KeptRead> } | null = null;

/** Starts reading `owner`'s kept rows from the app's device store now (start-up). */
export function readKeptEarly(owner: string): void {
  const read = readKept(deviceStore(), owner);
  // Its failure is the taker's: the first open reads again.
  read.catch(() => undefined);
  early = { owner, read };
}

/** The read begun at start-up if it was `owner`'s, once; null otherwise (it is dropped). */
export function takeEarlyRead(owner: string): Promise<KeptRead> | null {
  const taken = early;
  early = null;
  return taken !== null && taken.owner === owner ? taken.read : null;
}
