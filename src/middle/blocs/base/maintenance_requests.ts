// The maintenance screens' holders, with their request callbacks set. Screens never reach a
// repository: they get a ready `BaseBloc` from here (tests hand in their own source).
import type { MaintenanceModel } from '../../models/maintenance_model';
import type { PagingMaintenanceModel } from '../../models/paging_maintenance_model';
import { MaintenanceRepository } from '../../repositories/maintenance_repository';
import { BaseBloc } from './base_bloc';
import type { BaseParams } from './base_event';

/** What the maintenance holders need of `MaintenanceRepository`. */
export interface MaintenanceSource {
  getAllMaintenance(status: number, page: number): Promise<PagingMaintenanceModel>;
  getDetail(id: string): Promise<MaintenanceModel>;
}

export type MaintenanceListBloc = BaseBloc<PagingMaintenanceModel>;
export type MaintenanceDetailBloc = BaseBloc<MaintenanceModel>;

function wholeNumber(parameters: BaseParams, key: string): number {
  const value = parameters[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}" must be a whole number`);
  }
  return value;
}

function text(parameters: BaseParams, key: string): string {
  const value = parameters[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be text`);
  return value;
}

/** A status tab's holder: paged from page 1; asks for P's "status" at P's "page". */
export function maintenanceListBloc(
  source: MaintenanceSource = new MaintenanceRepository(),
): MaintenanceListBloc {
  const bloc = new BaseBloc<PagingMaintenanceModel>(1, true);
  bloc.callback = (p) => source.getAllMaintenance(wholeNumber(p, 'status'), wholeNumber(p, 'page'));
  return bloc;
}

/** The detail's holder: one fetch of P's "id". */
export function maintenanceDetailBloc(
  source: MaintenanceSource = new MaintenanceRepository(),
): MaintenanceDetailBloc {
  const bloc = new BaseBloc<MaintenanceModel>(1, false);
  bloc.callback = (p) => source.getDetail(text(p, 'id'));
  return bloc;
}
