import { Bloc } from '../../../platform/bloc/bloc';
import { BlocEvent, BlocState } from '../../../platform/bloc/bloc_value';
import { Logger } from '../../../utils/logger';
import type { IssueModel } from '../../models/issue_model';
import { IssueRepository } from '../../repositories/issue_repository';
import { Records, type RecordCache } from '../../cache/record_cache';

export abstract class StaffIssueDetailEvent extends BlocEvent {}

/** Show the issue the cache holds (the list's row), then ask the service for its current form. */
export class LoadStaffIssue extends StaffIssueDetailEvent.define(
  'LoadStaffIssue',
  (issueId: string) => ({ issueId }),
) {}

export class StaffIssueDetailState extends BlocState.define(
  'StaffIssueDetailState',
  (issue: IssueModel | null, loading: boolean) => ({ issue, loading }),
  ['loading'],
) {}

export interface StaffIssueDetailSource {
  getStaffIssue(id: string): Promise<IssueModel>;
}

/**
 * The self-created issue's detail: drawn at once from the cache, then replaced by the
 * service's answer; a failed reload keeps what the cache held.
 */
export class StaffIssueDetailBloc extends Bloc<StaffIssueDetailEvent, StaffIssueDetailState> {
  readonly name = 'StaffIssueDetailBloc';

  constructor(
    private readonly repository: StaffIssueDetailSource = new IssueRepository(),
    private readonly records: RecordCache = Records,
  ) {
    super(new StaffIssueDetailState(null, true));
  }

  protected async *mapEventToState(
    event: StaffIssueDetailEvent,
  ): AsyncGenerator<StaffIssueDetailState> {
    if (!(event instanceof LoadStaffIssue)) return;
    const id = event.issueId;
    // Opened by its address at start: the device's copy may be on its way.
    await this.records.restored;
    const held = this.records.read('staffIssue', id) ?? null;
    // The row's issue shows while its current form is on the way.
    if (held !== null) yield new StaffIssueDetailState(held, true);
    try {
      const asked = this.records.ask();
      const issue = await this.repository.getStaffIssue(id);
      yield new StaffIssueDetailState(this.records.write('staffIssue', id, issue, asked), false);
    } catch (error) {
      Logger.log('StaffIssueDetail: loading the issue failed', error);
      yield new StaffIssueDetailState(this.records.read('staffIssue', id) ?? null, false);
    }
  }
}
