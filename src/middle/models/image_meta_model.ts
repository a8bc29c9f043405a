import { JsonReader, textOf } from './json_reader';

export type ImageMetaJson = { id: string | null; url: string | null };

/** A picture as issues, comments and the photo upload describe it. */
export class ImageMetaModel {
  constructor(
    /** Some answers send the id as a number; it is kept as text. */
    readonly id: string | null,
    readonly url: string | null,
  ) {}

  static fromJson(json: unknown): ImageMetaModel | null {
    const r = JsonReader.optional('ImageMetaModel', json);
    if (r === null) return null;
    const id = r.any('id');
    // The upload answers "image" where the other answers say "url".
    const url = r.isAbsent('url') ? r.text('image') : r.text('url');
    return new ImageMetaModel(id === null ? null : textOf(id), url);
  }

  toJson(): ImageMetaJson {
    return { id: this.id, url: this.url };
  }
}
