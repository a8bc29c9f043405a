/*
 * Checks two rules of an issue card: whose name stands as the sender, and which label and time the
 * status row shows. Issues are built with only the fields a case needs. The status cases pass a
 * fixed clock, so the words for today and yesterday do not depend on the day the tests run.
 */
import { IssueModel } from '../../../middle/models/issue_model';
import { UserMetaModel } from '../../../middle/models/user_meta_model';
import { issueSender, issueStatusRow } from './issue_card_lines';

/**
 * Without a second argument isAdmin is null, which is not true, so such a creator is shown by name
 * and not as management.
 */
const person = (fullname: string | null, isAdmin: boolean | null = null) =>
  new UserMetaModel({ fullname, isAdmin });

describe('issueSender', () => {
  it.each<[string, UserMetaModel | null, UserMetaModel | null, string]>([
    [
      'management even when a resident is named',
      person('Trần Thị Mai'),
      person('BQL', true),
      'PM/Ban quản lý',
    ],
    ['management without a resident', null, person(null, true), 'PM/Ban quản lý'],
    [
      'the resident before a staff creator',
      person('Trần Thị Mai'),
      person('Lê Văn Lan', false),
      'Trần Thị Mai',
    ],
    ['the creator when no resident is named', null, person('Lê Văn Lan'), 'Lê Văn Lan'],
    ['the creator when the resident has no name', person(null), person('Lê Văn Lan'), 'Lê Văn Lan'],
    ['empty when nobody is named', null, null, ''],
  ])('%s', (_name, resident, createdBy, sender) => {
    expect(issueSender(new IssueModel({ resident, createdBy }))).toBe(sender);
  });
});

describe('issueStatusRow', () => {
  // 10:00 local time on 2 March; the times below are that morning and the day before.
  const now = new Date(2025, 2, 2, 10, 0);
  // Date counts months from 0: 2 is March and the 1 below is February, which is why `earlier`
  // reads 20/02/2025.
  const today = new Date(2025, 2, 2, 8, 5);
  const yesterday = new Date(2025, 2, 1, 21, 30);
  const earlier = new Date(2025, 1, 20, 7, 0);
  // The three times differ, so a row that took another status's time would show a different text
  // and fail.
  const issue = (status: number | null) =>
    new IssueModel({ status, assignTime: earlier, doingAt: yesterday, completedAt: today });

  it.each<[number | null, { label: string; value: string } | null]>([
    [0, { label: 'Đã nhận:', value: '20/02/2025 - 07:00' }],
    [1, { label: 'Đang xử lý:', value: 'Hôm qua - 21:30' }],
    [2, { label: 'Đã hoàn thành:', value: 'Hôm nay - 08:05' }],
    [3, null],
    [null, null],
  ])('status %p', (status, row) => {
    expect(issueStatusRow(issue(status), now)).toEqual(row);
  });

  it('shows an empty value when the status time is absent', () => {
    expect(issueStatusRow(new IssueModel({ status: 1 }), now)).toEqual({
      label: 'Đang xử lý:',
      value: '',
    });
  });
});
