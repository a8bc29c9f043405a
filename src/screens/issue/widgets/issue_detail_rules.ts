// The detail's rules, apart from the drawing: how the progress rows read, what the progress
// button does, and when a person's row may call.
import { t, type TextKey } from '../../../constants/texts';
import { IssueStatus, type IssueModel } from '../../../middle/models/issue_model';
import { dialNumber } from '../../../platform/phone';
import { StringUtil } from '../../../utils/string_util';
import { Utils } from '../../../utils/utils';

export type ProgressRow = { step: number; label: string; value: string; current: boolean };

const PROGRESS_STEPS: readonly { label: TextKey; time: (issue: IssueModel) => Date | null }[] = [
  { label: 'issueReceivedStep', time: (issue) => issue.assignTime },
  { label: 'issueCardDoingAt', time: (issue) => issue.doingAt },
  { label: 'issueCardCompletedAt', time: (issue) => issue.completedAt },
];

/** The three steps with their times ("-" when absent); the issue's own step is current. */
export function progressRows(issue: IssueModel, now: Date = new Date()): ProgressRow[] {
  return PROGRESS_STEPS.map((row, step) => ({
    step,
    label: t(row.label),
    value: Utils.formatDateTime(row.time(issue), now) ?? '-',
    current: issue.status === step,
  }));
}

/** The progress button: none when completed, start at 0, complete otherwise. */
export function progressAction(status: number | null): 'start' | 'complete' | null {
  if (status === IssueStatus.completed) return null;
  return status === IssueStatus.received ? 'start' : 'complete';
}

export type CallIcon = 'none' | 'active' | 'inactive';

export type CallRule = {
  icon: CallIcon;
  /** What a tap dials; null when the row does not react. */
  dial: string | null;
};

/** A phone number as the records carry it (text or number), as text. */
export function phoneText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * The call rule of a person's row (the creator, later the assignee): no icon for the
 * signed-in user's own row; a number with something to dial calls, with a "0" put in front
 * when it does not start with one; otherwise the inactive icon. `allowed` false keeps the row
 * from calling (the creator's row when the issue names its own contact number).
 */
export function personCallRule(input: {
  number: unknown;
  isSelf: boolean;
  allowed?: boolean;
}): CallRule {
  if (input.isSelf) return { icon: 'none', dial: null };
  const digits = dialNumber(phoneText(input.number));
  if (digits === null || input.allowed === false) return { icon: 'inactive', dial: null };
  return { icon: 'active', dial: digits.startsWith('0') ? digits : `0${digits}` };
}

/** The creator's row of the detail ("Người gửi yêu cầu"). */
export function sentByCallRule(issue: IssueModel, userId: string | null): CallRule {
  const creator = issue.createdBy;
  return personCallRule({
    number: creator?.phoneNumber,
    isSelf: creator !== null && userId !== null && creator.id === userId,
    allowed: StringUtil.isEmpty(issue.phone),
  });
}
