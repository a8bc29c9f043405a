import { JsonReader } from './json_reader';

/** A pair: the fields and options of a feed item, the choices of the drop-down pickers. */
export class KeyValueModel {
  constructor(
    readonly key: unknown,
    /** May be replaced after the pair is made (a picker relabels its choice). */
    public value: string | null,
  ) {}

  static fromJson(json: unknown): KeyValueModel {
    const r = JsonReader.of('KeyValueModel', json);
    return new KeyValueModel(r.any('key'), r.text('value'));
  }
}
