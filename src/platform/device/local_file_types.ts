/**
 * A file on this device, as the pickers give it: a path or URI; on the web build also the
 * picked file's bytes (`file`), since a browser has no file path to read again.
 */
export type LocalFile = string | { readonly uri: string; readonly file?: Blob | null };

export class UnreadableFileError extends Error {
  override name = 'UnreadableFileError';
}

export function uriOf(file: LocalFile): string {
  return typeof file === 'string' ? file : file.uri;
}

export function blobOf(file: LocalFile): Blob | null {
  return typeof file === 'string' ? null : (file.file ?? null);
}
