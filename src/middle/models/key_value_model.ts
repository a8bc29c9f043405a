import { defineRecord, field, mutable } from './record';

/** A pair: the fields and options of a feed item, the choices of the drop-down pickers. */
export class KeyValueModel extends defineRecord('KeyValueModel', {
  key: field.any('key'),
  /** May be replaced after the pair is made (a picker relabels its choice). */
  value: mutable(field.text('value')),
}) {
  constructor(key: unknown, value: string | null) {
    super({ key, value });
  }

  static fromJson(json: unknown): KeyValueModel {
    return KeyValueModel.readStrict(json);
  }
}
