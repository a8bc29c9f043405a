import { RecordJson, defineRecord, field } from './record';

/** One photo of a comment: the full photo and its small version. */
export class CommentImage extends defineRecord('CommentImage', {
  image: field.text('image'),
  imageThumb: field.text('image_thumb'),
}) {
  constructor(image: string | null, imageThumb: string | null) {
    super({ image, imageThumb });
  }

  static fromJson(json: unknown): CommentImage {
    return CommentImage.readStrict(json);
  }
}

export type CommentImageJson = RecordJson<CommentImage>;
