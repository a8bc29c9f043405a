import type { MaintainUpdateModel } from '../models/maintain_update_model';
import type { MaintenanceModel } from '../models/maintenance_model';
import type { PagingMaintenanceModel } from '../models/paging_maintenance_model';
import { MAINTENANCE_PAGE_SIZE, MaintenanceAPI } from '../services/maintenance_api';

/** Passed straight to `MaintenanceAPI`; the lists ask ten at a time. */
export class MaintenanceRepository {
  constructor(private readonly api: MaintenanceAPI = new MaintenanceAPI()) {}

  getAllMaintenance(status: number, page: number): Promise<PagingMaintenanceModel> {
    return this.api.getAll(status, page, MAINTENANCE_PAGE_SIZE);
  }

  getDetail(id: string): Promise<MaintenanceModel> {
    return this.api.getDetail(id);
  }

  /** For the start and the completion, which screens reach only through a holder's module. */
  updateMaintain(id: string, update: MaintainUpdateModel): Promise<MaintenanceModel> {
    return this.api.updateMaintain(id, update);
  }
}
