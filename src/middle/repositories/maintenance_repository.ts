import type { ImageMetaModel } from '../models/image_meta_model';
import type { MaintainUpdateModel } from '../models/maintain_update_model';
import type { MaintenanceModel } from '../models/maintenance_model';
import type { PagingMaintenanceModel } from '../models/paging_maintenance_model';
import { ImageAPI } from '../services/image_api';
import { MAINTENANCE_PAGE_SIZE, MaintenanceAPI } from '../services/maintenance_api';
import type { LocalFile } from '../services/multipart';
import type { UploadOptions } from '../../platform/photo/photo_types';

/** Passed straight to `MaintenanceAPI`; the lists ask ten at a time. */
export class MaintenanceRepository {
  constructor(
    private readonly api: MaintenanceAPI = new MaintenanceAPI(),
    private readonly imageApi: ImageAPI = new ImageAPI(),
  ) {}

  getAllMaintenance(status: number, page: number): Promise<PagingMaintenanceModel> {
    return this.api.getAll(status, page, MAINTENANCE_PAGE_SIZE);
  }

  getDetail(id: string): Promise<MaintenanceModel> {
    return this.api.getDetail(id);
  }

  /** For the start and the completion, which screens reach only through a holder's module. */
  updateMaintain(id: string, update: MaintainUpdateModel, key: string): Promise<MaintenanceModel> {
    return this.api.updateMaintain(id, update, key);
  }

  /** A completion photo, to "/maintenance/upload-image/". */
  uploadMaintenanceImage(
    file: LocalFile,
    key?: string,
    options?: UploadOptions,
  ): Promise<ImageMetaModel> {
    return this.imageApi.uploadMaintenanceImage(file, key, options);
  }
}
