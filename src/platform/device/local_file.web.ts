// A browser has no paths: the part comes from the picked file's bytes, or from its blob: URI
// while the page that picked it is open.
import { UnreadableFileError, appendBlobWith, openLocalFileWith } from './local_file_types';

export type { LocalFile } from './local_file_types';
export { UnreadableFileError } from './local_file_types';

function isPageLocal(uri: string): boolean {
  return uri.startsWith('blob:') || uri.startsWith('data:');
}

export const openLocalFileSync = openLocalFileWith((uri) => {
  if (isPageLocal(uri)) return null; // its length is known once it is read
  throw new UnreadableFileError(`a browser cannot read the path ${uri}`);
});

export const appendLocalFile = appendBlobWith(async (uri) => {
  if (!isPageLocal(uri)) throw new UnreadableFileError(`a browser cannot read the path ${uri}`);
  try {
    return await (await fetch(uri)).blob();
  } catch {
    throw new UnreadableFileError(`cannot read ${uri}`);
  }
});
