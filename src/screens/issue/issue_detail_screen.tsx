import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { IssueDetailIds } from '../../constants/test_ids';
import { t } from '../../constants/texts';
import { outboxTarget } from '../../middle/outbox/app_outbox';
import { DetailWaitingMark } from '../common/waiting_mark';
import { CommentBloc } from '../../middle/blocs/comment/comment_bloc';
import { GetAllComments } from '../../middle/blocs/comment/comment_event';
import { IssueDetailBloc } from '../../middle/blocs/issue_detail/issue_detail_bloc';
import { GetIssueDetail } from '../../middle/blocs/issue_detail/issue_detail_event';
import {
  IssueDetailLoading,
  IssueDetailSuccessful,
} from '../../middle/blocs/issue_detail/issue_detail_state';
import { useRecord, useRecordTime } from '../../middle/cache/record_cache';
import { IssueStatus, type IssueModel } from '../../middle/models/issue_model';
import { UserBloc } from '../../middle/blocs/user/user_bloc';
import { useBloc, useBlocState } from '../../platform/bloc/bloc_provider';
import type { IssueDetailArgument } from './issue_route_arguments';
import type { RoutePageProps } from '../../router/route_entry';
import { useAppRouter } from '../../router/use_app_router';
import { AppColors } from '../../theme/colors';
import { Logger } from '../../utils/logger';
import { Toasts } from '../../widgets/toast/toasts';
import { CommentMessageBox } from '../comment/comment_message_box';
import { DataTimeNotice } from '../../widgets/offline/data_time_notice';
import { DetailNotFound } from '../common/detail_not_found';
import { WhiteTitleBar } from '../common/white_title_bar';
import { useFeedReadMark } from '../notification/use_feed_read_mark';
import { openIssueStartDialog } from './issue_start_dialog';
import { IssueBasicInfo } from './widgets/issue_basic_info';
import { IssueComment } from './widgets/issue_comment';
import { IssuePhoneContact } from './widgets/issue_phone_contact';
import { IssueProgress } from './widgets/issue_progress';
import { IssueSentBy } from './widgets/issue_sent_by';

const DETAIL_BACKGROUND = '#f5f7f8';

/** The signed-in staff member's id, read once from the stored profile. */
export function useSignedInUserId(): string | null {
  const userBloc = useBloc(UserBloc);
  const [userId, setUserId] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    userBloc.storedUser().then(
      (user) => {
        if (live) setUserId(user.id ?? null);
      },
      (error: unknown) => Logger.log('IssueDetail: no stored user', error),
    );
    return () => {
      live = false;
    };
  }, [userBloc]);
  return userId;
}

/**
 * An assigned issue as the cache holds it (a card, an earlier page or a status change put it
 * there), loaded by its id when the cache lacks it; redrawn whenever the cache's copy changes.
 * `stale` (opened from a notification): the cache's copy waits for the service's answer.
 */
export function useAssignedIssue(
  issueId: string | null,
  bloc: IssueDetailBloc,
  stale = false,
): { issue: IssueModel | null; loading: boolean } {
  const state = useBlocState(bloc);
  useEffect(() => {
    bloc.add(new GetIssueDetail(issueId, stale));
  }, [bloc, issueId, stale]);
  const held = useRecord('issue', issueId) ?? null;
  const answered = state instanceof IssueDetailSuccessful;
  const issue = answered ? (held ?? state.issue) : stale ? null : held;
  return { issue, loading: issue === null && state instanceof IssueDetailLoading };
}

/** An issue assigned to the staff member, from a card or a notification (by its id). */
export function IssueDetailScreen({ argument }: RoutePageProps<IssueDetailArgument>) {
  const navigation = useNavigation();
  const router = useAppRouter();
  const commentBloc = useBloc(CommentBloc);
  const comments = useBlocState(commentBloc);
  const [bloc] = useState(() => new IssueDetailBloc());
  const userId = useSignedInUserId();
  const tabIndex = argument.tabIndex;
  useFeedReadMark(argument.id);
  // A notification says the issue changed: what the cache holds of it is not shown as it is.
  const fromNotification = argument.id !== undefined;
  const { issue, loading } = useAssignedIssue(argument.issue_id ?? null, bloc, fromNotification);

  useEffect(
    () => () => {
      Logger.log('IssueDetail dispose!');
      void bloc.close();
    },
    [bloc],
  );

  const issueId = issue?.id ?? null;
  const dataAt = useRecordTime('issue', issueId);
  // Each issue the screen comes to show resets the shared thread to that issue's; coming
  // back to the front over another issue's thread (a screen opened above), it loads its own.
  const resetFor = useRef<string | null>(null);
  useFocusEffect(
    useCallback(() => {
      if (issueId === null) return;
      if (resetFor.current !== issueId || commentBloc.state.issueId !== issueId) {
        resetFor.current = issueId;
        commentBloc.add(new GetAllComments(false, true, issueId));
      }
    }, [commentBloc, issueId]),
  );

  // The answer of a start or a completion is in the cache by now: this page and the tabs
  // redraw from there.
  const onStatusAction = useCallback(
    (shown: IssueModel) => {
      if (shown.status === IssueStatus.received) {
        openIssueStartDialog(shown, bloc, () => Toasts.showTop(t('issueUpdateSuccess')));
      } else if (shown.id !== null) {
        router.pushDialog('app://IssueCompletePage', { issue_id: shown.id });
      }
    },
    [bloc, router],
  );

  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  let body;
  if (loading) {
    body = (
      <View style={styles.center} testID={IssueDetailIds.loading}>
        <ActivityIndicator
          accessibilityLabel={t('mainTabInProgress')}
          size="small"
          color={AppColors.primary}
        />
      </View>
    );
  } else if (issue === null) {
    body = (
      <DetailNotFound
        text={t('issueNotFound')}
        testID={IssueDetailIds.notFound}
        backTestID={IssueDetailIds.backToMain}
      />
    );
  } else {
    const thread = comments.issueId === issue.id ? comments.comments : null;
    body = (
      <>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
          <IssueBasicInfo issue={issue} />
          <DetailWaitingMark target={issue.id === null ? null : outboxTarget('issue', issue.id)} />
          <IssueProgress issue={issue} onAction={() => onStatusAction(issue)} />
          {issue.createdBy === null ? <Text /> : <IssuePhoneContact issue={issue} />}
          {issue.resident === null ? <Text /> : <IssueSentBy issue={issue} userId={userId} />}
          <IssueComment issue={issue} comments={thread} loading={comments.loading} />
        </ScrollView>
        <CommentMessageBox issue={issue} tabIndex={tabIndex} />
      </>
    );
  }

  return (
    <View style={styles.page} testID={IssueDetailIds.screen}>
      <WhiteTitleBar title={t('issueDetailTitle')} onBack={back} />
      <DataTimeNotice at={issue === null ? null : dataAt} testID={IssueDetailIds.dataTime} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  scroll: { flex: 1, backgroundColor: DETAIL_BACKGROUND },
  scrollContent: { paddingBottom: 20 },
});
