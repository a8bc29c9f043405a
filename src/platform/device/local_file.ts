// Tests and scripts under Node read files from the disk.
import { readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { UnreadableFileError, appendBlobWith, openLocalFileWith } from './local_file_types';

export type { LocalFile } from './local_file_types';
export { UnreadableFileError } from './local_file_types';

function pathOf(uri: string): string {
  return uri.startsWith('file://') ? fileURLToPath(uri) : uri;
}

/** Checks that the file can be read and gives its length in bytes. */
export const openLocalFileSync = openLocalFileWith((uri) => {
  try {
    const stat = statSync(pathOf(uri));
    if (!stat.isFile()) throw new UnreadableFileError(`not a file: ${uri}`);
    return stat.size;
  } catch (error) {
    if (error instanceof UnreadableFileError) throw error;
    throw new UnreadableFileError(`cannot read ${uri}`);
  }
});

/** Adds the file as a form part, its bytes read now. */
export const appendLocalFile = appendBlobWith(async (uri) => {
  try {
    return new Blob([readFileSync(pathOf(uri))]);
  } catch {
    throw new UnreadableFileError(`cannot read ${uri}`);
  }
});
