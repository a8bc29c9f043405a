// Phones: the app's document folder, which the system never empties on its own (the cache
// may be): one JSON file per draft under drafts/, the kept photos under drafts/photos/.
import { Directory, File, Paths } from 'expo-file-system';

import { uriOf, type LocalFile } from '../device/local_file_types';
import type { DraftBackend, KeptPhoto } from './draft_backend_types';
import { assertSafeName } from './draft_names';

const RECORD_SUFFIX = '.json';

/**
 * The photos folder lies inside the records folder, so a listing of the records also meets a
 * directory.
 */
function folders(): { records: Directory; photos: Directory } {
  const records = new Directory(Paths.document, 'drafts');
  return { records, photos: new Directory(records, 'photos') };
}

/**
 * Both options together make this repeatable: missing parents are made and an existing folder is
 * no error, so each write can call it first.
 */
function ensure(directory: Directory): void {
  directory.create({ intermediates: true, idempotent: true });
}

/**
 * A folder not made yet, as before the first draft, counts as empty. Subfolders such as photos/
 * are left out.
 */
function fileNames(directory: Directory): string[] {
  if (!directory.exists) return [];
  return directory
    .list()
    .filter((entry): entry is File => entry instanceof File)
    .map((file) => file.name);
}

/**
 * The name is checked before it becomes part of a path; a bad one throws, which the async methods
 * below turn into a rejection.
 */
function recordFile(key: string): File {
  assertSafeName(key);
  return new File(folders().records, key + RECORD_SUFFIX);
}

function photoFile(name: string): File {
  assertSafeName(name);
  return new File(folders().photos, name);
}

export function createDraftBackend(): DraftBackend {
  return {
    async keys() {
      // '7~comment~T-1.json' becomes the key '7~comment~T-1', the form that read() and remove()
      // take.
      return fileNames(folders().records)
        .filter((name) => name.endsWith(RECORD_SUFFIX))
        .map((name) => name.slice(0, -RECORD_SUFFIX.length));
    },
    async read(key) {
      const file = recordFile(key);
      return file.exists ? file.text() : null;
    },
    async write(key, text) {
      ensure(folders().records);
      const file = recordFile(key);
      if (!file.exists) file.create();
      file.write(text);
    },
    async remove(key) {
      const file = recordFile(key);
      if (file.exists) file.delete();
    },
    async keepPhoto(name: string, source: LocalFile) {
      ensure(folders().photos);
      const target = photoFile(name);
      // The target is cleared first, so keeping a photo again under the same name replaces the
      // earlier copy.
      if (target.exists) target.delete();
      await new File(uriOf(source)).copy(target);
    },
    async openPhoto(name): Promise<KeptPhoto | null> {
      const file = photoFile(name);
      return file.exists ? { file: file.uri, uri: file.uri } : null;
    },
    async deletePhoto(name) {
      const file = photoFile(name);
      // A photo already gone is no error, so a deletion can be repeated.
      if (file.exists) file.delete();
    },
    async photoNames() {
      return fileNames(folders().photos);
    },
  };
}
