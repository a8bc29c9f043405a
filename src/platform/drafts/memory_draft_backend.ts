/*
 * Holds draft texts and kept photos in two separate maps that live as long as the object. Its
 * methods are async only to fit DraftBackend: the map work is done during the call itself, so a
 * write is visible before its promise is awaited.
 */
import type { LocalFile } from '../device/local_file_types';
import type { DraftBackend, KeptPhoto } from './draft_backend_types';

/** Drafts in memory only: under Node (tests, scripts), where no device store exists. */
export class MemoryDraftBackend implements DraftBackend {
  readonly records = new Map<string, string>();
  readonly photos = new Map<string, LocalFile>();

  async keys(): Promise<string[]> {
    return [...this.records.keys()];
  }

  async read(key: string): Promise<string | null> {
    // Only a missing key becomes null; a stored empty text comes back as ''.
    return this.records.get(key) ?? null;
  }

  async write(key: string, text: string): Promise<void> {
    this.records.set(key, text);
  }

  async remove(key: string): Promise<void> {
    this.records.delete(key);
  }

  async keepPhoto(name: string, file: LocalFile): Promise<void> {
    this.photos.set(name, file);
  }

  async openPhoto(name: string): Promise<KeptPhoto | null> {
    const file = this.photos.get(name);
    if (file === undefined) return null;
    // A file given as plain text is its own address.
    return { file, uri: typeof file === 'string' ? file : file.uri };
  }

  async deletePhoto(name: string): Promise<void> {
    this.photos.delete(name);
  }

  async photoNames(): Promise<string[]> {
    return [...this.photos.keys()];
  }
}
