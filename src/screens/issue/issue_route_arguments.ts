// The arguments of the issue pages (the route table names them): ids and a tab index only.
// Each page reads its issue from the record cache, so its address opens it after a reload.
import { argumentOf, isRecordId, isWholeNumber, optional } from '../../router/route_ids';

/**
 * From a card: the issue's id and its tab. From a notification: the issue's id ("issue_id")
 * and the notification's ("id"); a notification without an issue opens the not-found view.
 */
export type IssueDetailArgument = { issue_id?: string; tabIndex?: number; id?: string };

export const isIssueDetailArgument = argumentOf({
  issue_id: optional(isRecordId),
  tabIndex: optional(isWholeNumber),
  id: optional(isRecordId),
});

/**
 * The completion of an issue; its detail shows the answer through the cache. With
 * `outbox_entry`, a refused completion kept on the device is changed there instead.
 */
export type IssueCompleteArgument = { issue_id: string; outbox_entry?: string };

export const isIssueCompleteArgument = argumentOf({
  issue_id: isRecordId,
  outbox_entry: optional(isRecordId),
});

/** A self-created issue. */
export type StaffIssueDetailArgument = { issue_id: string };

export const isStaffIssueDetailArgument = argumentOf({ issue_id: isRecordId });

/** An issue's whole thread; from a card, its tab (a sent comment then shows on that card). */
export type CommentScreenArgument = { issue_id: string; tabIndex?: number };

export const isCommentScreenArgument = argumentOf({
  issue_id: isRecordId,
  tabIndex: optional(isWholeNumber),
});
