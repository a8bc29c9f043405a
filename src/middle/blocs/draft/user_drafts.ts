// The drafts of the signed-in user, for the screens: one record's draft, or all of them at
// sign-out. Without a signed-in user nothing is read or kept.
import type { Draft, KeptPhoto } from '../../../platform/drafts';
import type { LocalFile } from '../../../platform/device/local_file';
import { Logger } from '../../../utils/logger';
import { DraftRepository } from '../../repositories/draft_repository';

export type DraftKind = 'issueComplete' | 'maintenanceComplete' | 'issueCreate' | 'comment';

/** The create form has one draft per user. */
export const SINGLE_DRAFT_ID = 'new';

/** The draft of one screen for one record, under the user signed in when it was made. */
export class RecordDraft<T> {
  private owner: Promise<string | null> | null = null;

  constructor(
    readonly kind: DraftKind,
    readonly id: string,
    private readonly read: (data: unknown) => T,
    private readonly repository: DraftRepository = new DraftRepository(),
  ) {}

  async load(): Promise<Draft<T> | null> {
    const owner = await this.ownerNow();
    if (owner === null) return null;
    return this.repository.store().load({ owner, kind: this.kind, id: this.id }, this.read);
  }

  /** Writes the draft, or removes it when `empty` (nothing typed, picked or attached). */
  async save(data: T, photos: readonly string[], empty: boolean): Promise<void> {
    const owner = await this.ownerNow();
    if (owner === null) return;
    const ref = { owner, kind: this.kind, id: this.id };
    const store = this.repository.store();
    await (empty && photos.length === 0 ? store.clear(ref) : store.save(ref, data, photos));
  }

  async clear(): Promise<void> {
    const owner = await this.ownerNow();
    if (owner === null) return;
    await this.repository.store().clear({ owner, kind: this.kind, id: this.id });
  }

  /** Keeps a prepared photo's file with the drafts; its name, or null when it could not be. */
  async keepPhoto(photoKey: string, file: LocalFile): Promise<string | null> {
    if ((await this.ownerNow()) === null) return null;
    try {
      return await this.repository.store().keepPhoto(photoKey, file);
    } catch (error) {
      Logger.warn(`drafts: the photo of a ${this.kind} draft was not kept`, error);
      return null;
    }
  }

  openPhoto(name: string): Promise<KeptPhoto | null> {
    return this.repository.store().openPhoto(name);
  }

  /** Saves that fail are logged: a draft is a help, never a reason to stop the screen. */
  saveQuietly(data: T, photos: readonly string[], empty: boolean): void {
    this.save(data, photos, empty).catch((error: unknown) =>
      Logger.warn(`drafts: the ${this.kind} draft was not saved`, error),
    );
  }

  private ownerNow(): Promise<string | null> {
    this.owner ??= this.repository.owner();
    return this.owner;
  }
}

/** All drafts of the signed-in user. */
export class UserDrafts {
  constructor(private readonly repository: DraftRepository = new DraftRepository()) {}

  async hasAny(): Promise<boolean> {
    const owner = await this.repository.owner();
    return owner !== null && (await this.repository.store().hasAny(owner));
  }

  /** At sign-out: every draft of the user and its files. */
  async clearAll(): Promise<void> {
    const owner = await this.repository.owner();
    if (owner !== null) await this.repository.store().clearOwner(owner);
  }
}
