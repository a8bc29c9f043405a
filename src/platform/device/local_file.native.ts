// On a phone the networking layer streams the part from its URI itself, so a form built
// again reads the file again.
import { File } from 'expo-file-system';

import { AppendLocalFile, UnreadableFileError, openLocalFileWith, uriOf } from './local_file_types';

export type { LocalFile } from './local_file_types';
export { UnreadableFileError } from './local_file_types';

// Android's networking refuses a file part without a type; this is what an untyped part means.
const UNTYPED_PART = 'application/octet-stream';

function existingFile(uri: string): File {
  const handle = new File(uri);
  if (!handle.exists) throw new UnreadableFileError(`cannot read ${uri}`);
  return handle;
}

export const openLocalFileSync = openLocalFileWith((uri) => existingFile(uri).size);

export const appendLocalFile: AppendLocalFile = async (form, field, file, filename) => {
  const uri = uriOf(file);
  existingFile(uri);
  // React Native's FormData takes a {uri, name, type} part in place of a Blob.
  const part = { uri, name: filename, type: UNTYPED_PART };
  form.append(field, part as unknown as Blob, filename);
};
