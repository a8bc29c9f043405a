import { BlocEvent } from '../../../platform/bloc/bloc_value';
import type { IssueModel } from '../../models/issue_model';

export abstract class IssueDetailEvent extends BlocEvent {}

/** Show this issue as it came (from a card), without a request. */
export class ShowIssueDetail extends IssueDetailEvent.define(
  'ShowIssueDetail',
  (issue: IssueModel) => ({ issue }),
) {}

/** Load the issue by its id (opened from a notification); a null id is the not-found view. */
export class GetIssueDetail extends IssueDetailEvent.define(
  'GetIssueDetail',
  (issueId: string | null) => ({ issueId }),
) {}
