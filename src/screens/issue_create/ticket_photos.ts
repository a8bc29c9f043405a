// The photos of a new ticket. Each photo has its own identity (the pipeline's key) from the
// moment it is picked, so two photos of the same name never share an entry; the ticket takes
// the ids of the photos still held at the moment it is sent, so a removed photo never goes,
// whenever its upload ends.
import type { ImageModel } from '../../middle/models/image_model';
import { ImageUploadModel } from '../../middle/models/image_upload_model';
import type { PickedPhoto } from '../../platform/photo';
import { Store } from '../../platform/store/store';
import { Logger } from '../../utils/logger';

export type TicketPhotoStatus = 'working' | 'uploaded' | 'failed';

export type TicketPhoto = {
  readonly key: string;
  readonly photo: PickedPhoto;
  readonly status: TicketPhotoStatus;
  readonly id: string | null;
};

/** Compress and upload one photo (the pipeline's `uploadPhoto` with the ticket upload). */
export type TicketPhotoUpload = (photo: PickedPhoto) => Promise<ImageModel | null>;

export type SettledPhotos =
  | { readonly ok: true; readonly images: ImageUploadModel[] }
  | { readonly ok: false; readonly failed: readonly TicketPhoto[] };

export const TICKET_MAX_PHOTOS = 5;

export class TicketPhotos extends Store<readonly TicketPhoto[]> {
  private readonly running = new Map<string, Promise<void>>();

  constructor(private readonly upload: TicketPhotoUpload) {
    super([]);
  }

  get held(): readonly TicketPhoto[] {
    return this.value;
  }

  /** Holds the photos at once and starts their uploads side by side. */
  add(photos: readonly PickedPhoto[]): void {
    const room = TICKET_MAX_PHOTOS - this.value.length;
    const taken = photos.slice(0, Math.max(0, room));
    this.update((held) => [
      ...held,
      ...taken.map((photo): TicketPhoto => ({
        key: photo.key,
        photo,
        status: 'working',
        id: null,
      })),
    ]);
    for (const photo of taken) this.running.set(photo.key, this.run(photo));
  }

  /**
   * Photos of a draft: one with an id was uploaded before (its id is still good) and is held
   * as uploaded; one without goes up again.
   */
  restore(entries: readonly { photo: PickedPhoto; id: string | null }[]): void {
    const room = Math.max(0, TICKET_MAX_PHOTOS - this.value.length);
    const taken = entries.slice(0, room);
    const uploaded = taken.filter((e) => e.id !== null);
    this.update((held) => [
      ...held,
      ...uploaded.map(({ photo, id }): TicketPhoto => ({
        key: photo.key,
        photo,
        status: 'uploaded',
        id,
      })),
    ]);
    this.add(taken.filter((e) => e.id === null).map((e) => e.photo));
  }

  remove(key: string): void {
    Logger.log('ACTION: remove image');
    const entry = this.value.find((p) => p.key === key);
    if (entry) Logger.log(`*REMOVE FILE: ${entry.photo.fileName ?? entry.key}`);
    this.update((held) => held.filter((p) => p.key !== key));
  }

  /** Empties the section (after a successful submission). */
  clear(): void {
    this.set([]);
  }

  /** Waits for every photo still held; their ids in the order shown, or those that failed. */
  async settle(): Promise<SettledPhotos> {
    for (;;) {
      const waiting = this.value
        .map((p) => this.running.get(p.key))
        .filter((run): run is Promise<void> => run !== undefined);
      if (waiting.length === 0) break;
      await Promise.all(waiting);
    }
    const held = this.value;
    const failed = held.filter((p) => p.status !== 'uploaded');
    if (failed.length > 0) return { ok: false, failed };
    return { ok: true, images: held.map((p) => new ImageUploadModel(p.id)) };
  }

  private async run(photo: PickedPhoto): Promise<void> {
    let id: string | null = null;
    try {
      const image = await this.upload(photo);
      id = image?.id ?? null;
    } catch (error) {
      Logger.log(`photo ${photo.fileName ?? photo.key} not uploaded`, error);
    } finally {
      this.running.delete(photo.key);
    }
    if (id !== null) Logger.log(`*ADD FILE: ${photo.fileName ?? photo.key}`);
    // Removed meanwhile: nothing to mark, and nothing will be sent.
    this.update((held) =>
      held.map((p) =>
        p.key === photo.key ? { ...p, status: id === null ? 'failed' : 'uploaded', id } : p,
      ),
    );
  }
}
