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

export type MaintenancePickerImageProps = {
  upload: PhotoUploader<ImageMetaModel>;
  onChanged: (images: readonly ImageMetaModel[]) => void;
  onLoadingChanged?: (loading: boolean) => void;
  onPhotos?: (photos: readonly PhotoForSend<ImageMetaModel>[] | null) => void;
  pick?: (options: PickOptions) => Promise<PickedPhoto[]>;
  draft?: CompletionPickerDraft<ImageMetaModel>;
};

const imageUrl = (image: ImageMetaModel) => image.url;

/**
 * The completion photos of an assignment: up to five, each uploaded as soon as it is taken.
 * The shared pipeline names every compressed copy uniquely, so two photos of one name never
 * overwrite each other (nor a picked file in the temporary directory itself).
 */
export function MaintenancePickerImage(props: MaintenancePickerImageProps) {
  return <CompletionPhotoPicker<ImageMetaModel> {...props} imageUrl={imageUrl} />;
}
