import { JsonReader } from './json_reader';

export type IdNameJson = { id: string | null; name: string | null };

/** A reference to a named object: building, block, floor, apartment. */
export class IdNameModel {
  constructor(
    readonly id: string | null,
    readonly name: string | null,
  ) {}

  static fromJson(json: unknown): IdNameModel | null {
    const r = JsonReader.optional('IdNameModel', json);
    if (r === null) return null;
    return new IdNameModel(r.text('id'), r.text('name'));
  }

  toJson(): IdNameJson {
    return { id: this.id, name: this.name };
  }
}
