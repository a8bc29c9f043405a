import { BlocEvent } from '../../../platform/bloc/bloc_value';

export abstract class IssueDetailEvent extends BlocEvent {}

/**
 * The issue of this id: the cache's, else loaded from the service; a null id is the
 * not-found view. `stale`: the cache's copy is not to be trusted (a notification says the
 * issue changed), so it is always asked for.
 */
export class GetIssueDetail extends IssueDetailEvent.define(
  'GetIssueDetail',
  (issueId: string | null, stale: boolean = false) => ({ issueId, stale }),
) {}
