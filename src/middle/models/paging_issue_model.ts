import { IssueModel } from './issue_model';
import { pagingFields } from './paging_model';
import { RecordJson, defineRecord } from './record';

/** A page of issues; `next` is kept as received (the tabs read its "offset" parameter). */
export class PagingIssueModel extends defineRecord(
  'PagingIssueModel',
  pagingFields(IssueModel.fromJson),
  { text: ['count'], keep: ['count', 'next', 'previous'] },
) {
  constructor(count: number | null, next: unknown, previous: unknown, results: IssueModel[]) {
    super({ count, next, previous, results });
  }

  static fromJson(json: unknown): PagingIssueModel {
    return PagingIssueModel.readStrict(json);
  }

  /** The empty envelope of a tab that has loaded nothing yet. */
  static empty(): PagingIssueModel {
    return new PagingIssueModel(null, null, null, []);
  }
}

export type PagingIssueJson = RecordJson<PagingIssueModel>;
