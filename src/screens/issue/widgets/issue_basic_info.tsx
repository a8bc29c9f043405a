/*
 * Draws an issue's main facts in one titled white box: label and value rows first, then the
 * description, a video when there is one, and the photos. The values are read from the issue
 * passed in and no state is held. A building name, category or code that is absent becomes an
 * empty string, so its row keeps its place with nothing at the right. The paragraph style is
 * exported because the progress section uses it for its remark.
 */
import { StyleSheet, Text } from 'react-native';

import { IssueDetailIds } from '../../../constants/test_ids';
import { t } from '../../../constants/texts';
import type { IssueModel } from '../../../middle/models/issue_model';
import { useAppRouter } from '../../../router/use_app_router';
import { AppColors } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';
import { appFont } from '../../../theme/load_fonts';
import { StringUtil } from '../../../utils/string_util';
import { Utils } from '../../../utils/utils';
import { SectionTitle } from '../../../widgets/section/section_title';
import { VideoViewer } from '../../../widgets/video/video_viewer';
import { IssueContentWrapper } from './issue_content_wrapper';
import { IssueImage } from './issue_image';
import { IssueRowData } from './issue_row_data';

/** "Thông tin yêu cầu": where, what, the code, the description, the video and the photos. */
export function IssueBasicInfo({ issue }: { issue: IssueModel }) {
  const router = useAppRouter();
  // The null test below narrows this to a string for the viewer; a null or empty address leaves
  // the player out, and the photos then follow the description directly.
  const video = issue.videoUrl;
  return (
    <>
      <SectionTitle title={t('issueBasicInfoTitle')} />
      <IssueContentWrapper testID={IssueDetailIds.basicInfo}>
        <IssueRowData
          label={t('issueBuilding')}
          value={issue.building?.name ?? ''}
          testID={IssueDetailIds.row('building')}
        />
        <IssueRowData
          label={t('issueCardLocation')}
          value={Utils.getIssueLocation(issue)}
          testID={IssueDetailIds.row('location')}
        />
        <IssueRowData
          label={t('issueCategory')}
          value={Utils.getIssueCategory(issue.category) ?? ''}
          testID={IssueDetailIds.row('category')}
        />
        <IssueRowData
          label={t('issueCode')}
          value={issue.codeIssue ?? ''}
          testID={IssueDetailIds.row('code')}
        />
        <Text style={styles.description} testID={IssueDetailIds.description}>
          {issue.description ?? ''}
        </Text>
        {video === null || StringUtil.isEmpty(video) ? null : (
          <VideoViewer
            url={video}
            onOpenPlayer={(argument) => router.pushDialog('app://VideoPlayerScreen', argument)}
          />
        )}
        <IssueImage issue={issue} />
      </IssueContentWrapper>
    </>
  );
}

/**
 * Also the style of the progress section's note, so a change here alters both texts. `as const`
 * keeps textAlign at the literal 'justify', since a plain string would not fit the alignments that
 * a text style accepts.
 */
export const justified = {
  marginTop: 8,
  color: AppColors.black,
  fontSize: 14,
  lineHeight: 20,
  textAlign: 'justify' as const,
  ...appFont(AppFonts.sFProText),
};

const styles = StyleSheet.create({ description: justified });
