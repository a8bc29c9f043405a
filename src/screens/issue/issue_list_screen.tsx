import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '../../constants/texts';
import { IssueBloc, reachedEnd } from '../../middle/blocs/issue/issue_bloc';
import type { IssueModel } from '../../middle/models/issue_model';
import { LoadIssueTab } from '../../middle/blocs/issue/issue_event';
import { useBloc, useBlocState } from '../../platform/bloc/bloc_provider';
import { AppColors } from '../../theme/colors';
import { Logger } from '../../utils/logger';
import { DataTimeNotice } from '../../widgets/offline/data_time_notice';
import { ListFooter, RowList } from '../../widgets/refresh/list_parts';
import { PullToRefreshController } from '../../widgets/refresh/pull_to_refresh_controller';
import { useListIndicators } from '../../widgets/refresh/use_list_indicators';
import { useShownAgain } from '../../widgets/refresh/use_shown_again';
import { ListSkeleton } from '../../widgets/skeleton/list_skeleton';
import { SkeletonConfig, SkeletonTheme } from '../../widgets/skeleton/skeleton_config';
import { IssueCardScreen } from './issue_card_screen';
import { issueRows } from './widgets/issue_rows';
import { IssueListIds } from '../../constants/test_ids';

const FOOTER_HEIGHT = 56;

const SKELETON = new SkeletonConfig({
  theme: SkeletonTheme.Light,
  isShowAvatar: false,
  bottomLinesCount: 3,
  radius: 0,
});

/** One status tab of the main screen: its issues, pull-down to refresh, pull-up for more. */
export function IssueListScreen(props: { tabIndex: number; selected?: boolean }) {
  const { tabIndex, selected = true } = props;
  const bloc = useBloc(IssueBloc);
  const state = useBlocState(bloc);
  const tab = state.tabs[tabIndex];
  const [controller] = useState(() => new PullToRefreshController());
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    bloc.open([tabIndex]);
    return () => {
      shown.current = false;
    };
  }, [bloc, tabIndex]);

  // A first page that failed is asked for again when the tab comes into view (or on a pull),
  // never by itself.
  const firstPageFailed = tab !== undefined && tab.failed && !tab.loaded;
  const focused = useIsFocused();
  useShownAgain(selected && focused, () => {
    if (firstPageFailed) bloc.add(new LoadIssueTab(tabIndex, false));
  });

  // Every state of the holder is a redraw of this tab, changed or not.
  useEffect(() => {
    if (tab !== undefined) Logger.log(tab.toString());
  }, [state, tab]);

  useListIndicators(
    controller,
    { loading: tab?.loading ?? true, atEnd: tab !== undefined && reachedEnd(tab) },
    state,
  );

  const onRefresh = useCallback(
    () => bloc.add(new LoadIssueTab(tabIndex, false)),
    [bloc, tabIndex],
  );
  // A tab without its first page has nothing to add to: the end the list reports on drawing
  // its notice is no gesture.
  const loaded = tab?.loaded ?? false;
  const onLoading = useCallback(() => {
    if (shown.current && loaded) bloc.add(new LoadIssueTab(tabIndex, true));
    else controller.loadComplete();
  }, [bloc, tabIndex, loaded, controller]);

  const rows = useMemo(
    () => (tab === undefined ? [] : issueRows(tab.data, tab.failed && !tab.loaded)),
    [tab],
  );
  const renderCard = useCallback(
    (issue: IssueModel) => <IssueCardScreen issue={issue} tabIndex={tabIndex} />,
    [tabIndex],
  );

  // A first load that failed shows the offline notice in the list, where a pull-down retries.
  if (tab === undefined || (!tab.loaded && !tab.failed)) {
    return (
      <View style={styles.page} testID={IssueListIds.loading(tabIndex)}>
        <ListSkeleton config={SKELETON} length={3} testID={IssueListIds.skeleton(tabIndex)} />
      </View>
    );
  }
  // After a failed page the footer stays blank: a spinner there would turn with nothing on
  // the way, and the next pull-up asks again.
  const footer = tab.loaded ? (
    <ListFooter
      shows={reachedEnd(tab) ? 'end' : tab.failed ? 'blank' : 'spinner'}
      endText={t('issueListNoMore')}
      height={FOOTER_HEIGHT}
      testID={IssueListIds.footer(tabIndex)}
      failed={tab.failed}
    />
  ) : null;
  return (
    <View style={styles.page} testID={IssueListIds.list(tabIndex)}>
      <DataTimeNotice at={tab.dataAt} testID={IssueListIds.dataTime(tabIndex)} />
      <RowList
        rows={rows}
        renderRecord={renderCard}
        noticeIds={IssueListIds}
        controller={controller}
        onRefresh={onRefresh}
        onLoading={onLoading}
        footer={footer}
        shown={focused}
        testID={IssueListIds.scroll(tabIndex)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.appBackground },
});
