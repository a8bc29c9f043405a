/*
 * Checks the detail's rules without drawing anything: when the creator's row may call and with
 * which number, and how status sets the current step and the button. The issues go through
 * fromJson, so phone numbers reach the call rule as records carry them, as text or as a number.
 * Each call case gives the creator, the issue's own phone and the signed-in user's id.
 */
import { IssueModel } from '../../../middle/models/issue_model';
import { UserMetaModel } from '../../../middle/models/user_meta_model';
import { progressAction, progressRows, sentByCallRule } from './issue_detail_rules';

function issue(fields: {
  status?: number;
  phone?: string | null;
  /**
   * `unknown` lets a case give the phone as text, as a JSON number or as null.
   */
  creator?: { id: string; phone: unknown } | null;
}): IssueModel {
  // The creator is parsed here and written back with toJson below, so its phone has to survive
  // both directions to reach the rule.
  const creator =
    fields.creator === null || fields.creator === undefined
      ? null
      : UserMetaModel.fromJson({
          id: fields.creator.id,
          fullname: 'Trần Văn Bình',
          phone_number: fields.creator.phone,
        });
  return IssueModel.fromJson({
    id: 't1',
    status: fields.status ?? 0,
    phone: fields.phone ?? null,
    created_by: creator?.toJson() ?? null,
  });
}

describe('creator row call rule', () => {
  // '09x1;2#' loses the x and the semicolon and gives '0912#', which already starts with 0.
  // '912345678' gets its 0 in front. 'abc' leaves nothing, and that is settled before a 0 could be
  // added, so "0" alone is not dialled.
  it.each([
    [
      'a number without a leading 0 gets one',
      { id: 'u2', phone: '912345678' },
      null,
      'u1',
      { icon: 'active', dial: '0912345678' },
    ],
    [
      'a number given as a JSON number',
      { id: 'u2', phone: 912345678 },
      null,
      'u1',
      { icon: 'active', dial: '0912345678' },
    ],
    [
      'a number with a leading 0 is dialled as it is',
      { id: 'u2', phone: '0912 345 678' },
      null,
      'u1',
      { icon: 'active', dial: '0912345678' },
    ],
    [
      'only dialler characters reach the number',
      { id: 'u2', phone: '09x1;2#' },
      null,
      'u1',
      { icon: 'active', dial: '0912#' },
    ],
    [
      'own issue: no icon, no call',
      { id: 'u1', phone: '0912345678' },
      null,
      'u1',
      { icon: 'none', dial: null },
    ],
    [
      'issue with its own phone: inactive icon',
      { id: 'u2', phone: '0912345678' },
      '0987654321',
      'u1',
      { icon: 'inactive', dial: null },
    ],
    [
      'creator without a number: inactive icon',
      { id: 'u2', phone: null },
      null,
      'u1',
      { icon: 'inactive', dial: null },
    ],
    [
      'nothing diallable left: inactive, never dials "0"',
      { id: 'u2', phone: 'abc' },
      null,
      'u1',
      { icon: 'inactive', dial: null },
    ],
    [
      'signed-in user unknown: not taken for oneself',
      { id: 'u2', phone: '912' },
      '  ',
      null,
      { icon: 'active', dial: '0912' },
    ],
  ] as const)('%s', (_, creator, phone, userId, rule) => {
    // In the last case the blank phone '  ' counts as absent, and a null userId matches no
    // creator, so the call stays allowed.
    expect(sentByCallRule(issue({ creator, phone }), userId)).toEqual(rule);
  });
});

describe('progress rows', () => {
  it.each([
    [0, [true, false, false], 'start'],
    [1, [false, true, false], 'complete'],
    [2, [false, false, true], null],
  ] as const)('status %p: current step %p, button %p', (status, current, action) => {
    // No times are given, so the three values are "-" whatever the clock says.
    const rows = progressRows(issue({ status }));
    expect(rows.map((row) => row.current)).toEqual(current);
    expect(rows.map((row) => row.value)).toEqual(['-', '-', '-']);
    expect(progressAction(status)).toBe(action);
  });
});
