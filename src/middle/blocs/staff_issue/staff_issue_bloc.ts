import { Bloc } from '../../../platform/bloc/bloc';
import type { PagingIssueModel } from '../../models/paging_issue_model';
import { IssueRepository } from '../../repositories/issue_repository';
import { Records, type RecordCache } from '../../cache/record_cache';
import { StaffIssueLoadList, type StaffIssueEvent } from './staff_issue_event';
import {
  StaffIssueFailure,
  StaffIssueInitial,
  StaffIssueLoading,
  StaffIssueSuccessful,
  type StaffIssueState,
} from './staff_issue_state';

/** What the holder needs of `IssueRepository`; tests hand in a fake. */
export interface StaffIssueSource {
  getAllStaffIssues(page: number): Promise<PagingIssueModel>;
}

/** The issues the staff member raised, one page per event; the list screen owns it. */
export class StaffIssueBloc extends Bloc<StaffIssueEvent, StaffIssueState> {
  readonly name = 'StaffIssueBloc';
  // Each answer is its own page: two equal-looking successes are both delivered.
  protected override compareStates = false;

  constructor(
    private readonly repository: StaffIssueSource = new IssueRepository(),
    private readonly records: RecordCache = Records,
  ) {
    super(new StaffIssueInitial());
  }

  protected async *mapEventToState(event: StaffIssueEvent): AsyncGenerator<StaffIssueState> {
    if (!(event instanceof StaffIssueLoadList)) return;
    yield new StaffIssueLoading();
    try {
      const asked = this.records.ask();
      const result = await this.repository.getAllStaffIssues(event.page);
      // Each row's detail opens drawn from here.
      this.records.writeAll(
        'staffIssue',
        result.results.map((issue) => [issue.id, issue] as const),
        asked,
      );
      yield new StaffIssueSuccessful(result, event.page, event.request);
    } catch (error) {
      yield new StaffIssueFailure(String(error), event.page, event.request);
    }
  }
}
