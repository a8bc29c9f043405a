/*
 * Draws the contact number that came with an issue as a tappable row, and nothing when there is
 * none. Whether the number can be dialled decides both the icon and the tap.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { IssueDetailIds } from '../../../constants/test_ids';
import { t } from '../../../constants/texts';
import type { IssueModel } from '../../../middle/models/issue_model';
import { callPhone, canDial } from '../../../platform/phone';
import { AppColors } from '../../../theme/colors';
import { Logger } from '../../../utils/logger';
import { StringUtil } from '../../../utils/string_util';
import { SectionTitle } from '../../../widgets/section/section_title';
import { UserMetaTile } from '../../../widgets/tile/user_meta_tile';
import { PersonCallIcon } from './person_call_icon';

/** "Thông tin liên lạc": the contact number given with the issue, dialled as written. */
export function IssuePhoneContact({ issue }: { issue: IssueModel }) {
  const phone = issue.phone;
  // Placed before the early return so that the hook runs on every render; the dependency limits
  // the log to the first render and to changes of the number.
  useEffect(() => {
    Logger.log(`IssuePhoneContact phone: ${phone ?? 'null'}`);
  }, [phone]);
  if (phone === null || StringUtil.isEmpty(phone)) return null;
  // A number that cannot be dialled is still shown as text, but with the inactive icon and no tap
  // handler.
  const dialable = canDial(phone);
  return (
    <>
      <SectionTitle title={t('issueContactTitle')} />
      <View style={styles.box}>
        <UserMetaTile
          user={{ fullname: t('issueContactPhone') }}
          subtitle={phone}
          trailing={<PersonCallIcon icon={dialable ? 'active' : 'inactive'} />}
          onTap={dialable ? () => void callPhone(phone) : undefined}
          testID={IssueDetailIds.phoneContact}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({ box: { backgroundColor: AppColors.white } });
