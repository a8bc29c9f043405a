import { isJsonObject, type JsonObject } from './json_reader';
import { Maintenance } from './maintenance';
import { RecordJson, defineRecord, field, omitNull } from './record';

/** Status codes of an assignment: the same three as issues. */
export const MaintenanceStatus = {
  received: 0,
  inProgress: 1,
  completed: 2,
} as const;

function confirmImage(json: unknown): JsonObject {
  if (!isJsonObject(json)) throw new TypeError('a completion photo must be an object');
  return json;
}

/**
 * The signed-in staff member's assignment of a task: what the lists and the detail show.
 * Dates stay as the service's text; the screens format them.
 */
export class MaintenanceModel extends defineRecord(
  'MaintenanceModel',
  {
    id: field.text('id'),
    assignDatetime: field.text('assign_datetime'),
    startDatetime: field.text('start_datetime'),
    maintenance: omitNull(field.record('maintenance', Maintenance.fromJson)),
    status: field.int('status'),
    processing: field.text('processing'),
    completed: field.text('completed'),
    /** Kept as received; an absent list reads as empty. */
    confirmImages: field.custom('confirm_images', {
      read: (r) => r.list('confirm_images', confirmImage) ?? [],
      empty: [] as JsonObject[],
    }),
    note: field.text('note'),
  },
  { text: ['id', 'status'] },
) {
  static fromJson(json: unknown): MaintenanceModel {
    return MaintenanceModel.readStrict(json);
  }

  /** The completion photos' thumbnails, in order; a photo without one is left out. */
  get confirmThumbs(): string[] {
    return this.confirmImages
      .map((image) => image.image_thumb)
      .filter((thumb): thumb is string => typeof thumb === 'string' && thumb !== '');
  }
}

export type MaintenanceModelJson = RecordJson<MaintenanceModel>;
