// What the card's rows say, kept apart from the drawing so the rules are checked on their own.
import { t, type TextKey } from '../../../constants/texts';
import { IssueStatus, type IssueModel } from '../../../middle/models/issue_model';
import { Utils } from '../../../utils/utils';

/** Management first (even when a resident is named), then the resident, then the creator. */
export function issueSender(issue: IssueModel): string {
  if (issue.createdBy?.isAdmin === true) return t('positionManagement');
  return issue.resident?.fullname ?? issue.createdBy?.fullname ?? '';
}

const STATUS_ROWS: Record<number, { label: TextKey; time: (issue: IssueModel) => Date | null }> = {
  [IssueStatus.received]: { label: 'issueCardReceivedAt', time: (issue) => issue.assignTime },
  [IssueStatus.inProgress]: { label: 'issueCardDoingAt', time: (issue) => issue.doingAt },
  [IssueStatus.completed]: { label: 'issueCardCompletedAt', time: (issue) => issue.completedAt },
};

/** The status row: its label and the time that the issue's status records; null off 0..2. */
export function issueStatusRow(
  issue: IssueModel,
  now: Date = new Date(),
): { label: string; value: string } | null {
  const row = issue.status === null ? undefined : STATUS_ROWS[issue.status];
  if (row === undefined) return null;
  return { label: t(row.label), value: Utils.formatDateTime(row.time(issue), now) ?? '' };
}

/** The comment row's text: the author's name and ": ", then what was written. */
export function lastCommentParts(issue: IssueModel): { author: string; text: string } | null {
  const comment = issue.lastComment;
  if (comment === null) return null;
  return { author: `${comment.createdBy?.fullname ?? ''}: `, text: comment.description ?? '' };
}
