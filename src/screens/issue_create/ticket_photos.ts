// The photos of a new ticket. Each photo has its own identity (the pipeline's key) from the
// moment it is picked, so two photos of the same name never share an entry; the ticket takes
// the ids of the photos still held at the moment it is sent, so a removed photo never goes,
// whenever its upload ends. The uploads themselves (progress, tries again, retry by hand) are
// the pipeline's `PhotoUploads`; this is the ticket's view of them.
import type { ImageModel } from '../../middle/models/image_model';
import { ImageUploadModel } from '../../middle/models/image_upload_model';
import {
  PhotoUploads,
  type PhotoForSend,
  type PhotoUpload,
  type PhotoUploader,
  type PickedPhoto,
  type PreparedPhoto,
} from '../../platform/photo';
import { Store } from '../../platform/store/store';
import { Logger } from '../../utils/logger';

export type TicketPhotoStatus = 'working' | 'uploaded' | 'failed';

export type TicketPhoto = {
  readonly key: string;
  readonly photo: PickedPhoto;
  readonly status: TicketPhotoStatus;
  readonly id: string | null;
  /** Share of the current try sent, 0 to 1. */
  readonly progress: number;
};

export type SettledPhotos =
  | { readonly ok: true; readonly images: ImageUploadModel[] }
  | { readonly ok: false; readonly failed: readonly TicketPhoto[] };

export const TICKET_MAX_PHOTOS = 5;

function statusOf(upload: PhotoUpload<string>): TicketPhotoStatus {
  if (upload.phase === 'uploaded') return 'uploaded';
  return upload.phase === 'waiting' || upload.phase === 'refused' ? 'failed' : 'working';
}

export class TicketPhotos extends Store<readonly TicketPhoto[]> {
  /** The uploads under the section (each photo's answer is its id). */
  readonly uploads: PhotoUploads<string>;

  constructor(
    /** A failure thrown is told apart (a refusal is held); "none" is tried again. */
    upload: PhotoUploader<ImageModel | null>,
    keep?: (prepared: PreparedPhoto) => Promise<void>,
  ) {
    super([]);
    this.uploads = new PhotoUploads<string>({
      upload: async (prepared, signal, attempt) => {
        const image = await upload(prepared, signal, attempt);
        // The ticket service says no more of a failure than "none".
        if (image?.id == null) throw new Error('ticket photo: no id came back');
        Logger.log(`*ADD FILE: ${prepared.source.fileName ?? prepared.key}`);
        return image.id;
      },
      keep,
    });
    this.uploads.subscribe(() =>
      this.set(
        this.uploads.value.flatMap((u): TicketPhoto[] =>
          u.photo
            ? [
                {
                  key: u.key,
                  photo: u.photo,
                  status: statusOf(u),
                  id: u.uploaded?.value ?? null,
                  progress: u.progress,
                },
              ]
            : [],
        ),
      ),
    );
  }

  get held(): readonly TicketPhoto[] {
    return this.value;
  }

  /** Holds the photos at once and starts their uploads side by side. */
  add(photos: readonly PickedPhoto[]): void {
    const room = TICKET_MAX_PHOTOS - this.uploads.value.length;
    this.uploads.add(photos.slice(0, Math.max(0, room)));
  }

  /**
   * Photos of a draft: one with an id was uploaded before (its id is still good) and is held
   * as uploaded; one without goes up again.
   */
  restore(entries: readonly { photo: PickedPhoto; id: string | null }[]): void {
    const room = Math.max(0, TICKET_MAX_PHOTOS - this.uploads.value.length);
    const taken = entries.slice(0, room);
    this.uploads.addUploaded(
      taken.flatMap(({ photo, id }) => (id === null ? [] : [{ value: id, photo }])),
    );
    this.add(taken.filter((e) => e.id === null).map((e) => e.photo));
  }

  /** Tries a failed photo again now. */
  retry(key: string): void {
    this.uploads.retry(key);
  }

  remove(key: string): void {
    Logger.log('ACTION: remove image');
    const entry = this.value.find((p) => p.key === key);
    if (entry) Logger.log(`*REMOVE FILE: ${entry.photo.fileName ?? entry.key}`);
    this.uploads.remove(key);
  }

  /** Empties the section (after a successful submission). */
  clear(): void {
    for (const { key } of this.uploads.value) this.uploads.remove(key);
  }

  /** Each photo held as its id or its kept file and upload key (`PhotoUploads.forSend`). */
  forSend(): readonly PhotoForSend<string>[] | null {
    return this.uploads.forSend();
  }

  /**
   * Waits for the tries on their way; the ids in the order shown, or the photos not up (a
   * photo waiting for its next try is one of those).
   */
  async settle(): Promise<SettledPhotos> {
    await this.uploads.settle();
    const held = this.value;
    const failed = held.filter((p) => p.status !== 'uploaded');
    if (failed.length > 0) return { ok: false, failed };
    return { ok: true, images: held.map((p) => new ImageUploadModel(p.id)) };
  }

  /** The screen closes: tries dropped, compressed copies deleted. */
  dispose(): void {
    this.uploads.dispose();
  }
}
