/*
 * What a detail screen can show: the holder starts in loading, and a load without a cached copy
 * ends with the issue or with not found.
 */
import { BlocState } from '../../../platform/bloc/bloc_value';
import type { IssueModel } from '../../models/issue_model';

export abstract class IssueDetailState extends BlocState {}

export class IssueDetailLoading extends IssueDetailState.define('IssueDetailLoading') {}

export class IssueDetailSuccessful extends IssueDetailState.define(
  'IssueDetailSuccessful',
  (issue: IssueModel) => ({ issue }),
) {}

/** No issue to show (no id, or its request failed). */
export class IssueDetailNotFound extends IssueDetailState.define('IssueDetailNotFound') {}
