/*
 * Two sections of a self-created issue's detail: its progress and the person working on it. Both
 * draw from the issue passed in and keep no state. For the worker, the phone number and the
 * signed-in user's id go into one call rule, which settles both the icon and whether a tap dials.
 */
import { StyleSheet, Text, View } from 'react-native';

import { StaffIssueIds } from '../../../constants/test_ids';
import { t } from '../../../constants/texts';
import type { IssueModel } from '../../../middle/models/issue_model';
import { callPhone } from '../../../platform/phone';
import { AppColors } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';
import { appFont } from '../../../theme/load_fonts';
import { SectionTitle } from '../../../widgets/section/section_title';
import { UserMetaTile } from '../../../widgets/tile/user_meta_tile';
import { personCallRule, phoneText } from '../../issue/widgets/issue_detail_rules';
import { IssueProgressContent } from '../../issue/widgets/issue_progress';
import { PersonCallIcon } from '../../issue/widgets/person_call_icon';

/** "Tiến độ" of a self-created issue: the assigned issue's content, without a button. */
export function StaffIssueProgress({ issue }: { issue: IssueModel }) {
  return (
    <>
      <SectionTitle title={t('issueProgressTitle')} />
      <IssueProgressContent issue={issue} />
    </>
  );
}

/** "Nhân viên xử lý": who works on it, callable unless it is oneself or has no number. */
export function StaffIssueSolveWorker({
  issue,
  userId,
}: {
  issue: IssueModel;
  userId: string | null;
}) {
  const assignee = issue.assignee;
  // Falls back to empty text, so the rule and the subtitle get a string even without an assignee
  // or a number.
  const number = phoneText(assignee?.phoneNumber) ?? '';
  // No assignee means no rule, and the notice is drawn instead of the tile. While the user id is
  // null nobody counts as oneself; without that check a null user id could match an assignee whose
  // id is null.
  const rule =
    assignee === null
      ? null
      : personCallRule({ number, isSelf: userId !== null && assignee.id === userId });
  // Null when the rule gives nothing to dial; the tile then gets no tap handler at all.
  const dial = rule?.dial ?? null;
  return (
    <>
      <SectionTitle title={t('staffSolveWorkerTitle')} />
      <View style={styles.box} testID={StaffIssueIds.solveWorker}>
        {assignee === null || rule === null ? (
          <Text style={styles.none}>{t('staffNotAssigned')}</Text>
        ) : (
          <UserMetaTile
            user={{ fullname: assignee.fullname }}
            subtitle={number}
            trailing={<PersonCallIcon icon={rule.icon} />}
            onTap={dial === null ? undefined : () => void callPhone(dial)}
          />
        )}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: AppColors.white },
  none: {
    textAlign: 'center',
    paddingVertical: 16,
    fontSize: 14,
    color: AppColors.grey,
    ...appFont(AppFonts.sFProText),
  },
});
