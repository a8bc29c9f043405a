import { RecordJson, defineRecord, field } from './record';

/** A reference to a named object: building, block, floor, apartment. */
export class IdNameModel extends defineRecord('IdNameModel', {
  id: field.text('id'),
  name: field.text('name'),
}) {
  constructor(id: string | null, name: string | null) {
    super({ id, name });
  }

  static fromJson(json: unknown): IdNameModel | null {
    return IdNameModel.readOptional(json);
  }
}

export type IdNameJson = RecordJson<IdNameModel>;
