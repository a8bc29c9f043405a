/*
 * Gives the states StaffIssueBloc emits for a page request: initial at construction, then loading,
 * then a success or a failure. The two outcomes carry the page and request tag of the event they
 * answer, while loading carries neither.
 */
import { BlocState } from '../../../platform/bloc/bloc_value';
import type { PagingIssueModel } from '../../models/paging_issue_model';

export abstract class StaffIssueState extends BlocState {}

export class StaffIssueInitial extends StaffIssueState.define('StaffIssueInitial') {}

export class StaffIssueLoading extends StaffIssueState.define('StaffIssueLoading') {}

/** A page, with the page and request tag it answers. */
export class StaffIssueSuccessful extends StaffIssueState.define(
  'StaffIssueSuccessful',
  (result: PagingIssueModel, page: number, request: number) => ({ result, page, request }),
) {
  override toString(): string {
    return `StaffIssueSuccessful { result: ${String(this.result)} }`;
  }
}

/**
 * Without a page or tag both read 0, the same tag an event gets when its caller gives none.
 */
export class StaffIssueFailure extends StaffIssueState.define(
  'StaffIssueFailure',
  (error: string, page?: number, request?: number) => ({
    error,
    page: page ?? 0,
    request: request ?? 0,
  }),
) {
  override toString(): string {
    return `StaffIssueFailure { error: ${this.error} }`;
  }
}
