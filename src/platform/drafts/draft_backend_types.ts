import type { LocalFile } from '../device/local_file_types';

/** A kept photo, readable again: `file` for an upload, `uri` for a preview. */
export type KeptPhoto = { readonly file: LocalFile; readonly uri: string };

/**
 * Where drafts live on this device: their records as text under safe keys, and the photo
 * files they hold. Phones keep both in the app's document folder (the cache may be emptied
 * by the system); the web build keeps them in IndexedDB.
 */
export interface DraftBackend {
  keys(): Promise<string[]>;
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Copies the photo's bytes into the drafts' own storage under `name`. */
  keepPhoto(name: string, file: LocalFile): Promise<void>;
  /** The kept photo, or null when it is gone. */
  openPhoto(name: string): Promise<KeptPhoto | null>;
  deletePhoto(name: string): Promise<void>;
  photoNames(): Promise<string[]>;
}
