/*
 * Renders the creator's row and presses it, to check that the icon shown and the number dialled
 * agree with the call rule. Only the call itself is mocked; the rest of the phone module stays
 * real.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { IssueDetailIds } from '../../../constants/test_ids';
import { IssueModel } from '../../../middle/models/issue_model';
import * as phone from '../../../platform/phone';
import { IssueSentBy } from './issue_sent_by';

// callPhone comes after the spread so that the mock replaces the real one.
jest.mock('../../../platform/phone', () => ({
  ...jest.requireActual('../../../platform/phone'),
  callPhone: jest.fn(async () => true),
}));

/**
 * Has no leading 0, so the expected '0912345678' shows that the rule added it.
 */
const creator = { id: 'u2', fullname: 'Trần Văn Bình', phone_number: '912345678', is_staff: true };

function issue(phoneOfIssue: string | null): IssueModel {
  return IssueModel.fromJson({ id: 't1', status: 0, phone: phoneOfIssue, created_by: creator });
}

describe('IssueSentBy', () => {
  it.each([
    [
      'another creator, no issue phone: active icon, dials with a leading 0',
      null,
      'u1',
      'callIcon',
      '0912345678',
    ],
    [
      'the issue has its own phone: inactive icon, no call',
      '0987654321',
      'u1',
      'callInactiveIcon',
      null,
    ],
    ['own issue: no icon, no call', null, 'u2', null, null],
  ] as const)('%s', (_, issuePhone, userId, icon, dialled) => {
    render(<IssueSentBy issue={issue(issuePhone)} userId={userId} />);
    // Looks for both icons, so a case also proves the other one absent; null expects neither.
    for (const id of ['callIcon', 'callInactiveIcon'] as const) {
      expect(screen.queryByTestId(IssueDetailIds[id]) !== null).toBe(id === icon);
    }
    fireEvent.press(screen.getByTestId(IssueDetailIds.sentBy));
    if (dialled === null) expect(phone.callPhone).not.toHaveBeenCalled();
    else expect(phone.callPhone).toHaveBeenCalledWith(dialled);
  });

  // Forgets the recorded calls; otherwise the first case's call would fail the later ones that
  // expect none.
  afterEach(() => jest.clearAllMocks());
});
