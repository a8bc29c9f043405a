/*
 * Reads an uploaded photo's id and address through `readStrict`, so an absent answer throws
 * instead of giving null as `BuildingModel` does.
 */
import { RecordJson, defineRecord, field } from './record';

/** The answer of the ticket photo upload. */
export class ImageModel extends defineRecord('ImageModel', {
  id: field.text('id'),
  image: field.text('image'),
}) {
  constructor(id: string | null, image: string | null) {
    super({ id, image });
  }

  static fromJson(json: unknown): ImageModel {
    return ImageModel.readStrict(json);
  }
}

export type ImageJson = RecordJson<ImageModel>;
