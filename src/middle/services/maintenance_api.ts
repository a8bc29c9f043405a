import { Logger } from '../../utils/logger';
import type { MaintainUpdateModel } from '../models/maintain_update_model';
import { MaintenanceModel } from '../models/maintenance_model';
import { PagingMaintenanceModel } from '../models/paging_maintenance_model';
import { OauthAPI } from './oauth_api';
import { pathSegment } from './url_path';
import { keyed, writeOnce } from './write_once';

export const MAINTENANCE_PAGE_SIZE = 10;

/**
 * The staff service's maintenance assignments. Failures of the request or of reading the
 * answer reach the caller unchanged; ids go into the path as one encoded segment.
 */
export class MaintenanceAPI extends OauthAPI {
  /** One page of the assignments in one status; pages count from 1. */
  async getAll(
    status: number,
    page: number,
    limit = MAINTENANCE_PAGE_SIZE,
  ): Promise<PagingMaintenanceModel> {
    const response = await this.get(this.getStaffApiUrl('/maintenance'), {
      status,
      offset: (page - 1) * limit,
      limit,
    });
    return PagingMaintenanceModel.fromJson(response.data);
  }

  async getDetail(id: string): Promise<MaintenanceModel> {
    const response = await this.get(
      this.getStaffApiUrl(`/maintenance/retrieve/${pathSegment(id)}/`),
    );
    return MaintenanceModel.fromJson(response.data);
  }

  /**
   * Start or completion under the write's key; the answer is the updated assignment. When
   * no answer can be had, an assignment found at the new status is the answer.
   */
  updateMaintain(id: string, update: MaintainUpdateModel, key: string): Promise<MaintenanceModel> {
    const body = update.toJson();
    Logger.log(`updateMaintain body: ${JSON.stringify(body)}`);
    return writeOnce({
      name: 'updateMaintain',
      send: async () => {
        const response = await this.put(
          this.getStaffApiUrl(`/maintenance/update/${pathSegment(id)}/`),
          body,
          keyed(key),
        );
        return MaintenanceModel.fromJson(response.data);
      },
      readBack: async () => {
        const maintain = await this.getDetail(id);
        return maintain.status === update.status ? maintain : null;
      },
    });
  }
}
