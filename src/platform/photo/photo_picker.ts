// The same calls serve phones and the web build: on the web expo-image-picker opens the
// browser's file chooser and gives blob: URIs with the chosen File.
import * as ImagePicker from 'expo-image-picker';

import { Logger } from '../../utils/logger';
import { newPhotoKey } from './photo_key';
import type { PickOptions, PickedPhoto } from './photo_types';

function isPermissionError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /PERMISSION/i.test(code);
}

async function cameraAllowed(): Promise<boolean> {
  const answer = await ImagePicker.requestCameraPermissionsAsync();
  return answer.granted;
}

function toPicked(asset: ImagePicker.ImagePickerAsset): PickedPhoto {
  return {
    key: newPhotoKey(),
    uri: asset.uri,
    fileName: asset.fileName ?? asset.file?.name ?? null,
    width: asset.width || 0,
    height: asset.height || 0,
    blob: asset.file ?? null,
  };
}

/**
 * Opens the camera or the photo library. Cancelling, an empty choice and a refused
 * permission all give an empty list; at most `max` photos come back in the order chosen.
 */
export async function pickPhotos({ max, source = 'library' }: PickOptions): Promise<PickedPhoto[]> {
  const limit = Math.max(0, Math.floor(max));
  if (limit === 0) return [];
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsMultipleSelection: limit > 1,
    selectionLimit: limit,
    // The photo is re-encoded anyway; the picker need not spend time on its own copy.
    quality: 1,
    exif: false,
  };
  let result: ImagePicker.ImagePickerResult;
  try {
    if (source === 'camera') {
      if (!(await cameraAllowed())) {
        Logger.log('photo picker: camera permission refused');
        return [];
      }
      result = await ImagePicker.launchCameraAsync(options);
    } else {
      result = await ImagePicker.launchImageLibraryAsync(options);
    }
  } catch (error) {
    if (!isPermissionError(error)) throw error;
    Logger.log('photo picker: permission refused', error);
    return [];
  }
  if (result.canceled || !result.assets) return [];
  // The limit is ignored by the browser's chooser and by old Android pickers.
  return result.assets.slice(0, limit).map(toPicked);
}
