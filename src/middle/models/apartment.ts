import { RecordJson, defineRecord, field } from './record';

/** One floor or one apartment: both lookups answer with this record. */
export class Apartment extends defineRecord(
  'Apartment',
  { id: field.text('id'), name: field.text('name') },
  { text: ['id', 'name'] },
) {
  static fromJson(json: unknown): Apartment {
    return Apartment.readStrict(json);
  }
}

export type ApartmentJson = RecordJson<Apartment>;
