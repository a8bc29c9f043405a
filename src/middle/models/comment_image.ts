import { JsonReader } from './json_reader';

export type CommentImageJson = { image: string | null; image_thumb: string | null };

/** One photo of a comment: the full photo and its small version. */
export class CommentImage {
  constructor(
    readonly image: string | null,
    readonly imageThumb: string | null,
  ) {}

  static fromJson(json: unknown): CommentImage {
    const r = JsonReader.of('CommentImage', json);
    return new CommentImage(r.text('image'), r.text('image_thumb'));
  }

  toJson(): CommentImageJson {
    return { image: this.image, image_thumb: this.imageThumb };
  }
}
