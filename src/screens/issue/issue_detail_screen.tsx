import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { IssueDetailIds } from '../../constants/test_ids';
import { t } from '../../constants/texts';
import { CommentBloc } from '../../middle/blocs/comment/comment_bloc';
import { GetAllComments } from '../../middle/blocs/comment/comment_event';
import { IssueBloc } from '../../middle/blocs/issue/issue_bloc';
import { LoadIssueTabs } from '../../middle/blocs/issue/issue_event';
import { IssueDetailBloc } from '../../middle/blocs/issue_detail/issue_detail_bloc';
import {
  GetIssueDetail,
  ShowIssueDetail,
} from '../../middle/blocs/issue_detail/issue_detail_event';
import {
  IssueDetailLoading,
  IssueDetailSuccessful,
} from '../../middle/blocs/issue_detail/issue_detail_state';
import type { IssueModel } from '../../middle/models/issue_model';
import { UserBloc } from '../../middle/blocs/user/user_bloc';
import { useBloc, useBlocState } from '../../platform/bloc/bloc_provider';
import type { IssueDetailArgument } from './issue_route_arguments';
import type { RoutePageProps } from '../../router/route_entry';
import { useAppRouter } from '../../router/use_app_router';
import { AppColors } from '../../theme/colors';
import { Logger } from '../../utils/logger';
import { Toasts } from '../../widgets/toast/toasts';
import { CommentMessageBox } from '../comment/comment_message_box';
import { DetailNotFound } from '../common/detail_not_found';
import { WhiteTitleBar } from '../common/white_title_bar';
import { useFeedReadMark } from '../notification/use_feed_read_mark';
import { openIssueStartDialog } from './issue_start_dialog';
import { IssueBasicInfo } from './widgets/issue_basic_info';
import { IssueComment } from './widgets/issue_comment';
import { successTabIndexes } from './widgets/issue_detail_rules';
import { IssuePhoneContact } from './widgets/issue_phone_contact';
import { IssueProgress } from './widgets/issue_progress';
import { IssueSentBy } from './widgets/issue_sent_by';

const DETAIL_BACKGROUND = '#f5f7f8';

/** The tab the issue came from: only a card knows it. */
function tabIndexOf(argument: IssueDetailArgument): number | undefined {
  return 'issue' in argument ? argument.tabIndex : undefined;
}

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

/** An issue assigned to the staff member, from a card (the issue) or a notification (its id). */
export function IssueDetailScreen({ argument }: RoutePageProps<IssueDetailArgument>) {
  const navigation = useNavigation();
  const router = useAppRouter();
  const issueBloc = useBloc(IssueBloc);
  const commentBloc = useBloc(CommentBloc);
  const comments = useBlocState(commentBloc);
  const [bloc] = useState(() => new IssueDetailBloc());
  const state = useBlocState(bloc);
  const userId = useSignedInUserId();
  const tabIndex = tabIndexOf(argument);
  useFeedReadMark('id' in argument ? argument.id : undefined);

  useEffect(() => {
    if ('issue' in argument) bloc.add(new ShowIssueDetail(argument.issue));
    else bloc.add(new GetIssueDetail(argument.issue_id ?? null));
    return () => {
      Logger.log('IssueDetail dispose!');
      void bloc.close();
    };
  }, [bloc, argument]);

  const issue = state instanceof IssueDetailSuccessful ? state.issue : null;
  const issueId = issue?.id ?? null;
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

  const onSuccess = useCallback(
    (shown: IssueModel, updated: IssueModel) => {
      Toasts.showTop(t('issueUpdateSuccess'));
      issueBloc.add(new LoadIssueTabs(successTabIndexes(shown.status)));
      bloc.showIssue(updated);
    },
    [issueBloc, bloc],
  );

  const onStatusAction = useCallback(
    (shown: IssueModel) => {
      if (shown.status === 0) {
        openIssueStartDialog(shown, bloc, (updated) => onSuccess(shown, updated));
      } else {
        router.pushDialog('app://IssueCompletePage', {
          issue: shown,
          onSuccess: (updated) => onSuccess(shown, updated),
        });
      }
    },
    [bloc, router, onSuccess],
  );

  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  let body;
  if (state instanceof IssueDetailLoading) {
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
