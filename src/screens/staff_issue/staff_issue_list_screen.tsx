import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { StaffIssueIds } from '../../constants/test_ids';
import { t } from '../../constants/texts';
import { StaffIssueBloc } from '../../middle/blocs/staff_issue/staff_issue_bloc';
import { StaffIssueLoadList } from '../../middle/blocs/staff_issue/staff_issue_event';
import {
  StaffIssueFailure,
  StaffIssueSuccessful,
} from '../../middle/blocs/staff_issue/staff_issue_state';
import { keptList, type KeptRows } from '../../middle/cache/record_cache';
import type { IssueModel } from '../../middle/models/issue_model';
import { AppConnection } from '../../platform/network';
import { PagedList, type PageRequest } from '../../platform/paging/paged_list';
import { useStore } from '../../platform/store/store';
import type { RoutePageProps } from '../../router/route_entry';
import { useAppRouter } from '../../router/use_app_router';
import { AppColors } from '../../theme/colors';
import { AppIcon } from '../../widgets/icon/app_icon';
import { DataTimeNotice } from '../../widgets/offline/data_time_notice';
import { ListFooter, listRows, RowList } from '../../widgets/refresh/list_parts';
import { PullToRefreshController } from '../../widgets/refresh/pull_to_refresh_controller';
import { useConnectionBack } from '../../widgets/refresh/use_connection_back';
import { WhiteTitleBar } from '../common/white_title_bar';
import { IssueItemStaffList } from './widgets/issue_item_staff_list';

const FOOTER_HEIGHT = 50;
const ADD_SIZE = 56;

const issueKey = (issue: IssueModel, index: number) => issue.id ?? `row-${index}`;

/** The list's order, kept for the next start. */
const keeping = keptList('staffIssue', 'staffIssue');

/** Ten a page; a page without issues (or without a following page) is the end. */
function ownIssues(): PagedList<IssueModel> {
  return new PagedList<IssueModel>({
    keyOf: (issue) => issue.id,
    pagedBy: 'number',
    endsAt: ['next', 'empty page'],
  });
}

/** "Yêu cầu tự tạo": the issues the staff member raised, ten a page; "+" raises another. */
export function StaffIssueListScreen({ close }: RoutePageProps<undefined>) {
  const navigation = useNavigation();
  const router = useAppRouter();
  const [bloc] = useState(() => new StaffIssueBloc());
  const [paging] = useState(ownIssues);
  const shown = useStore(paging);
  const [controller] = useState(() => new PullToRefreshController());
  const focused = useIsFocused();
  const mounted = useRef(true);
  // The create screen is open: the list reloads when it closes, and only then (a detail
  // closing finds the list as it left it, rows and place).
  const creating = useRef(false);
  // When the rows shown were fetched: their first page, or what the device kept.
  const [dataAt, setDataAt] = useState<number | null>(null);

  const shownAt = useRef<number | null>(null);
  const send = useCallback(
    (request: PageRequest) => bloc.add(new StaffIssueLoadList(request.page, request.ticket)),
    [bloc],
  );
  // Rows the device kept, or no connection: the rows stay until the answer replaces them.
  const reload = useCallback(() => {
    const view = paging.view;
    const keep = (!view.loaded && view.items.length > 0) || !AppConnection.reachable;
    send(paging.first({ keep }));
  }, [paging, send]);

  useEffect(() => {
    mounted.current = true;
    const subscription = bloc.stream.subscribe((state) => {
      if (!(state instanceof StaffIssueSuccessful || state instanceof StaffIssueFailure)) return;
      // Only the answer to the request awaited counts; one asked before a reset is dropped.
      const request = paging.awaiting;
      if (request !== null && request.ticket === state.request) {
        if (state instanceof StaffIssueSuccessful) {
          paging.take(request, state.result);
          const at = request.more ? (shownAt.current ?? Date.now()) : Date.now();
          shownAt.current = at;
          setDataAt(at);
          keeping.keep(
            paging.view.items.map((issue) => issue.id),
            at,
          );
        } else paging.fail(request);
      }
      controller.loadComplete();
      controller.refreshCompleted();
    });
    reload();
    // What the device kept shows until the first page comes, however late the device is.
    const seed = (kept: KeptRows<IssueModel> | null) => {
      if (kept === null || !mounted.current || paging.view.loaded) return;
      if (paging.view.items.length > 0) return;
      paging.updateItems(() => kept.rows);
      shownAt.current = kept.at;
      setDataAt(kept.at);
    };
    keeping.kept().then(seed, () => undefined);
    const stopSeeding = keeping.onKept(seed);
    return () => {
      stopSeeding();
      mounted.current = false;
      subscription.unsubscribe();
      void bloc.close();
    };
  }, [bloc, paging, controller, reload]);

  // Back from the create screen (whatever way it closed): the list again from page 1.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!creating.current) return;
        creating.current = false;
        reload();
      }),
    [navigation, reload],
  );

  const onRefresh = useCallback(() => {
    reload();
    controller.refreshCompleted();
  }, [reload, controller]);

  // A page that failed for the connection is asked for again when it is back.
  useConnectionBack(() => {
    if (!mounted.current || !paging.view.failed) return;
    const request = paging.view.loaded ? paging.more() : null;
    if (request !== null) send(request);
    else if (!paging.view.loaded) reload();
  });

  const onLoading = useCallback(() => {
    // Without a first page there is nothing to add to; the end the list reports on drawing
    // its notice is no gesture (a pull-down asks again). A page on its way, or the end
    // reached, asks nothing either.
    // Rows the device kept: the first page comes first.
    const request = !mounted.current
      ? null
      : !paging.view.loaded && paging.view.items.length > 0 && paging.awaiting === null
        ? paging.first({ keep: true })
        : paging.more();
    if (request !== null) send(request);
    controller.loadComplete();
  }, [paging, send, controller]);

  const openIssue = useCallback(
    (issue: IssueModel) => {
      if (issue.id !== null) router.push('app://StaffIssueDetailPage', { issue_id: issue.id });
    },
    [router],
  );
  const openCreate = useCallback(() => {
    creating.current = true;
    router.pushNoParams('app://IssueCreatePage');
  }, [router]);

  // New rows only with new items: the list reports its end again for every new set of rows,
  // and after a failed page that would ask again at once, over and over.
  // A first page that failed says so (a pull asks again).
  const offline = shown.failed && !shown.loaded && shown.items.length === 0;
  const rows = useMemo(
    () =>
      listRows(
        shown.items,
        issueKey,
        offline ? 'offline' : shown.items.length === 0 ? 'empty' : null,
      ),
    [shown.items, offline],
  );
  const renderCard = useCallback(
    (issue: IssueModel, index: number) => (
      <IssueItemStaffList issue={issue} index={index} onPress={openIssue} />
    ),
    [openIssue],
  );
  // After a failed page nothing is on the way: the end text, not a spinner, until a pull asks again.
  const footer = offline ? null : (
    <ListFooter
      shows={shown.atEnd || shown.failed ? 'end' : 'spinner'}
      endText={t('listNoData')}
      height={FOOTER_HEIGHT}
      testID={StaffIssueIds.footer}
      failed={shown.failed}
    />
  );

  return (
    <View style={styles.page} testID={StaffIssueIds.list}>
      <WhiteTitleBar title={t('staffListTitle')} onBack={close} backTestID={StaffIssueIds.back} />
      <DataTimeNotice at={dataAt} testID={StaffIssueIds.dataTime} />
      <RowList
        rows={rows}
        renderRecord={renderCard}
        noticeIds={StaffIssueIds}
        controller={controller}
        onRefresh={onRefresh}
        onLoading={onLoading}
        footer={footer}
        shown={focused}
        testID={StaffIssueIds.scroll}
      />
      <Pressable
        onPress={openCreate}
        style={styles.add}
        accessibilityRole="button"
        accessibilityLabel={t('a11yCreateIssue')}
        testID={StaffIssueIds.add}
      >
        <AppIcon name="add" size={28} color={AppColors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  add: {
    position: 'absolute',
    right: 16,
    bottom: 24,
    width: ADD_SIZE,
    height: ADD_SIZE,
    borderRadius: ADD_SIZE / 2,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
