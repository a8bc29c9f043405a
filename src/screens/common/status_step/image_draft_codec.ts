import { ImageMetaModel } from '../../../middle/models/image_meta_model';

/** A completion photo in a draft: its upload's id and address. */
export const imageDraftCodec = {
  writeImage: (image: ImageMetaModel): unknown => image.toJson(),
  readImage: (json: unknown): ImageMetaModel => {
    const image = ImageMetaModel.fromJson(json);
    if (image === null || image.id === null) throw new TypeError('a draft photo without id');
    return image;
  },
};
