import { Logger } from '../../utils/logger';
import { createPhotoCompressor } from './photo_compressor';
import { tempNameFor } from './photo_key';
import type { PhotoCompressor, PhotoUploader, PickedPhoto, PreparedPhoto } from './photo_types';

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
