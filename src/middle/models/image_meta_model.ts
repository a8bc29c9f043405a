import { textOf } from './json_reader';
import { RecordJson, defineRecord, field } from './record';

/** A picture as issues, comments and the photo upload describe it. */
export class ImageMetaModel extends defineRecord('ImageMetaModel', {
  /** Some answers send the id as a number; it is kept as text. */
  id: field.custom('id', {
    read: (r) => {
      const id = r.any('id');
      return id === null ? null : textOf(id);
    },
    empty: null,
  }),
  // The upload answers "image" where the other answers say "url".
  url: field.custom('url', {
    read: (r) => (r.isAbsent('url') ? r.text('image') : r.text('url')),
    empty: null,
  }),
}) {
  constructor(id: string | null, url: string | null) {
    super({ id, url });
  }

  static fromJson(json: unknown): ImageMetaModel | null {
    return ImageMetaModel.readOptional(json);
  }
}

export type ImageMetaJson = RecordJson<ImageMetaModel>;
