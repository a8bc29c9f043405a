import { JsonObject, JsonReader } from './json_reader';

/** The feed service's answer to a device registration; kept whole, nothing reads its values. */
export class PlayerModel {
  constructor(readonly json: JsonObject) {}

  static fromJson(json: unknown): PlayerModel {
    const r = JsonReader.of('PlayerModel', json);
    r.text('identifier');
    r.text('registration_id');
    r.text('template');
    return new PlayerModel(json as JsonObject);
  }
}
