import { BlocEvent } from '../../../platform/bloc/bloc_value';

export abstract class IssueDetailEvent extends BlocEvent {}

/**
 * The issue of this id: the cache's, else loaded from the service; a null id is the
 * not-found view.
 */
export class GetIssueDetail extends IssueDetailEvent.define(
  'GetIssueDetail',
  (issueId: string | null) => ({ issueId }),
) {}
