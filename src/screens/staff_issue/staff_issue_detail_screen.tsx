/*
 * Shows one issue by its id, taken from the record cache or else from a detail bloc that the
 * screen creates and closes itself. Mounting asks that bloc to load; the issue found then drives
 * the comment request, the data time and the choice of body: not found, spinner, or the sections
 * with the message box. The comment bloc comes from the provider instead, so its state can belong
 * to another issue and is matched by id before it is drawn.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { StaffIssueIds } from '../../constants/test_ids';
import { t } from '../../constants/texts';
import { CommentBloc } from '../../middle/blocs/comment/comment_bloc';
import { GetAllComments } from '../../middle/blocs/comment/comment_event';
import {
  LoadStaffIssue,
  StaffIssueDetailBloc,
} from '../../middle/blocs/staff_issue/staff_issue_detail_bloc';
import { useRecord, useRecordTime } from '../../middle/cache/record_cache';
import { useBloc, useBlocState } from '../../platform/bloc/bloc_provider';
import type { RoutePageProps } from '../../router/route_entry';
import type { StaffIssueDetailArgument } from '../issue/issue_route_arguments';
import { AppColors } from '../../theme/colors';
import { CommentMessageBox } from '../comment/comment_message_box';
import { DataTimeNotice } from '../../widgets/offline/data_time_notice';
import { DetailNotFound } from '../common/detail_not_found';
import { WhiteTitleBar } from '../common/white_title_bar';
import { useSignedInUserId } from '../issue/issue_detail_screen';
import { KeyboardDismissArea } from '../../widgets/button/tap_area';
import { IssueBasicInfo } from '../issue/widgets/issue_basic_info';
import { IssueComment } from '../issue/widgets/issue_comment';
import { StaffIssueProgress, StaffIssueSolveWorker } from './widgets/staff_issue_sections';

const DETAIL_BACKGROUND = '#f5f7f8';

/**
 * An issue the staff member raised, by its id: where and what, its progress, who works on it.
 * Drawn from the cache at once (the list's row); a reload or an address loads it first.
 */
export function StaffIssueDetailScreen({
  argument,
  close,
}: RoutePageProps<StaffIssueDetailArgument>) {
  const commentBloc = useBloc(CommentBloc);
  const comments = useBlocState(commentBloc);
  // The initialiser function builds the bloc once per mount; a plain `new` here would build
  // another on every render.
  const [bloc] = useState(() => new StaffIssueDetailBloc());
  const state = useBlocState(bloc);
  const userId = useSignedInUserId();

  useEffect(() => {
    // Sent even when the cache already holds the issue. A changed id sends it again to the same
    // bloc.
    bloc.add(new LoadStaffIssue(argument.issue_id));
  }, [bloc, argument.issue_id]);
  useEffect(
    () => () => {
      // Kept apart from the load effect so that a changed id does not close a bloc still in use.
      // The comment bloc is not closed here, since the provider hands it out.
      void bloc.close();
    },
    [bloc],
  );

  const held = useRecord('staffIssue', argument.issue_id);
  // The cached record wins; the bloc's own copy serves only while the cache has none for this id.
  const issue = held ?? state.issue;
  const issueId = issue?.id ?? null;
  const dataAt = useRecordTime('staffIssue', issueId);
  useEffect(() => {
    // Depends on the id and not on the issue object, so a newer record of the same issue does not
    // ask for the comments again. With no issue yet there is nothing to ask for.
    if (issueId !== null) commentBloc.add(new GetAllComments(false, true, issueId));
  }, [commentBloc, issueId]);

  let body;
  // Needs both: no issue and no load running. A load that fails while the cache holds the issue
  // therefore still draws the issue.
  if (issue === null && !state.loading) {
    // Opened by its address, and the service could not give it.
    body = (
      <DetailNotFound
        text={t('issueNotFound')}
        testID={StaffIssueIds.detailNotFound}
        backTestID={StaffIssueIds.detailBackToMain}
      />
    );
  } else if (issue === null) {
    body = (
      <View style={styles.center} testID={StaffIssueIds.detailLoading}>
        <ActivityIndicator
          accessibilityLabel={t('mainTabInProgress')}
          size="small"
          color={AppColors.primary}
        />
      </View>
    );
  } else {
    // Null until the comment state is for this issue: if it still holds issue A while B is open, B
    // gets null rather than A's messages.
    const thread = comments.issueId === issue.id ? comments.comments : null;
    body = (
      <>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
          <KeyboardDismissArea>
            <IssueBasicInfo issue={issue} />
            <StaffIssueProgress issue={issue} />
            <StaffIssueSolveWorker issue={issue} userId={userId} />
            <IssueComment issue={issue} comments={thread} loading={comments.loading} />
          </KeyboardDismissArea>
        </ScrollView>
        <CommentMessageBox issue={issue} />
      </>
    );
  }
  return (
    <View style={styles.page} testID={StaffIssueIds.detail}>
      <WhiteTitleBar title={t('issueDetailTitle')} onBack={close} />
      <DataTimeNotice at={dataAt} testID={StaffIssueIds.detailDataTime} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { flex: 1, backgroundColor: DETAIL_BACKGROUND },
  scrollContent: { paddingBottom: 20 },
});
