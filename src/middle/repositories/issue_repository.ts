import type { ImageMetaModel } from '../models/image_meta_model';
import type { IssueFilterModel } from '../models/issue_filter_model';
import type { IssueModel } from '../models/issue_model';
import type { IssueUpdateModel } from '../models/issue_update_model';
import type { PagingIssueModel } from '../models/paging_issue_model';
import { ImageAPI } from '../services/image_api';
import { IssueAPI, STAFF_ISSUE_PAGE_SIZE } from '../services/issue_api';
import type { LocalFile } from '../services/multipart';
import type { UploadOptions } from '../../platform/photo/photo_types';

/** The issue operations the state holders use, passed straight to the services. */
export class IssueRepository {
  constructor(
    private readonly issueApi: IssueAPI = new IssueAPI(),
    private readonly imageApi: ImageAPI = new ImageAPI(),
  ) {}

  getAllIssues(filter: IssueFilterModel): Promise<PagingIssueModel> {
    return this.issueApi.getAllIssues(filter);
  }

  getAllStaffIssues(page: number, pageSize = STAFF_ISSUE_PAGE_SIZE): Promise<PagingIssueModel> {
    return this.issueApi.getAllStaffIssues(page, pageSize);
  }

  /** An issue the staff member raised. */
  getStaffIssue(id: string): Promise<IssueModel> {
    return this.issueApi.getStaffIssue(id);
  }

  getIssue(id: string): Promise<IssueModel> {
    return this.issueApi.getIssue(id);
  }

  /** Under the write's key (one per user action, kept for its retries). */
  updateIssue(id: string, update: IssueUpdateModel, key: string): Promise<IssueModel> {
    return this.issueApi.updateIssue(id, update, key);
  }

  /** A completion photo, to "/image/". */
  uploadImage(file: LocalFile, key?: string, options?: UploadOptions): Promise<ImageMetaModel> {
    return this.imageApi.uploadImage(file, key, options);
  }
}
