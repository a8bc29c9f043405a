// Phones: the native manipulator decodes, scales and encodes once; a re-encode keeps no
// metadata, so no EXIF (and no GPS position) reaches the server. Its output is moved into the
// cache directory under the photo's own generated name.
import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { JPEG_QUALITY, resizeFor } from './photo_size';
import type { PhotoCompressor, PickedPhoto } from './photo_types';

async function render(photo: PickedPhoto) {
  let width = photo.width;
  let height = photo.height;
  if (!(width > 0 && height > 0)) {
    // The picker did not say how large the photo is: ask the decoder.
    const probe = await ImageManipulator.manipulate(photo.uri).renderAsync();
    width = probe.width;
    height = probe.height;
    probe.release();
  }
  const context = ImageManipulator.manipulate(photo.uri);
  const resize = resizeFor(width, height);
  if (resize) context.resize(resize);
  const image = await context.renderAsync();
  try {
    return await image.saveAsync({
      format: SaveFormat.JPEG,
      compress: JPEG_QUALITY,
      base64: false,
    });
  } finally {
    image.release();
    context.release();
  }
}

export function createPhotoCompressor(): PhotoCompressor {
  return {
    async compress(photo, name) {
      const saved = await render(photo);
      const target = new File(Paths.cache, name);
      const output = new File(saved.uri);
      try {
        await output.move(target);
      } catch (error) {
        // Do not leave the manipulator's copy behind.
        if (output.exists) output.delete();
        throw error;
      }
      return {
        key: photo.key,
        file: target.uri,
        uri: target.uri,
        name,
        mime: 'image/jpeg',
        width: saved.width,
        height: saved.height,
        source: photo,
      };
    },
    async release(prepared) {
      const file = new File(prepared.uri);
      if (file.exists) file.delete();
    },
  };
}
