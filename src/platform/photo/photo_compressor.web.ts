// Web: one decode, one scaled draw, one JPEG encode, in a worker (createImageBitmap with its
// resize options, an OffscreenCanvas encode) so that a 12 MP photo never holds up the page;
// in the page where a browser lacks those. The manipulator's web path decodes to a full-size
// canvas, resamples 12 MP in JavaScript and encodes a full-size PNG before the JPEG; this is
// the same canvas work without those steps. A canvas re-encode keeps no EXIF.
// The "temporary file" is the compressed Blob under the generated name, its URL revoked on
// release.
import { JPEG_QUALITY, targetSize } from './photo_size';
import type { PhotoCompressor, PickedPhoto, PreparedPhoto } from './photo_types';
import { DecodeError, PhotoWorker, workerCompressionAvailable } from './photo_worker.web';

function cannotDecode(photo: PickedPhoto, error: unknown): Error {
  return new Error(`cannot decode the photo ${photo.fileName ?? photo.key}: ${String(error)}`);
}

async function decode(photo: PickedPhoto): Promise<{ image: HTMLImageElement; done: () => void }> {
  const own = photo.blob ? URL.createObjectURL(photo.blob) : null;
  const image = new Image();
  image.decoding = 'async';
  image.src = own ?? photo.uri;
  const done = () => {
    if (own) URL.revokeObjectURL(own);
  };
  try {
    await image.decode();
  } catch (error) {
    done();
    throw cannotDecode(photo, error);
  }
  return { image, done };
}

function encode(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) =>
        blob && blob.type === 'image/jpeg'
          ? resolve(blob)
          : reject(new Error('this browser cannot encode JPEG')),
      'image/jpeg',
      JPEG_QUALITY,
    ),
  );
}

/** The way for browsers without a worker canvas. */
async function compressInPage(
  photo: PickedPhoto,
): Promise<{ blob: Blob; width: number; height: number }> {
  const { image, done } = await decode(photo);
  try {
    // naturalWidth/Height already follow the EXIF orientation, as drawImage does.
    const size = targetSize(image.naturalWidth, image.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, 0, 0, size.width, size.height);
    const blob = await encode(canvas);
    // Free the canvas memory now rather than at the next collection.
    canvas.width = 0;
    canvas.height = 0;
    return { blob, ...size };
  } finally {
    done();
  }
}

let worker: PhotoWorker | null = null;

/** In the worker, made on first use; in the page when the worker cannot be had or broke. */
async function compressPhoto(
  photo: PickedPhoto,
): Promise<{ blob: Blob; width: number; height: number }> {
  if (worker === null && workerCompressionAvailable()) {
    try {
      worker = new PhotoWorker();
    } catch {
      worker = null;
    }
  }
  if (worker === null || worker.isBroken) return compressInPage(photo);
  const source = photo.blob ?? (await (await fetch(photo.uri)).blob());
  try {
    return await worker.compress(source, targetSize, JPEG_QUALITY);
  } catch (error) {
    if (error instanceof DecodeError) throw cannotDecode(photo, error.message);
    if (worker.isBroken) return compressInPage(photo);
    throw error;
  }
}

export function createPhotoCompressor(): PhotoCompressor {
  return {
    async compress(photo, name): Promise<PreparedPhoto> {
      const { blob, width, height } = await compressPhoto(photo);
      const uri = URL.createObjectURL(blob);
      return {
        key: photo.key,
        file: { uri, file: blob },
        uri,
        name,
        mime: 'image/jpeg',
        width,
        height,
        source: photo,
      };
    },
    async release(prepared) {
      URL.revokeObjectURL(prepared.uri);
    },
  };
}
