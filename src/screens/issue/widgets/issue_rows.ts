import type { IssueModel } from '../../../middle/models/issue_model';
import type { PagingIssueModel } from '../../../middle/models/paging_issue_model';
import { listRows, type ListRow } from '../../../widgets/refresh/list_rows';

export type IssueRow = ListRow<IssueModel>;

const issueKey = (issue: IssueModel, index: number) => `issue:${issue.id ?? `#${index}`}`;

/**
 * The rows of a tab: the offline notice when its first page failed (a tab that never got
 * it knows nothing of its issues), one empty notice when the page counts no issues, else
 * one per issue, keyed by its id.
 */
export function issueRows(page: PagingIssueModel, firstPageFailed = false): readonly IssueRow[] {
  const notice = firstPageFailed ? 'offline' : page.count === 0 ? 'empty' : null;
  return listRows(page.results, issueKey, notice);
}
