// expo-file-system faked at the library's boundary for the phone tests: a small in-memory tree
// of files (uri -> content) and folders. Use from a jest.mock factory:
//   jest.mock('expo-file-system', () => jest.requireActual('../device/testing/fake_file_system').fakeFileSystem());
export type FakeTree = { files: Map<string, string>; folders: Set<string> };

export const fakeTree: FakeTree = { files: new Map(), folders: new Set() };

const parentOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));

function join(parts: unknown[]): string {
  return parts
    .map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri))
    .map((p, i) => (i === 0 ? p.replace(/\/$/, '') : p.replace(/^\/|\/$/g, '')))
    .join('/');
}

export function fakeFileSystem() {
  // Every call shares the one exported tree, so tests must empty it in place for the classes to
  // see the change.
  const { files, folders } = fakeTree;
  class Entry {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.split('/').pop() ?? '';
    }
  }
  class File extends Entry {
    get exists() {
      return files.has(this.uri);
    }
    /**
     * The parent folder must be there already; creating over an existing file empties it.
     */
    create() {
      if (!folders.has(parentOf(this.uri))) throw new Error(`no folder ${parentOf(this.uri)}`);
      files.set(this.uri, '');
    }
    write(text: string) {
      if (!files.has(this.uri)) throw new Error(`no file ${this.uri}`);
      files.set(this.uri, text);
    }
    async text() {
      return files.get(this.uri) ?? '';
    }
    delete() {
      if (!files.delete(this.uri)) throw new Error(`no file ${this.uri}`);
    }
    async copy(to: File) {
      const content = files.get(this.uri);
      if (content === undefined) throw new Error(`no file ${this.uri}`);
      if (!folders.has(parentOf(to.uri))) throw new Error(`no folder ${parentOf(to.uri)}`);
      files.set(to.uri, content);
    }
  }
  class Directory extends Entry {
    get exists() {
      return folders.has(this.uri);
    }
    create(options: { intermediates?: boolean; idempotent?: boolean }) {
      // Only the option pair the app passes is accepted, so a call without either one fails the
      // test.
      if (!options.intermediates || !options.idempotent) throw new Error('unexpected options');
      let path = this.uri;
      while (path.length > 'file://'.length) {
        folders.add(path);
        path = parentOf(path);
      }
    }
    delete() {
      if (!folders.has(this.uri)) throw new Error(`no folder ${this.uri}`);
      // The added slash keeps siblings: deleting '/drafts' leaves '/drafts-old' alone.
      const under = (uri: string) => uri === this.uri || uri.startsWith(`${this.uri}/`);
      for (const uri of [...files.keys()]) if (under(uri)) files.delete(uri);
      for (const uri of [...folders]) if (under(uri)) folders.delete(uri);
    }
    /**
     * Direct children only, folders first. The entries come from this call's own classes, so a
     * caller's `instanceof File` works on them.
     */
    list() {
      return [
        ...[...folders]
          .filter((uri) => parentOf(uri) === this.uri)
          .map((uri) => new Directory(uri)),
        ...[...files.keys()]
          .filter((uri) => parentOf(uri) === this.uri)
          .map((uri) => new File(uri)),
      ];
    }
  }
  return {
    File,
    Directory,
    Paths: {
      document: new Directory('file:///data/app/files'),
      cache: new Directory('file:///data/app/cache'),
    },
  };
}
