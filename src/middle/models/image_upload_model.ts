import { RecordJson, defineRecord, field } from './record';

/** The reference to an uploaded photo inside a new ticket. */
export class ImageUploadModel extends defineRecord('ImageUploadModel', { id: field.text('id') }) {
  constructor(id: string | null) {
    super({ id });
  }

  static fromJson(json: unknown): ImageUploadModel {
    return ImageUploadModel.readStrict(json);
  }
}

export type ImageUploadJson = RecordJson<ImageUploadModel>;
