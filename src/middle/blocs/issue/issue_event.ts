import type { CommentMetaModel } from '../../models/comment_meta_model';
import type { IssueModel } from '../../models/issue_model';
import { BlocEvent } from '../../../platform/bloc/bloc_value';

export abstract class IssueEvent extends BlocEvent {}

/** First page of several tabs at once (indexes ascending). */
export class LoadIssueTabs extends IssueEvent {
  constructor(readonly tabIndexes: readonly number[]) {
    super();
  }

  protected override props(): readonly unknown[] {
    return [this.tabIndexes];
  }

  toString(): string {
    return 'LoadIssueTabs';
  }
}

/** One tab: its first page (pull-down, first show) or the next one (pull-up). */
export class LoadIssueTab extends IssueEvent {
  constructor(
    readonly tabIndex: number,
    readonly loadMore: boolean,
  ) {
    super();
  }

  protected override props(): readonly unknown[] {
    return [this.tabIndex, this.loadMore];
  }

  toString(): string {
    return 'LoadIssueTab';
  }
}

/** Back to three tabs that have loaded nothing (sign-out). */
export class ClearIssueTabs extends IssueEvent {
  toString(): string {
    return 'ClearIssueTabs';
  }
}

/** A comment was sent on an issue: show it on that issue's card in the tab. */
export class UpdateLastComment extends IssueEvent {
  constructor(
    readonly comment: CommentMetaModel,
    readonly issue: IssueModel,
    readonly tabIndex: number,
  ) {
    super();
  }

  protected override props(): readonly unknown[] {
    return [this.comment, this.issue, this.tabIndex];
  }

  toString(): string {
    return 'UpdateLastComment';
  }
}
