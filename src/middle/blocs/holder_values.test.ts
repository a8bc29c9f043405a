/*
 * Pins the text that issue and user events and states turn into, and how two `IssueState` values
 * compare. The first test is a table of value and expected text put through `String()`, so a
 * renamed class or changed `toString` fails its own row.
 */
import { IssueModel } from '../models/issue_model';
import { UserModel } from '../models/user_model';
import { CommentMetaModel } from '../models/comment_meta_model';
import {
  ClearIssueTabs,
  LoadIssueTab,
  LoadIssueTabs,
  UpdateLastComment,
} from './issue/issue_event';
import { IssueState } from './issue/issue_state';
import { GetUser } from './user/user_event';
import { GetUserFailure, GetUserLoading, GetUserSuccessful, UserInitial } from './user/user_state';
import { IssueTabModel } from '../models/issue_tab_model';

// Log lines carry these text forms.
describe('text forms of the issue and user holders', () => {
  const comment = new CommentMetaModel({ created: new Date(0) });
  it.each<[{ toString(): string }, string]>([
    [new LoadIssueTabs([0, 1]), 'LoadIssueTabs'],
    [new LoadIssueTab(1, true), 'LoadIssueTab'],
    [new ClearIssueTabs(), 'ClearIssueTabs'],
    [new UpdateLastComment(comment, new IssueModel(), 0), 'UpdateLastComment'],
    [new GetUser(), 'GetUser'],
    [new UserInitial(), 'UserInitial'],
    [new GetUserLoading(), 'GetUserLoading'],
    [new GetUserSuccessful(new UserModel({ id: 'u1' })), 'GetUserSuccessful'],
    [new GetUserFailure('Lỗi'), 'GetUserFailure { error: Lỗi }'],
    [new IssueState([]), '[]'],
  ])('%s', (value, text) => {
    expect(String(value)).toBe(text);
  });

  it('IssueState lists its tabs and compares them as the same record or not', () => {
    const tab = IssueTabModel.init('-created', 0, 0);
    const state = new IssueState([tab]);
    // The state's text is its tabs' texts in brackets, so a state without tabs is '[]', as in the
    // table above.
    expect(String(state)).toBe(`[${String(tab)}]`);
    expect(state.equals(new IssueState([tab]))).toBe(true);
    // This tab is built from the same arguments, yet the states differ: what counts is the
    // identity of the tab record, not its field values.
    expect(state.equals(new IssueState([IssueTabModel.init('-created', 0, 0)]))).toBe(false);
  });
});
