/*
 * Reads a building's id and name from JSON through `readOptional`, so callers must handle a null
 * result.
 */
import { RecordJson, defineRecord, field } from './record';

/** A building, as maintenance tasks name it. */
export class BuildingModel extends defineRecord('BuildingModel', {
  id: field.text('id'),
  name: field.text('name'),
}) {
  static fromJson(json: unknown): BuildingModel | null {
    return BuildingModel.readOptional(json);
  }
}

export type BuildingJson = RecordJson<BuildingModel>;
