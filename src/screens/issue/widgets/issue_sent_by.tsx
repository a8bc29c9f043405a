/*
 * Draws the issue's creator as a row whose icon and tap both come from one call rule. The rule is
 * worked out from the issue and the signed-in user's id on each render, and an issue without a
 * creator draws no section.
 */
import { StyleSheet, View } from 'react-native';

import { IssueDetailIds } from '../../../constants/test_ids';
import { t } from '../../../constants/texts';
import type { IssueModel } from '../../../middle/models/issue_model';
import { callPhone } from '../../../platform/phone';
import { AppColors } from '../../../theme/colors';
import { Utils } from '../../../utils/utils';
import { SectionTitle } from '../../../widgets/section/section_title';
import { UserMetaTile } from '../../../widgets/tile/user_meta_tile';
import { sentByCallRule } from './issue_detail_rules';
import { PersonCallIcon } from './person_call_icon';

export type IssueSentByProps = {
  issue: IssueModel;
  /** The signed-in staff member's id (null while unknown). */
  userId: string | null;
};

/** "Người gửi yêu cầu": the creator, callable unless it is oneself or the issue has its own number. */
export function IssueSentBy({ issue, userId }: IssueSentByProps) {
  const creator = issue.createdBy;
  if (creator === null) return null;
  // The rule gives the active icon exactly when it gives a number, so an icon that looks callable
  // comes with a tap handler.
  const rule = sentByCallRule(issue, userId);
  // Copied to a constant because its null check below stays in force inside the tap callback; a
  // property such as rule.dial would be string or null again there.
  const dial = rule.dial;
  return (
    <>
      <SectionTitle title={t('issueSentByTitle')} />
      <View style={styles.box}>
        <UserMetaTile
          user={creator}
          isShowAvatar
          subtitle={Utils.getPostion(creator)}
          trailing={<PersonCallIcon icon={rule.icon} />}
          onTap={dial === null ? undefined : () => void callPhone(dial)}
          testID={IssueDetailIds.sentBy}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({ box: { backgroundColor: AppColors.white } });
