// Tests and scripts under Node read files from the disk.
import { readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { LocalFile, UnreadableFileError, blobOf, uriOf } from './local_file_types';

export type { LocalFile } from './local_file_types';
export { UnreadableFileError } from './local_file_types';

function pathOf(uri: string): string {
  return uri.startsWith('file://') ? fileURLToPath(uri) : uri;
}

/** Checks that the file can be read and gives its length in bytes. */
export function openLocalFileSync(file: LocalFile): number | null {
  const blob = blobOf(file);
  if (blob) return blob.size;
  try {
    const stat = statSync(pathOf(uriOf(file)));
    if (!stat.isFile()) throw new UnreadableFileError(`not a file: ${uriOf(file)}`);
    return stat.size;
  } catch (error) {
    if (error instanceof UnreadableFileError) throw error;
    throw new UnreadableFileError(`cannot read ${uriOf(file)}`);
  }
}

/** Adds the file as a form part, its bytes read now. */
export async function appendLocalFile(
  form: FormData,
  field: string,
  file: LocalFile,
  filename: string,
): Promise<void> {
  let blob = blobOf(file);
  if (!blob) {
    try {
      blob = new Blob([readFileSync(pathOf(uriOf(file)))]);
    } catch {
      throw new UnreadableFileError(`cannot read ${uriOf(file)}`);
    }
  }
  form.append(field, blob, filename);
}
