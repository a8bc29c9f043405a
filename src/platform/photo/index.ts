/**
 * Photos for uploads: pick, compress (JPEG 0.6, shorter side scaled down to 1280, no EXIF),
 * a temporary file per photo, upload through the caller's service, delete the file.
 * Screens and widgets use this module only.
 *
 * A widget with one photo at a time (the message box, a completion picker):
 *
 *   const photos = usePhotoFlow();
 *   const onAttach = async () => {
 *     const outcome = await photos.attach({
 *       max: 1,
 *       onPicked: ([photo]) => setPreview(photo?.uri ?? null),
 *       upload: (prepared) => imageApi.uploadImage(prepared.file),
 *     });
 *     if (outcome.kind !== 'done') return; // nothing picked, or a newer flow took over
 *     const [first] = outcome.results;
 *     if (first?.ok) setAttachment(first.value);
 *     else showUploadFailed();
 *   };
 *   // photos.busy: a photo is being compressed or uploaded ("Gửi" stays inactive)
 *
 * Without React, or to hand each photo to the owner as it is ready:
 *
 *   const picked = await pickPhotos({ max: 5 - held.length });
 *   for (const photo of picked) {
 *     const prepared = await preparePhoto(photo); // { key, file, uri, name, mime, ... }
 *     const image = await uploadPrepared(prepared, (p) => ticketApi.uploadImage(p.file));
 *   }
 */
export { pickPhotos } from './photo_picker';
export {
  PhotoFlow,
  SupersededError,
  preparePhoto,
  releasePrepared,
  uploadPhoto,
  uploadPrepared,
  type AttachOptions,
  type AttachOutcome,
  type PhotoResult,
} from './photo_pipeline';
export {
  PhotoUploads,
  UPLOAD_BACKOFF,
  refusalStatusOf,
  uploaderOf,
  type PhotoForSend,
  type PhotoUpload,
  type PhotoUploadPhase,
  type PhotoUploadsOptions,
} from './photo_uploads';
export { JPEG_QUALITY, SHORT_SIDE, targetSize } from './photo_size';
export type {
  PhotoSource,
  PhotoUploader,
  PickOptions,
  PickedPhoto,
  PreparedPhoto,
  UploadOptions,
  UploadTry,
} from './photo_types';
export { usePhotoFlow, type PhotoFlowHandle } from './use_photo_flow';
