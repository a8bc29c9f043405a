/*
 * Keeps rows and files in two maps of the same shape: an outer key joins owner and kind, and an
 * inner map goes from id or name to the value. Reads and writes of a kind go straight to one outer
 * key, while a sign-out walks all the keys and takes them apart again. Everything lasts as long as
 * the instance, and files are held as the handles given. No method awaits anything, so each runs
 * to its end before another call can start.
 */
import type { LocalFile } from '../device/local_file_types';
import type { ClearOptions, DeviceStore, StoreChange, StoredRow } from './device_store_types';

/**
 * Keys are split at the first separator, so an owner must not contain this character; a kind may.
 */
const SEPARATOR = '\u0000';
const slot = (owner: string, kind: string) => owner + SEPARATOR + kind;
const ownerOf = (key: string) => key.slice(0, key.indexOf(SEPARATOR));
const kindOf = (key: string) => key.slice(key.indexOf(SEPARATOR) + 1);

/** The device store in memory: under Node (tests, scripts), and where the browser has none. */
export class MemoryDeviceStore implements DeviceStore {
  readonly rows = new Map<string, Map<string, string>>();
  readonly files = new Map<string, Map<string, LocalFile>>();

  /**
   * A kind never written gives an empty list; the rows are new objects, so changing the list does
   * not touch the store.
   */
  async readAll(owner: string, kind: string): Promise<StoredRow[]> {
    return [...(this.rows.get(slot(owner, kind)) ?? new Map<string, string>())].map(
      ([id, data]) => ({ id, data }),
    );
  }

  /**
   * Changes apply in order, and within one change the puts come before the removes: an id named in
   * both ends up removed.
   */
  async write(owner: string, changes: readonly StoreChange[]): Promise<void> {
    for (const change of changes) {
      const key = slot(owner, change.kind);
      const rows = this.rows.get(key) ?? new Map<string, string>();
      for (const row of change.put ?? []) rows.set(row.id, row.data);
      for (const id of change.remove ?? []) rows.delete(id);
      this.rows.set(key, rows);
    }
  }

  async clearKind(owner: string, kind: string): Promise<void> {
    this.rows.delete(slot(owner, kind));
    this.files.delete(slot(owner, kind));
  }

  async clearOwner(owner: string, options: ClearOptions = {}): Promise<void> {
    for (const map of [this.rows, this.files]) {
      for (const key of [...map.keys()]) {
        // Kinds are compared whole, so keeping "outbox" does not keep a kind that merely starts
        // with it.
        if (ownerOf(key) === owner && !(options.keep ?? []).includes(kindOf(key))) map.delete(key);
      }
    }
  }

  async keepFile(owner: string, kind: string, name: string, file: LocalFile): Promise<void> {
    const key = slot(owner, kind);
    const files = this.files.get(key) ?? new Map<string, LocalFile>();
    // A second file under the same name replaces the first.
    files.set(name, file);
    this.files.set(key, files);
  }

  async openFile(owner: string, kind: string, name: string): Promise<LocalFile | null> {
    return this.files.get(slot(owner, kind))?.get(name) ?? null;
  }

  async deleteFiles(owner: string, kind: string, names: readonly string[]): Promise<void> {
    const files = this.files.get(slot(owner, kind));
    // Without files for the kind there is nothing to delete, and the call still succeeds.
    for (const name of names) files?.delete(name);
  }
}
