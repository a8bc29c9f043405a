/*
 * Reads a page of maintenance records through the shared envelope; its text form shows just the
 * count, and a null given to `cloneWith` keeps the old value.
 */
import { MaintenanceModel } from './maintenance_model';
import { pagingFields } from './paging_model';
import { RecordJson, defineRecord } from './record';

/** A page of assignments of one status. */
export class PagingMaintenanceModel extends defineRecord(
  'PagingMaintenanceModel',
  pagingFields(MaintenanceModel.fromJson),
  { text: ['count'] },
) {
  static fromJson(json: unknown): PagingMaintenanceModel {
    return PagingMaintenanceModel.readStrict(json);
  }
}

export type PagingMaintenanceJson = RecordJson<PagingMaintenanceModel>;
