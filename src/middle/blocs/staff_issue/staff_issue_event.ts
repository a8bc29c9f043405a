import { BlocEvent } from '../../../platform/bloc/bloc_value';

export abstract class StaffIssueEvent extends BlocEvent {}

/**
 * One page (from 1). `request` is the caller's tag for this request; it comes back with the
 * answer, so that the list can tell an answer to a request made before its last reset.
 */
export class StaffIssueLoadList extends StaffIssueEvent.define(
  'StaffIssueLoadList',
  (page: number, request?: number) => ({ page, request: request ?? 0 }),
) {
  override toString(): string {
    return `StaffIssueLoadList { page: ${this.page}}`;
  }
}
