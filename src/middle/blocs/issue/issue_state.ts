import type { IssueTabModel } from '../../models/issue_tab_model';
import { BlocState } from '../../../platform/bloc/bloc_value';

/** The three status tabs, in tab order. Tabs are compared as the same record or not. */
export class IssueState extends BlocState.define(
  'IssueState',
  (tabs: readonly IssueTabModel[]) => ({ tabs }),
) {
  override toString(): string {
    return `[${this.tabs.map((tab) => tab.toString()).join(', ')}]`;
  }
}
