import type { IssueModel } from '../../../middle/models/issue_model';
import type { PagingIssueModel } from '../../../middle/models/paging_issue_model';

export type IssueRow =
  | { readonly kind: 'empty'; readonly key: string }
  | { readonly kind: 'offline'; readonly key: string }
  | { readonly kind: 'issue'; readonly key: string; readonly issue: IssueModel };

const EMPTY_ROW: IssueRow = { kind: 'empty', key: 'empty' };
const OFFLINE_ROW: IssueRow = { kind: 'offline', key: 'offline' };

/**
 * The rows of a tab: the offline notice when its first page failed, one empty notice when
 * the page counts no issues, else one per issue.
 * Keys are the issue ids; an id seen again (the list moved between two pages) gets a
 * suffix, because two rows under one key confuse the recycling of the list.
 */
export function issueRows(page: PagingIssueModel, firstPageFailed = false): IssueRow[] {
  // A tab that never got its first page knows nothing of its issues: it says so.
  if (firstPageFailed) return [OFFLINE_ROW];
  if (page.count === 0) return [EMPTY_ROW];
  const seen = new Map<string, number>();
  return page.results.map((issue, index) => {
    const id = issue.id ?? `#${index}`;
    const times = seen.get(id) ?? 0;
    seen.set(id, times + 1);
    return { kind: 'issue', key: times === 0 ? `issue:${id}` : `issue:${id}:${times}`, issue };
  });
}
