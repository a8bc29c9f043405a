// The arguments of the issue detail and completion pages (the route table names them).
import type { IssueModel } from '../../middle/models/issue_model';

/** Opened from a card (the issue at hand) or from a notification (only its ids). */
export type IssueDetailArgument =
  { issue: IssueModel; tabIndex: number } | { id?: string | null; issue_id?: string | null };

/** Completion of an issue: the success action receives the server's updated issue. */
export type IssueCompleteArgument = {
  issue: IssueModel;
  onSuccess: (updated: IssueModel) => void;
};

/** A notification's payload is outside input: its ids must be text (or absent). */
export function isIssueDetailArgument(argument: unknown): boolean {
  if (typeof argument !== 'object' || argument === null) return false;
  const map = argument as Record<string, unknown>;
  if ('issue' in map) return typeof map.tabIndex === 'number' && typeof map.issue === 'object';
  const optionalText = (value: unknown) =>
    value === undefined || value === null || typeof value === 'string';
  return optionalText(map.id) && optionalText(map.issue_id);
}
