/*
 * Describes a planned task as a table of fields from which its JSON is read and written, with the
 * building read by its own model.
 */
import { BuildingModel } from './building_model';
import { RecordJson, defineRecord, field, omitNull } from './record';

/** A planned maintenance task (lift, pump, fire equipment): what, where and when. */
export class Maintenance extends defineRecord(
  'Maintenance',
  {
    id: field.text('id'),
    building: omitNull(field.record('building', BuildingModel.fromJson)),
    startTime: field.text('start_time'),
    endTime: field.text('end_time'),
    title: field.text('title'),
    description: field.text('description'),
  },
  { text: ['id', 'title'] },
) {
  /**
   * Unlike MaintenanceModel.fromJson, the result may be null, so callers must check it.
   */
  static fromJson(json: unknown): Maintenance | null {
    return Maintenance.readOptional(json);
  }
}

export type MaintenanceJson = RecordJson<Maintenance>;
