/*
 * Draws one issue as a card and turns its taps into navigation. The upper part shows the code, an
 * optional category chip, the outbox mark and up to three labelled rows; pressing it pushes the
 * detail page. When the issue has a last comment, a second press area below a divider pushes the
 * comment page instead. Both pages receive the issue's id and the tab index, not the issue itself.
 * The helpers that derive the category, status and comment return null for a part with nothing to
 * show, and the layout then leaves that part out.
 */
import { memo, useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../constants/texts';
import type { IssueModel } from '../../middle/models/issue_model';
import { useAppRouter } from '../../router/use_app_router';
import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { appFont } from '../../theme/load_fonts';
import { Logger } from '../../utils/logger';
import { Utils } from '../../utils/utils';
import { AppIcon } from '../../widgets/icon/app_icon';
import { CustomCircleAvatar } from '../../widgets/image/custom_circle_avatar';
import { TextWidget } from '../../widgets/text/text_widget';
import { issueSender, issueStatusRow, lastCommentParts } from './widgets/issue_card_lines';
import { IssueListIds } from '../../constants/test_ids';
import { WidgetImageView } from '../comment/widget_image_view';
import { outboxTarget, useOutboxMark } from '../../middle/outbox/app_outbox';
import { WaitingMark } from '../common/waiting_mark';

/**
 * The card only passes tabIndex on to the pages it opens and to the log; nothing in its layout
 * depends on it.
 */
export type IssueCardScreenProps = { issue: IssueModel; tabIndex: number };

/** One issue of a status tab; a tap anywhere opens its detail. */
export const IssueCardScreen = memo(function IssueCardScreen({
  issue,
  tabIndex,
}: IssueCardScreenProps) {
  const router = useAppRouter();
  // Without a dependency list this runs after each render, so the log shows how often memo let a
  // card redraw. Passing the same issue object and tabIndex again adds no line unless the card's
  // own hooks caused the redraw.
  useEffect(() => {
    Logger.log(`IssueCardScreen tabIndex: ${tabIndex}`);
  });

  // An issue without an id cannot be addressed by a route, so the tap does nothing. With id 'tA'
  // on tab 0 the page gets { issue_id: 'tA', tabIndex: 0 }.
  const open = useCallback(() => {
    if (issue.id !== null) router.push('app://IssueDetailPage', { issue_id: issue.id, tabIndex });
  }, [router, issue, tabIndex]);
  // Keeps the same null guard as the detail tap, because the comment page also finds its issue by
  // id.
  const openComments = useCallback(() => {
    if (issue.id !== null) router.push('app://CommentScreen', { issue_id: issue.id, tabIndex });
  }, [router, issue, tabIndex]);

  const category = Utils.getIssueCategory(issue.category);
  // Null removes the third row altogether, so no label is left standing beside an empty value.
  const status = issueStatusRow(issue);
  // Null takes away the divider together with the comment area, leaving the card with a single
  // tap.
  const comment = lastCommentParts(issue);
  // Hooks must run on each render in the same order, so a missing id becomes a null target instead
  // of a skipped call.
  const mark = useOutboxMark(issue.id === null ? null : outboxTarget('issue', issue.id));
  return (
    // The card's two taps are siblings: a button inside a button is lost to screen readers.
    <View style={styles.card} testID={IssueListIds.card(issue.id ?? '')}>
      <Pressable onPress={open} accessibilityRole="button">
        <View style={styles.header}>
          <View style={styles.headerStart}>
            <Text style={styles.code} numberOfLines={1}>
              {issue.codeIssue ?? ''}
            </Text>
            {category === null ? null : (
              <View style={styles.chip}>
                <Text style={styles.chipText} numberOfLines={1}>
                  {category}
                </Text>
              </View>
            )}
            <WaitingMark mark={mark} />
          </View>
          <View style={styles.headerEnd}>
            <Text style={styles.detail}>{t('issueCardDetail')}</Text>
            <AppIcon name="forwardIos" size={12} color={AppColors.primary} />
          </View>
        </View>
        <View style={styles.body}>
          <InfoRow
            label={t('issueCardSender')}
            value={issueSender(issue)}
            testID={IssueListIds.sender}
          />
          <InfoRow
            label={t('issueCardLocation')}
            value={Utils.getIssueLocation(issue)}
            testID={IssueListIds.location}
          />
          {status === null ? null : (
            <InfoRow label={status.label} value={status.value} testID={IssueListIds.status} />
          )}
        </View>
      </Pressable>
      {comment === null ? null : (
        <>
          <View style={styles.divider} />
          <Pressable
            style={styles.comment}
            onPress={openComments}
            accessibilityRole="button"
            testID={IssueListIds.comment}
          >
            <CustomCircleAvatar
              imageUrl={null}
              name={issue.lastComment?.createdBy?.fullname ?? ''}
              size={40}
              testID={IssueListIds.commentAvatar}
            />
            <View style={styles.commentColumn}>
              <Text style={styles.commentText} numberOfLines={2} ellipsizeMode="tail">
                <Text style={styles.commentAuthor}>{comment.author}</Text>
                {comment.text}
              </Text>
              <WidgetImageView comment={issue.lastComment} />
            </View>
          </Pressable>
        </>
      )}
    </View>
  );
});

/**
 * The label has a fixed width and the value fills what remains. The value's minWidth of 0 lets its
 * column become narrower than its content, so long text stays inside the card.
 */
function InfoRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.value}>
        <TextWidget text={value} style={styles.valueText} />
      </View>
    </View>
  );
}

/**
 * Shared by the label of each InfoRow, which makes the values start at the same x position however
 * long the label is.
 */
const LABEL_WIDTH = 100;
const CATEGORY_CHIP_FILL = '#eff2fc';

/**
 * In the header, headerStart and the chip may shrink while headerEnd keeps React Native's default
 * of not shrinking, so a long category is cut to one line before it can push the detail link out.
 * Text styles spread appFont last, so a key it returns wins over the same key written above it.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 8,
    marginHorizontal: 12,
    marginTop: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerStart: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  headerEnd: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  code: { fontSize: 16, color: AppColors.black, ...appFont(AppFonts.sFProText, 700) },
  chip: {
    backgroundColor: CATEGORY_CHIP_FILL,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginLeft: 8,
    flexShrink: 1,
  },
  chipText: { fontSize: 12, color: AppColors.black, ...appFont(AppFonts.sFProText) },
  detail: {
    fontSize: 14,
    color: AppColors.primary,
    marginRight: 2,
    ...appFont(AppFonts.sFProText),
  },
  body: { marginTop: 10 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  label: {
    width: LABEL_WIDTH,
    fontSize: 14,
    color: AppColors.primary,
    ...appFont(AppFonts.sFProText),
  },
  value: { flex: 1, minWidth: 0 },
  valueText: { fontSize: 14, color: AppColors.black, ...appFont(AppFonts.sFProText) },
  divider: { height: 1, backgroundColor: AppColors.line, marginTop: 12, marginBottom: 10 },
  comment: { flexDirection: 'row', alignItems: 'flex-start' },
  commentColumn: { flex: 1, marginLeft: 10, minWidth: 0 },
  commentText: {
    fontSize: 14,
    color: AppColors.black,
    lineHeight: 20,
    ...appFont(AppFonts.sFProText),
  },
  commentAuthor: { ...appFont(AppFonts.sFProText, 500) },
});
