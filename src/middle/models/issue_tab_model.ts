import { PagingIssueModel } from './paging_issue_model';

/** One status tab of the main screen. */
export class IssueTabModel {
  constructor(
    readonly tabIndex: number,
    readonly data: PagingIssueModel,
    /** A page has arrived since the tab was (re)created. */
    readonly loaded: boolean,
    /** A request for this tab is under way. */
    readonly loading: boolean,
    readonly status: number,
    readonly order: string,
    /** The last request for this tab failed; what the tab had is kept. */
    readonly failed: boolean = false,
    /** The tab's last page leads to no further one: a pull-up asks for nothing. */
    readonly atEnd: boolean = false,
    /** When the page shown was fetched (ms): now for an answer, earlier for a kept page. */
    readonly dataAt: number | null = null,
  ) {}

  static init(order: string, status: number, tabIndex: number): IssueTabModel {
    return new IssueTabModel(tabIndex, PagingIssueModel.empty(), false, false, status, order);
  }

  /** `loading` is always stated: every change of a tab is a start or an end of a request. */
  copyWith(changes: {
    data?: PagingIssueModel;
    loaded?: boolean;
    loading: boolean;
    failed?: boolean;
    atEnd?: boolean;
    dataAt?: number | null;
  }): IssueTabModel {
    return new IssueTabModel(
      this.tabIndex,
      changes.data ?? this.data,
      changes.loaded ?? this.loaded,
      changes.loading,
      this.status,
      this.order,
      changes.failed ?? false,
      changes.atEnd ?? this.atEnd,
      changes.dataAt === undefined ? this.dataAt : changes.dataAt,
    );
  }

  toString(): string {
    return (
      `IssueTabModel { tabIndex: ${this.tabIndex}, data :${this.data.toString()}, ` +
      `loaded: ${this.loaded}, loading: ${this.loading} } \n`
    );
  }
}
