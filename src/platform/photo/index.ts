/**
 * Photos for uploads: pick, compress (JPEG 0.6, shorter side scaled down to 1280, no EXIF),
 * a temporary file per photo, upload through the caller's service, delete the file.
 * Screens and widgets use this module only.
 *
 * A section of photos (the completion row, a new ticket, the comment box) holds them in a
 * `PhotoUploads`: each photo from the moment it is picked, compressed once, uploaded under one
 * upload key with its progress (`progress`, 0 to 1), tried again by itself after a lost answer
 * or a 5xx (2, 4, 8 … 60 s, and at once when `AppConnection.onBack` fires), held on a 4xx
 * (`phase` 'refused') until `retry` or `remove`:
 *
 *   const [uploads] = useState(() => new PhotoUploads({
 *     upload: uploaderOf((file, key, options) => bloc.uploadImage(file, key, options)),
 *   }));
 *   const held = useStore(uploads); // tiles: held[i].phase, .progress, .uploaded?.value
 *   uploads.add(await pickPhotos({ max: 1 }));
 *   // uploads.working: a photo is compressed or sent; uploads.allUploaded: every one is up
 *   useEffect(() => () => uploads.dispose(), [uploads]);
 *
 * Reading each photo for a send made before all are up (the outbox keeps it):
 *
 *   const photos = uploads.forSend();
 *   // null while a photo is still being compressed (or could not be): nothing to keep yet.
 *   // Else one entry per photo held, in order:
 *   //   { key, uploaded: R }              its upload's answer, to send as it is;
 *   //   { key, file: LocalFile, uploadKey } its compressed file and the idempotency key that
 *   //                                     every try of its upload has used (upload it under
 *   //                                     that key, so a try whose answer was lost is not
 *   //                                     stored twice).
 *   // The section deletes its files when it is disposed: copy them before (Outbox.add does).
 *
 * The completion picker reports the same list through its `onPhotos`; `TicketPhotos.forSend`
 * gives it for a new ticket.
 *
 * One photo without a section (compress, upload, clean up):
 *
 *   const prepared = await preparePhoto(photo); // { key, file, uri, name, mime, ... }
 *   const image = await uploadPrepared(prepared, (p) => ticketApi.uploadImage(p.file));
 */
export { pickPhotos } from './photo_picker';
export { preparePhoto, releasePrepared, uploadPhoto, uploadPrepared } from './photo_pipeline';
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
