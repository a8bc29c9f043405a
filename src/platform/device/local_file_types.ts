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

/** Checks that the file can be read and gives its length in bytes (null: known once read). */
export type OpenLocalFileSync = (file: LocalFile) => number | null;

/** Adds the file as a form part. */
export type AppendLocalFile = (
  form: FormData,
  field: string,
  file: LocalFile,
  filename: string,
) => Promise<void>;

/** The picked bytes' length when there are any, else what the platform finds at the URI. */
export function openLocalFileWith(sizeOfUri: (uri: string) => number | null): OpenLocalFileSync {
  return (file) => {
    const blob = blobOf(file);
    if (blob) return blob.size;
    return sizeOfUri(uriOf(file));
  };
}

/** A Blob part: the picked bytes when there are any, else what the platform reads at the URI. */
export function appendBlobWith(readUri: (uri: string) => Promise<Blob>): AppendLocalFile {
  return async (form, field, file, filename) => {
    const blob = blobOf(file) ?? (await readUri(uriOf(file)));
    form.append(field, blob, filename);
  };
}
