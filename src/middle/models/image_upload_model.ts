import { JsonReader } from './json_reader';

export type ImageUploadJson = { id: string | null };

/** The reference to an uploaded photo inside a new ticket. */
export class ImageUploadModel {
  constructor(readonly id: string | null) {}

  static fromJson(json: unknown): ImageUploadModel {
    const r = JsonReader.of('ImageUploadModel', json);
    return new ImageUploadModel(r.text('id'));
  }

  toJson(): ImageUploadJson {
    return { id: this.id };
  }
}
