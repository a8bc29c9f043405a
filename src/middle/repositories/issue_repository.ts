import type { IssueFilterModel } from '../models/issue_filter_model';
import type { PagingIssueModel } from '../models/paging_issue_model';
import { IssueAPI, STAFF_ISSUE_PAGE_SIZE } from '../services/issue_api';

/** The two list operations the state holders use, passed straight to `IssueAPI`. */
export class IssueRepository {
  constructor(private readonly issueApi: IssueAPI = new IssueAPI()) {}

  getAllIssues(filter: IssueFilterModel): Promise<PagingIssueModel> {
    return this.issueApi.getAllIssues(filter);
  }

  getAllStaffIssues(page: number, pageSize = STAFF_ISSUE_PAGE_SIZE): Promise<PagingIssueModel> {
    return this.issueApi.getAllStaffIssues(page, pageSize);
  }
}
