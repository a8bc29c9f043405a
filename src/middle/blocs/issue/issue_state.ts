import type { IssueTabModel } from '../../models/issue_tab_model';
import { BlocState } from '../../../platform/bloc/bloc_value';

/** The three status tabs, in tab order. Tabs are compared as the same record or not. */
export class IssueState extends BlocState {
  constructor(readonly tabs: readonly IssueTabModel[]) {
    super();
  }

  protected override props(): readonly unknown[] {
    return [this.tabs];
  }

  toString(): string {
    return `[${this.tabs.map((tab) => tab.toString()).join(', ')}]`;
  }
}
