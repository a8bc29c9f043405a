/*
 * Fits the shared completion photo picker to issues by fixing its photo type and telling it how to
 * read a photo's address; the other props pass through unchanged.
 */
import type { ImageMetaModel } from '../../../middle/models/image_meta_model';
import type {
  PhotoForSend,
  PhotoUploader,
  PickOptions,
  PickedPhoto,
} from '../../../platform/photo';
import {
  CompletionPhotoPicker,
  type CompletionPickerDraft,
} from '../../common/status_step/completion_photo_picker';

export type IssuePickerImageProps = {
  upload: PhotoUploader<ImageMetaModel>;
  onChanged: (images: readonly ImageMetaModel[]) => void;
  onLoadingChanged?: (loading: boolean) => void;
  onPhotos?: (photos: readonly PhotoForSend<ImageMetaModel>[] | null) => void;
  pick?: (options: PickOptions) => Promise<PickedPhoto[]>;
  draft?: CompletionPickerDraft<ImageMetaModel>;
};

/**
 * Defined outside the component, so the picker gets the same function on each render.
 */
const imageUrl = (image: ImageMetaModel) => image.url;

/** The completion photos of an issue: up to five, each uploaded as soon as it is taken. */
export function IssuePickerImage(props: IssuePickerImageProps) {
  return <CompletionPhotoPicker<ImageMetaModel> {...props} imageUrl={imageUrl} />;
}
