/*
 * Drives StaffIssueBloc with a fake source whose three pages end differently: page 2 waits on a
 * gate, page 1 answers at once and page 3 rejects. The states are gathered from the stream, then
 * reduced to name, page and tag for comparison.
 */
import { Gate, flush } from '../../../platform/bloc/bloc_test_kit';
import { PagingIssueModel } from '../../models/paging_issue_model';
import { StaffIssueBloc } from './staff_issue_bloc';
import { StaffIssueLoadList } from './staff_issue_event';
import { StaffIssueFailure, StaffIssueSuccessful, type StaffIssueState } from './staff_issue_state';

describe('StaffIssueBloc', () => {
  it('answers each request in order with the page and the tag it was asked with', async () => {
    const first = new Gate<PagingIssueModel>();
    const asked: number[] = [];
    const bloc = new StaffIssueBloc({
      getAllStaffIssues: (page) => {
        asked.push(page);
        if (page === 2) return first.promise;
        if (page === 3) return Promise.reject(new Error('offline'));
        return Promise.resolve(PagingIssueModel.fromJson({ count: 0, results: [] }));
      },
    });
    const seen: StaffIssueState[] = [];
    bloc.stream.subscribe((s) => seen.push(s));
    bloc.add(new StaffIssueLoadList(2, 7));
    bloc.add(new StaffIssueLoadList(1, 8));
    bloc.add(new StaffIssueLoadList(3, 9));
    await flush();
    first.open(PagingIssueModel.fromJson({ count: 1, results: [{ id: 'i' }] }));
    for (let i = 0; i < 5; i += 1) await flush();
    expect(asked).toEqual([2, 1, 3]);
    const answers = seen
      .filter((s) => s instanceof StaffIssueSuccessful || s instanceof StaffIssueFailure)
      .map((s) => [
        s.constructor.name,
        (s as StaffIssueSuccessful).page,
        (s as StaffIssueSuccessful).request,
      ]);
    // Page 1 could answer at once, yet its success comes after page 2's: an event is worked
    // through before the next begins, so the closed gate holds back the other two.
    expect(answers).toEqual([
      ['StaffIssueSuccessful', 2, 7],
      ['StaffIssueSuccessful', 1, 8],
      ['StaffIssueFailure', 3, 9],
    ]);
    // The text form leaves out the tag, which is 0 here as none was given.
    expect(String(new StaffIssueLoadList(4))).toBe('StaffIssueLoadList { page: 4}');
    await bloc.close();
  });
});
