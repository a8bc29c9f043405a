import { Logger } from '../../utils/logger';
import { createPhotoCompressor } from './photo_compressor';
import { tempNameFor } from './photo_key';
import { pickPhotos } from './photo_picker';
import type {
  PhotoCompressor,
  PhotoUploader,
  PickOptions,
  PickedPhoto,
  PreparedPhoto,
} from './photo_types';

let compressor: PhotoCompressor = createPhotoCompressor();

/** Tests compress through a compressor of their own; null goes back to the platform's. */
export function usePhotoCompressorForTest(replacement: PhotoCompressor | null): void {
  compressor = replacement ?? createPhotoCompressor();
}

/** Compresses a picked photo into a temporary file of its own (named after its key). */
export function preparePhoto(photo: PickedPhoto): Promise<PreparedPhoto> {
  Logger.log(`photo: compressing ${photo.fileName ?? photo.uri}`);
  return compressor.compress(photo, tempNameFor(photo.key));
}

/** Deletes a prepared photo's temporary file; a failure here is logged, never thrown. */
export async function releasePrepared(prepared: PreparedPhoto): Promise<void> {
  try {
    await compressor.release(prepared);
  } catch (error) {
    Logger.warn(`photo: could not delete ${prepared.name}`, error);
  }
}

/** Uploads a prepared photo and deletes its temporary file, whether the upload worked or not. */
export async function uploadPrepared<R>(
  prepared: PreparedPhoto,
  upload: PhotoUploader<R>,
  signal: AbortSignal = new AbortController().signal,
): Promise<R> {
  try {
    return await upload(prepared, signal);
  } finally {
    await releasePrepared(prepared);
  }
}

/** Compress, upload, clean up: one photo from picked to uploaded. */
export async function uploadPhoto<R>(
  photo: PickedPhoto,
  upload: PhotoUploader<R>,
  signal?: AbortSignal,
): Promise<R> {
  return uploadPrepared(await preparePhoto(photo), upload, signal);
}

export class SupersededError extends Error {
  override name = 'SupersededError';
}

export type PhotoResult<R> =
  | { readonly photo: PickedPhoto; readonly ok: true; readonly value: R }
  | { readonly photo: PickedPhoto; readonly ok: false; readonly error: unknown };

export type AttachOutcome<R> =
  /** Nothing picked: cancelled, empty, or the permission refused. */
  | { readonly kind: 'none' }
  /** A later flow (or `cancel`) took over; this one's results were dropped. */
  | { readonly kind: 'superseded' }
  /** One entry per picked photo, in the order picked. */
  | { readonly kind: 'done'; readonly results: readonly PhotoResult<R>[] };

export interface AttachOptions<R> extends PickOptions {
  /** Called once the photos are chosen, before compression (a preview, a spinner). */
  readonly onPicked?: (photos: readonly PickedPhoto[]) => void;
  readonly upload: PhotoUploader<R>;
  /** The picker; the platform's unless a test gives its own. */
  readonly pick?: (options: PickOptions) => Promise<PickedPhoto[]>;
}

/**
 * Attach flows of one owner (a message box, a picker section): each new `attach` supersedes
 * the one before, whose outcome is then 'superseded' and whose upload is aborted. Every
 * photo has its own temporary file, so two flows never share one.
 */
export class PhotoFlow {
  private current: AbortController | null = null;
  private working: AbortController | null = null;
  private readonly listeners = new Set<() => void>();

  /** Whether the latest flow has photos in compression or upload (not while the picker is open). */
  get busy(): boolean {
    return this.working !== null;
  }

  /** Calls the listener whenever `busy` changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Drops whatever flow runs (the owner closes). */
  cancel(): void {
    this.current?.abort(new SupersededError('photo flow superseded'));
    this.current = null;
    this.setWorking(null);
  }

  async attach<R>(options: AttachOptions<R>): Promise<AttachOutcome<R>> {
    this.cancel();
    const controller = new AbortController();
    this.current = controller;
    const signal = controller.signal;
    try {
      const photos = await (options.pick ?? pickPhotos)(options);
      if (signal.aborted) return { kind: 'superseded' };
      if (photos.length === 0) return { kind: 'none' };
      this.setWorking(controller);
      options.onPicked?.(photos);
      const results = await Promise.all(
        photos.map((photo) => this.uploadOne(photo, options.upload, signal)),
      );
      if (signal.aborted) return { kind: 'superseded' };
      return { kind: 'done', results };
    } finally {
      if (this.current === controller) this.current = null;
      if (this.working === controller) this.setWorking(null);
    }
  }

  private setWorking(controller: AbortController | null): void {
    const was = this.busy;
    this.working = controller;
    if (was !== this.busy) this.listeners.forEach((listener) => listener());
  }

  private async uploadOne<R>(
    photo: PickedPhoto,
    upload: PhotoUploader<R>,
    signal: AbortSignal,
  ): Promise<PhotoResult<R>> {
    try {
      const prepared = await preparePhoto(photo);
      if (signal.aborted) {
        await releasePrepared(prepared);
        return { photo, ok: false, error: signal.reason };
      }
      return { photo, ok: true, value: await uploadPrepared(prepared, upload, signal) };
    } catch (error) {
      Logger.warn(`photo: ${photo.fileName ?? photo.key} not uploaded`, error);
      return { photo, ok: false, error };
    }
  }
}
