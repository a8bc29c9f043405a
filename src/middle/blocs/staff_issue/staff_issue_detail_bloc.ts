import { Bloc } from '../../../platform/bloc/bloc';
import { BlocEvent, BlocState } from '../../../platform/bloc/bloc_value';
import { Logger } from '../../../utils/logger';
import type { IssueModel } from '../../models/issue_model';
import { IssueRepository } from '../../repositories/issue_repository';

export abstract class StaffIssueDetailEvent extends BlocEvent {}

/** Show the issue from the list, then ask the service for its current form. */
export class LoadStaffIssue extends StaffIssueDetailEvent.define(
  'LoadStaffIssue',
  (issue: IssueModel) => ({ issue }),
) {}

export class StaffIssueDetailState extends BlocState.define(
  'StaffIssueDetailState',
  (issue: IssueModel | null, loading: boolean) => ({ issue, loading }),
  ['loading'],
) {}

export interface StaffIssueDetailSource {
  getStaffIssue(id: string): Promise<IssueModel>;
}

/** The self-created issue's detail: a failed reload keeps the issue the list gave. */
export class StaffIssueDetailBloc extends Bloc<StaffIssueDetailEvent, StaffIssueDetailState> {
  readonly name = 'StaffIssueDetailBloc';

  constructor(private readonly repository: StaffIssueDetailSource = new IssueRepository()) {
    super(new StaffIssueDetailState(null, true));
  }

  protected async *mapEventToState(
    event: StaffIssueDetailEvent,
  ): AsyncGenerator<StaffIssueDetailState> {
    if (!(event instanceof LoadStaffIssue)) return;
    const id = event.issue.id;
    if (id === null) {
      Logger.log('issue id is null');
      yield new StaffIssueDetailState(event.issue, false);
      return;
    }
    try {
      yield new StaffIssueDetailState(await this.repository.getStaffIssue(id), false);
    } catch (error) {
      Logger.log('StaffIssueDetail: loading the issue failed', error);
      yield new StaffIssueDetailState(event.issue, false);
    }
  }
}
