// A browser has no paths: the part comes from the picked file's bytes, or from its blob: URI
// while the page that picked it is open.
import { LocalFile, UnreadableFileError, blobOf, uriOf } from './local_file_types';

export type { LocalFile } from './local_file_types';
export { UnreadableFileError } from './local_file_types';

function isPageLocal(uri: string): boolean {
  return uri.startsWith('blob:') || uri.startsWith('data:');
}

export function openLocalFileSync(file: LocalFile): number | null {
  const blob = blobOf(file);
  if (blob) return blob.size;
  if (isPageLocal(uriOf(file))) return null; // its length is known once it is read
  throw new UnreadableFileError(`a browser cannot read the path ${uriOf(file)}`);
}

export async function appendLocalFile(
  form: FormData,
  field: string,
  file: LocalFile,
  filename: string,
): Promise<void> {
  let blob = blobOf(file);
  if (!blob) {
    const uri = uriOf(file);
    if (!isPageLocal(uri)) throw new UnreadableFileError(`a browser cannot read the path ${uri}`);
    try {
      blob = await (await fetch(uri)).blob();
    } catch {
      throw new UnreadableFileError(`cannot read ${uri}`);
    }
  }
  form.append(field, blob, filename);
}
