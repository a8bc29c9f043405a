import type { CommentMetaModel } from '../../models/comment_meta_model';
import type { IssueModel } from '../../models/issue_model';
import { BlocEvent } from '../../../platform/bloc/bloc_value';

export abstract class IssueEvent extends BlocEvent {}

/** First page of several tabs at once (indexes ascending). */
export class LoadIssueTabs extends IssueEvent.define(
  'LoadIssueTabs',
  (tabIndexes: readonly number[]) => ({ tabIndexes }),
) {}

/** One tab: its first page (pull-down, first show) or the next one (pull-up). */
export class LoadIssueTab extends IssueEvent.define(
  'LoadIssueTab',
  (tabIndex: number, loadMore: boolean) => ({ tabIndex, loadMore }),
) {}

/**
 * The device's kept tabs came in: tabs still without a page show them. Sent by the holder
 * itself, also when the device answers after the tabs stopped waiting for it.
 */
export class ShowKeptTabs extends IssueEvent.define('ShowKeptTabs') {}

/** Back to three tabs that have loaded nothing (sign-out). */
export class ClearIssueTabs extends IssueEvent.define('ClearIssueTabs') {}

/** A comment was sent on an issue: show it on that issue's card in the tab. */
export class UpdateLastComment extends IssueEvent.define(
  'UpdateLastComment',
  (comment: CommentMetaModel, issue: IssueModel, tabIndex: number) => ({
    comment,
    issue,
    tabIndex,
  }),
) {}

/**
 * Issues written to the record cache by someone else (a start, a completion, a detail): each
 * tab keeps, takes in or lets go of them by their status.
 */
export class PlaceIssues extends IssueEvent.define(
  'PlaceIssues',
  (issues: readonly IssueModel[]) => ({ issues }),
) {}
