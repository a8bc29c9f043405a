import { ImageUploadModel } from './image_upload_model';
import { RecordJson, defineRecord, field, omitNull } from './record';

/** A new issue raised on behalf of an apartment; its photos travel as uploaded ids. */
export class TicketModel extends defineRecord(
  'TicketModel',
  {
    description: field.text('description'),
    category: field.int('category'),
    phone: field.any('phone'),
    apartmentID: field.text('apartment_id'),
    floorID: field.text('floor_id'),
    blockID: field.text('block_id'),
    buildingID: field.text('building_id'),
    residentID: field.text('resident_id'),
    images: field.requiredRecords('images', ImageUploadModel.fromJson),
    /** The new issue's code, as the service answers a created ticket; never sent. */
    codeIssue: omitNull(field.text('code_issue')),
  },
  // A cleared choice is a null that must replace the old value.
  { text: ['blockID', 'floorID', 'apartmentID', 'category'], nullReplaces: true },
) {
  static fromJson(json: unknown): TicketModel {
    return TicketModel.readStrict(json);
  }
}

export type TicketJson = RecordJson<TicketModel>;
