// Work a user has started and not sent: one draft per owner (the signed-in user), kind of
// screen and record. A draft is a JSON value and the names of the photo files it holds; the
// files go with the draft (cleared, or no longer named by a newer save of it). Every change
// runs one after another, after a first sweep of files that no draft names (left by a screen
// that closed between keeping a photo and saving the draft that names it).
import { Logger } from '../../utils/logger';
import type { LocalFile } from '../device/local_file_types';
import type { DraftBackend, KeptPhoto } from './draft_backend_types';
import { decodeKeyPart, encodeKeyPart, isSafeName } from './draft_names';

export type DraftRef = {
  /** The signed-in user: a draft is never read under another. */
  readonly owner: string;
  /** The screen, e.g. "issueComplete". */
  readonly kind: string;
  /** The record; one fixed id where a screen has one draft per user. */
  readonly id: string;
};

export type Draft<T> = { readonly data: T; readonly photos: readonly string[] };

type StoredDraft = { readonly v: 1; readonly data: unknown; readonly photos: readonly string[] };

const SEPARATOR = '~';

export function draftKey(ref: DraftRef): string {
  return [ref.owner, ref.kind, ref.id].map(encodeKeyPart).join(SEPARATOR);
}

function ownerOfKey(key: string): string | null {
  const parts = key.split(SEPARATOR);
  return parts.length === 3 ? decodeKeyPart(parts[0] as string) : null;
}

function readStored(text: string | null): StoredDraft | null {
  if (text === null) return null;
  try {
    const json = JSON.parse(text) as Partial<StoredDraft> | null;
    if (json?.v !== 1 || !Array.isArray(json.photos)) return null;
    const photos = json.photos.filter((p): p is string => typeof p === 'string' && isSafeName(p));
    return { v: 1, data: json.data, photos };
  } catch {
    return null;
  }
}

/** The file name a photo keeps in the drafts: from its pipeline key, never from its source. */
export function draftPhotoName(photoKey: string): string {
  return `draft-${encodeKeyPart(photoKey).replace(/%/g, '_')}.jpg`;
}

export class DraftStore {
  private queue: Promise<unknown>;

  constructor(private readonly backend: DraftBackend) {
    this.queue = this.sweep().catch((error: unknown) =>
      Logger.warn('drafts: the first sweep failed', error),
    );
  }

  /** The draft, or null when there is none (or it cannot be read: it is then dropped). */
  load<T>(ref: DraftRef, read: (data: unknown) => T): Promise<Draft<T> | null> {
    return this.run(async () => {
      const key = draftKey(ref);
      const stored = readStored(await this.backend.read(key));
      if (stored === null) return null;
      try {
        return { data: read(stored.data), photos: stored.photos };
      } catch (error) {
        Logger.warn(`drafts: ${ref.kind} draft unreadable, dropped`, error);
        await this.removeWith(key, stored);
        return null;
      }
    });
  }

  /** Writes the draft; files its earlier save named and this one does not are deleted. */
  save(ref: DraftRef, data: unknown, photos: readonly string[]): Promise<void> {
    return this.run(async () => {
      const key = draftKey(ref);
      const before = readStored(await this.backend.read(key));
      const record: StoredDraft = { v: 1, data, photos: photos.filter(isSafeName) };
      await this.backend.write(key, JSON.stringify(record));
      const dropped = (before?.photos ?? []).filter((name) => !photos.includes(name));
      await this.deletePhotos(dropped);
    });
  }

  /** Removes the draft and its files. */
  clear(ref: DraftRef): Promise<void> {
    return this.run(async () => {
      const key = draftKey(ref);
      await this.removeWith(key, readStored(await this.backend.read(key)));
    });
  }

  /** Removes every draft of the owner, with their files (sign-out). */
  clearOwner(owner: string): Promise<void> {
    return this.run(async () => {
      for (const key of await this.backend.keys()) {
        if (ownerOfKey(key) !== owner) continue;
        await this.removeWith(key, readStored(await this.backend.read(key)));
      }
    });
  }

  hasAny(owner: string): Promise<boolean> {
    return this.run(async () => (await this.backend.keys()).some((k) => ownerOfKey(k) === owner));
  }

  /**
   * Copies a prepared photo into the drafts (before the pipeline deletes its temporary
   * file) and gives the name to list in the draft's next save.
   */
  keepPhoto(photoKey: string, file: LocalFile): Promise<string> {
    return this.run(async () => {
      const name = draftPhotoName(photoKey);
      await this.backend.keepPhoto(name, file);
      return name;
    });
  }

  openPhoto(name: string): Promise<KeptPhoto | null> {
    if (!isSafeName(name)) return Promise.resolve(null);
    return this.run(() => this.backend.openPhoto(name));
  }

  private run<R>(work: () => Promise<R>): Promise<R> {
    const next = this.queue.then(work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async removeWith(key: string, stored: StoredDraft | null): Promise<void> {
    await this.backend.remove(key);
    await this.deletePhotos(stored?.photos ?? []);
  }

  private async deletePhotos(names: readonly string[]): Promise<void> {
    for (const name of names) {
      try {
        await this.backend.deletePhoto(name);
      } catch (error) {
        Logger.warn(`drafts: could not delete ${name}`, error);
      }
    }
  }

  private async sweep(): Promise<void> {
    const named = new Set<string>();
    for (const key of await this.backend.keys()) {
      const stored = readStored(await this.backend.read(key));
      if (stored === null) await this.backend.remove(key);
      else stored.photos.forEach((name) => named.add(name));
    }
    await this.deletePhotos((await this.backend.photoNames()).filter((name) => !named.has(name)));
  }
}
