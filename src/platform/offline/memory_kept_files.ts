/*
 * Stands in for a file tree with one flat map, whose keys are paths of encoded parts joined by
 * slashes. Folders have no entry of their own: one exists as long as some file's path runs through
 * it, so listing and removing folders both work on path prefixes. Encoding each part keeps a slash
 * inside a name from counting as a level.
 */
import type { LocalFile } from '../device/local_file_types';
import type { KeptFiles } from './sqlite_device_store';

/** Kept files in memory, by folder path: for tests of the phone store under Node. */
export class MemoryKeptFiles implements KeptFiles {
  readonly files = new Map<string, LocalFile>();

  /**
   * For example, the folder ["7/..", "outbox"] with the name "p0" gives "7%2F../outbox/p0", three
   * parts.
   */
  private static path(folder: readonly string[], name?: string): string {
    return [...folder, ...(name === undefined ? [] : [name])].map(encodeURIComponent).join('/');
  }

  async keep(folder: readonly string[], name: string, file: LocalFile): Promise<void> {
    this.files.set(MemoryKeptFiles.path(folder, name), file);
  }

  async open(folder: readonly string[], name: string): Promise<LocalFile | null> {
    return this.files.get(MemoryKeptFiles.path(folder, name)) ?? null;
  }

  async remove(folder: readonly string[], names: readonly string[]): Promise<void> {
    for (const name of names) this.files.delete(MemoryKeptFiles.path(folder, name));
  }

  async removeFolder(folder: readonly string[]): Promise<void> {
    // The closing slash keeps user 7's prefix, "7/", from matching paths under "70/".
    const prefix = MemoryKeptFiles.path(folder) + '/';
    for (const path of [...this.files.keys()]) if (path.startsWith(prefix)) this.files.delete(path);
  }

  async folders(folder: readonly string[]): Promise<string[]> {
    const depth = folder.length;
    const prefix = MemoryKeptFiles.path(folder) + '/';
    // Under ["7"] the depth is 1: "7/outbox/p0" has three parts, passes and gives "outbox", while
    // a file directly in the folder, "7/p0", has two and is left out. Several files in one
    // subfolder give its name more than once, hence the set below.
    const names = [...this.files.keys()]
      .filter((path) => path.startsWith(prefix) && path.split('/').length > depth + 1)
      .map((path) => decodeURIComponent(path.split('/')[depth] ?? ''));
    return [...new Set(names)];
  }
}
