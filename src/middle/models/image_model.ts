import { JsonReader } from './json_reader';

export type ImageJson = { id: string | null; image: string | null };

/** The answer of the ticket photo upload. */
export class ImageModel {
  constructor(
    readonly id: string | null,
    readonly image: string | null,
  ) {}

  static fromJson(json: unknown): ImageModel {
    const r = JsonReader.of('ImageModel', json);
    return new ImageModel(r.text('id'), r.text('image'));
  }

  toJson(): ImageJson {
    return { id: this.id, image: this.image };
  }
}
