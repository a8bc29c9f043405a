import { PagingFilterModel } from './paging_filter_model';

export type IssueFilterJson = { status: number; order: string; limit: number; offset: number };

const ISSUE_PAGE_SIZE = 10;

/** The query of the issue list: one status, one sort order ("-key" for descending). */
export class IssueFilterModel extends PagingFilterModel {
  constructor(
    offset: number,
    readonly order: string,
    readonly status: number,
  ) {
    super(ISSUE_PAGE_SIZE, offset);
  }

  toJson(): IssueFilterJson {
    return { status: this.status, order: this.order, limit: this.limit, offset: this.offset };
  }
}
