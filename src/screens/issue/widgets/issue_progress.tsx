import { StyleSheet, Text } from 'react-native';

import { IssueDetailIds } from '../../../constants/test_ids';
import { t } from '../../../constants/texts';
import type { IssueModel } from '../../../middle/models/issue_model';
import { AppColors } from '../../../theme/colors';
import { StringUtil } from '../../../utils/string_util';
import { SmallButton } from '../../../widgets/button/small_button';
import { SectionTitle } from '../../../widgets/section/section_title';
import { justified } from './issue_basic_info';
import { IssueConfirmImage } from './issue_image';
import { IssueContentWrapper } from './issue_content_wrapper';
import { progressAction, progressRows } from './issue_detail_rules';
import { IssueRowData } from './issue_row_data';

/**
 * The content of a progress section: the three steps (the issue's own in the primary
 * colour), the completion photos and the remark. The self-created issue's section shows the
 * same content without a button.
 */
export function IssueProgressContent({ issue }: { issue: IssueModel }) {
  const note = issue.note;
  return (
    <IssueContentWrapper testID={IssueDetailIds.progress}>
      {progressRows(issue).map((row) => (
        <IssueRowData
          key={row.step}
          label={row.label}
          value={row.value}
          color={row.current ? AppColors.primary : AppColors.grey}
          testID={IssueDetailIds.progressRow(row.step)}
        />
      ))}
      <IssueConfirmImage issue={issue} />
      {note === null || StringUtil.isEmpty(note) ? null : (
        <Text style={styles.note} testID={IssueDetailIds.note}>
          {note}
        </Text>
      )}
    </IssueContentWrapper>
  );
}

/** "Tiến độ" of an assigned issue, with the button of its next step. */
export function IssueProgress({ issue, onAction }: { issue: IssueModel; onAction: () => void }) {
  const action = progressAction(issue.status);
  return (
    <>
      <SectionTitle
        title={t('issueProgressTitle')}
        trailing={
          action === null ? null : (
            <SmallButton
              text={t(action === 'start' ? 'issueStartAction' : 'mainTabCompleted')}
              onPress={onAction}
              testID={IssueDetailIds.progressButton}
            />
          )
        }
      />
      <IssueProgressContent issue={issue} />
    </>
  );
}

const styles = StyleSheet.create({ note: justified });
