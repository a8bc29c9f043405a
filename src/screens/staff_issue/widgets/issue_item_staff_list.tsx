/*
 * Draws one row of the self-created issue list and turns a status number into the label in its
 * title. The row keeps no state: what it shows comes from the issue it is given, and a press hands
 * that same issue back to the caller. Because the row is memoised, it skips redrawing only while
 * its props stay identical, so the caller should pass a stable `onPress`.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { StaffIssueIds } from '../../../constants/test_ids';
import { t } from '../../../constants/texts';
import { IssueStatus, type IssueModel } from '../../../middle/models/issue_model';
import { AppColors } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';
import { listRowStyles } from '../../../theme/list_row';
import { appFont } from '../../../theme/load_fonts';
import { DateUtil } from '../../../utils/date_util';
import { AppIcon } from '../../../widgets/icon/app_icon';
import { SvgIcon } from '../../../widgets/icon/svg_icon';

/** The status label of a self-created issue's row; none outside 0 to 2. */
export function staffStatusLabel(status: number | null): string | null {
  // A null or unknown status matches none of the three and ends as null, which the row prints as
  // empty brackets before the code.
  if (status === IssueStatus.received) return t('staffStatusReceived');
  if (status === IssueStatus.inProgress) return t('mainTabInProgress');
  if (status === IssueStatus.completed) return t('staffStatusDone');
  return null;
}

export type IssueItemStaffListProps = {
  issue: IssueModel;
  /**
   * Position in the list, used only to build the row's test id; it does not identify the issue.
   */
  index: number;
  /**
   * Receives the issue, so one callback can serve all the rows.
   */
  onPress: (issue: IssueModel) => void;
};

/** One issue the staff member raised: status and code, description, time, "Xem thêm". */
export const IssueItemStaffList = memo(function IssueItemStaffList({
  issue,
  index,
  onPress,
}: IssueItemStaffListProps) {
  // The hook redraws the row when the window changes size. The title may take 80 % of the width:
  // at 400 that is 320, and a longer text is cut to one line.
  const { width } = useWindowDimensions();
  const label = staffStatusLabel(issue.status);
  // The formatter is given ISO text in UTC, or null without a date. `toISOString` throws on an
  // invalid Date, so `created` must be valid or null.
  const created = issue.created === null ? null : issue.created.toISOString();
  return (
    <Pressable
      onPress={() => onPress(issue)}
      style={listRowStyles.row}
      testID={StaffIssueIds.item(index)}
      accessibilityRole="button"
    >
      <View style={listRowStyles.first}>
        <SvgIcon name="ic-issue" width={20} height={20} />
        <Text
          style={[listRowStyles.title, styles.code, { maxWidth: width * 0.8 }]}
          numberOfLines={1}
        >
          {`[${label ?? ''}] ${issue.codeIssue ?? ''}`}
        </Text>
      </View>
      <Text style={styles.description} numberOfLines={1}>
        {issue.description ?? ''}
      </Text>
      <View style={styles.last}>
        <Text style={styles.primary}>{DateUtil.format('dd/MM/yyyy - HH:mm', created)}</Text>
        <View style={styles.more}>
          <Text style={styles.primary}>{t('staffListMore')}</Text>
          <AppIcon name="forwardIos" size={12} color={AppColors.primary} />
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  code: { marginLeft: 8 },
  description: {
    marginTop: 6,
    fontSize: 14,
    color: AppColors.grey,
    ...appFont(AppFonts.sFProText),
  },
  last: {
    marginTop: 6,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  more: { flexDirection: 'row', alignItems: 'center' },
  primary: { fontSize: 13, color: AppColors.primary, ...appFont(AppFonts.sFProText) },
});
