/*
 * Shows one issue's comment thread with the message box under it, drawing on three sources: the
 * comment bloc, the record cache and the outbox. The bloc is shared between screens, so its state
 * counts as this thread's only while its issueId equals the route's; the thread and its time
 * notice both depend on that test. Gaining focus requests the first page when the ids differ, and
 * scrolling to the oldest end requests further ones. Comments still kept on the device are drawn
 * in the list's header, apart from the delivered ones.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CommentIds } from '../../constants/test_ids';
import { t } from '../../constants/texts';
import { CommentBloc } from '../../middle/blocs/comment/comment_bloc';
import { GetAllComments } from '../../middle/blocs/comment/comment_event';
import type { CommentMetaModel } from '../../middle/models/comment_meta_model';
import { IssueModel } from '../../middle/models/issue_model';
import { newComents } from '../../middle/models/paging_comment_model';
import { useRecord, useRecordTime } from '../../middle/cache/record_cache';
import type { CommentScreenArgument } from '../issue/issue_route_arguments';
import { useBloc, useBlocState } from '../../platform/bloc/bloc_provider';
import { nextPageOffset } from '../../platform/paging/next_page';
import type { RoutePageProps } from '../../router/route_entry';
import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { appFont } from '../../theme/load_fonts';
import { KeyboardDismissArea } from '../../widgets/button/tap_area';
import { EmptyScreen } from '../../widgets/empty/empty_screen';
import { AppIconButton } from '../../widgets/icon/app_icon_button';
import { SectionTitle } from '../../widgets/section/section_title';
import { DataTimeNotice } from '../../widgets/offline/data_time_notice';
import { CommentItem } from './comment_item';
import { CommentMessageBox } from './comment_message_box';
import { WaitingComments, useWaitingComments } from './waiting_comments';

export type { CommentScreenArgument };

const DIVIDER = '#dcdcdc';
/**
 * Fixed height, so swapping spinner, end text and nothing does not shift the comments next to it.
 */
const STRIP_HEIGHT = 50;
const TOP_BAR_HEIGHT = 56;

/**
 * A comment without an id is keyed by its position, so the one at index 3 gets "at-3". Such a key
 * follows the position, not the comment, when the list shifts.
 */
const keyOf = (comment: CommentMetaModel, index: number) => comment.id ?? `at-${index}`;

/**
 * An inverted list turns each cell upright again, so the divider still lies below its own comment.
 */
function Row({ item }: { item: CommentMetaModel }) {
  return (
    <View style={styles.row}>
      <CommentItem comment={item} />
      <View style={styles.divider} />
    </View>
  );
}

/**
 * The issue the thread belongs to, for the message box: as the cache holds it (assigned or
 * raised by the staff member). Opened by its address with nothing held, the box needs only
 * the id to send; nothing else is asked for.
 */
function useCommentedIssue(issueId: string): { issue: IssueModel; assigned: boolean } {
  // Both lookups run on each render, because hooks may not be called conditionally; the choice
  // between them is made in the return.
  const assigned = useRecord('issue', issueId);
  const raised = useRecord('staffIssue', issueId);
  // The initializer function runs once per mount, so the box gets the same bare object on each
  // render instead of a new model.
  const [bare] = useState(() => new IssueModel({ id: issueId }));
  // The assigned record wins when both exist. The flag is true for that record alone: an issue
  // found only under 'staffIssue', or not held at all, gives false, and the screen then hands no
  // tab on to the message box.
  return { issue: assigned ?? raised ?? bare, assigned: assigned !== undefined };
}

/** Every comment of an issue, newest at the bottom beside the message box. */
export function CommentScreen({
  argument,
  close,
}: RoutePageProps<CommentScreenArgument>): ReactElement {
  const { issue_id: issueId, tabIndex } = argument;
  const { issue, assigned } = useCommentedIssue(issueId);
  // A sent comment shows on its card only when the card's issue is the one held here.
  const cardTab = assigned ? tabIndex : undefined;
  const bloc = useBloc(CommentBloc);
  const state = useBlocState(bloc);

  // One thread serves every screen: coming to the front over another issue's, load ours.
  useFocusEffect(
    useCallback(() => {
      // Reads bloc.state at the moment of focus, not the rendered state. With the rendered state
      // as a dependency, the callback would change and the focus effect would run again on each
      // state change. Example: issue B's thread was loaded on top of A's screen; on return the ids
      // differ, so A is requested again.
      if (bloc.state.issueId !== issueId) bloc.add(new GetAllComments(false, true, issueId));
    }, [bloc, issueId]),
  );

  // Until the bloc holds this issue, the placeholder page stands in, so another issue's comments
  // are not drawn here.
  const thread = state.issueId === issueId ? state.comments : newComents;
  const threadAt = useRecordTime('commentThread', issueId);
  const waiting = useWaitingComments(issueId);
  // Decides only what the strip shows; loadMore does not consult it.
  const atEnd = nextPageOffset(thread.next) === null;
  // The list may report its end several times while a page is on the way. Checking loading on the
  // live bloc state drops those repeats, and the isClosed check keeps events away from a bloc that
  // has been shut down.
  const loadMore = useCallback(() => {
    if (bloc.isClosed || bloc.state.loading) return;
    bloc.add(new GetAllComments(true, false, issueId));
  }, [bloc, issueId]);

  // As the footer of an inverted list, this sits at the top, past the oldest comment. While
  // loading, the spinner wins even if no next page is known; when idle with more pages left, the
  // strip stays blank.
  const strip = (
    <View style={styles.strip}>
      {/* Turning only while a page is on the way: after a failed page it would turn for good. */}
      {atEnd && !state.loading ? (
        <Text style={styles.noMore} testID={CommentIds.noMore}>
          {t('issueListNoMore')}
        </Text>
      ) : state.loading ? (
        <ActivityIndicator
          accessibilityLabel={t('mainTabInProgress')}
          color={AppColors.grey}
          testID={CommentIds.loadingMore}
        />
      ) : null}
    </View>
  );

  // The title counts only the thread's own comments. With a count of 0 and one comment waiting, it
  // reads (0), yet the list is drawn instead of the empty screen so that the waiting one can be
  // seen.
  const body = (
    <View style={styles.body}>
      <SectionTitle
        title={`${t('commentsTitle')} (${thread.count ?? 0})`}
        testID={CommentIds.title}
      />
      {(thread.count ?? 0) === 0 && waiting.length === 0 ? (
        <View style={styles.body}>
          <EmptyScreen testID={CommentIds.empty} />
        </View>
      ) : (
        <FlatList
          inverted
          data={thread.results}
          keyExtractor={keyOf}
          renderItem={({ item }) => <Row item={item} />}
          onEndReached={loadMore}
          onEndReachedThreshold={0.2}
          ListFooterComponent={strip}
          // Inverted: the header is the newest end, where the kept comments wait.
          ListHeaderComponent={<WaitingComments entries={waiting} />}
          style={styles.list}
          testID={CommentIds.list}
        />
      )}
    </View>
  );

  // The notice gets null while the bloc holds another issue, as the cached time would not describe
  // what is drawn. The message box stays outside the dismiss area, and its tabIndex is left off
  // altogether, not passed as undefined, when there is no card to update.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID={CommentIds.screen}>
      <View style={styles.bar}>
        <AppIconButton
          name={Platform.OS === 'ios' ? 'backIos' : 'back'}
          color={AppColors.black}
          onPress={close}
          accessibilityLabel={t('a11yBack')}
          testID={CommentIds.back}
        />
        <Text style={styles.title} numberOfLines={1}>
          {t('commentScreenTitle')}
        </Text>
        <View style={styles.barEnd} />
      </View>
      <DataTimeNotice
        at={state.issueId === issueId ? threadAt : null}
        testID={CommentIds.dataTime}
      />
      <KeyboardDismissArea style={styles.body}>{body}</KeyboardDismissArea>
      <CommentMessageBox issue={issue} {...(cardTab === undefined ? {} : { tabIndex: cardTab })} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.appBackground },
  bar: {
    height: TOP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
  },
  title: {
    flex: 1,
    color: AppColors.black,
    fontSize: 18,
    textAlign: Platform.OS === 'ios' ? 'center' : 'left',
    ...appFont(AppFonts.sFProDisplay, 500),
  },
  barEnd: { width: 40 },
  body: { flex: 1, minHeight: 0 },
  list: { flex: 1 },
  row: { backgroundColor: AppColors.white },
  divider: { height: 1, backgroundColor: DIVIDER },
  strip: { height: STRIP_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  noMore: { color: AppColors.grey, fontSize: 14, ...appFont(AppFonts.sFProText) },
});
