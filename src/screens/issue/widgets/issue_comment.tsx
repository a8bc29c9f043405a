/*
 * Draws the comment part of an issue's detail from a thread and a loading flag that the caller
 * holds. The title's trailing side shows a spinner while loading and otherwise a link with the
 * comment count, which opens the comment screen for the issue's id. Below it stands one comment,
 * when the thread has one.
 */
import type { ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { CommentIds } from '../../../constants/test_ids';
import { t } from '../../../constants/texts';
import type { IssueModel } from '../../../middle/models/issue_model';
import type { PagingCommentModel } from '../../../middle/models/paging_comment_model';
import { useAppRouter } from '../../../router/use_app_router';
import { AppColors } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';
import { appFont } from '../../../theme/load_fonts';
import { SectionTitle } from '../../../widgets/section/section_title';
import { CommentItem } from '../../comment/comment_item';

export type IssueCommentProps = {
  issue: IssueModel;
  /** The issue's thread; null while the thread held is another issue's. */
  comments: PagingCommentModel | null;
  /**
   * Swaps only the link for the spinner; a comment already held stays on screen meanwhile.
   */
  loading: boolean;
};

/** The detail's comment section: the newest comment and the way to all of them. */
export function IssueComment({ issue, comments, loading }: IssueCommentProps): ReactElement {
  const router = useAppRouter();
  // No thread counts as 0, so the link still shows, ending in "(0)".
  const count = comments?.count ?? 0;
  // Takes the first result as the newest, so the thread must come newest first. A count of 0 hides
  // stray results, and a count without results gives null.
  const newest = count >= 1 ? (comments?.results[0] ?? null) : null;
  const trailing = loading ? (
    <ActivityIndicator
      accessibilityLabel={t('mainTabInProgress')}
      size="small"
      color={AppColors.primary}
      testID={CommentIds.issueLoading}
    />
  ) : (
    <Pressable
      accessibilityRole="link"
      testID={CommentIds.issueSeeAll}
      onPress={() => {
        // Without an id there is no thread to open, so the tap does nothing.
        if (issue.id !== null) router.push('app://CommentScreen', { issue_id: issue.id });
      }}
    >
      <Text style={styles.link}>{`${t('commentSeeAll')} (${count})`}</Text>
    </Pressable>
  );
  return (
    <View testID={CommentIds.issueSection}>
      <SectionTitle title={t('commentsTitle')} trailing={trailing} />
      {newest === null ? null : (
        <View style={styles.box}>
          <CommentItem comment={newest} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  link: { color: AppColors.primary, fontSize: 14, ...appFont(AppFonts.sFProText) },
  box: { backgroundColor: AppColors.white },
});
