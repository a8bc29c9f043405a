import { IssueJson, IssueModel } from './issue_model';
import { JsonReader } from './json_reader';
import { PagingJson, PagingModel } from './paging_model';

/** A page of issues; `next` is kept as received (the tabs read its "offset" parameter). */
export class PagingIssueModel extends PagingModel<IssueModel> {
  static fromJson(json: unknown): PagingIssueModel {
    const r = JsonReader.of('PagingIssueModel', json);
    const e = PagingModel.readEnvelope(r, IssueModel.fromJson);
    return new PagingIssueModel(e.count, e.next, e.previous, e.results);
  }

  /** The empty envelope of a tab that has loaded nothing yet. */
  static empty(): PagingIssueModel {
    return new PagingIssueModel(null, null, null, []);
  }

  cloneWith(changes: { results?: IssueModel[] } = {}): PagingIssueModel {
    return new PagingIssueModel(
      this.count,
      this.next,
      this.previous,
      changes.results ?? this.results,
    );
  }

  toJson(): PagingJson<IssueJson> {
    return this.envelopeJson((issue) => issue.toJson());
  }

  override toString(): string {
    return `PagingIssueModel { count: ${this.count} }`;
  }
}
