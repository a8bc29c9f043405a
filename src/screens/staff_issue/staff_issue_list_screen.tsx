import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { StaffIssueIds } from '../../constants/test_ids';
import { t } from '../../constants/texts';
import { StaffIssueBloc } from '../../middle/blocs/staff_issue/staff_issue_bloc';
import { StaffIssueLoadList } from '../../middle/blocs/staff_issue/staff_issue_event';
import {
  StaffIssueFailure,
  StaffIssueSuccessful,
} from '../../middle/blocs/staff_issue/staff_issue_state';
import type { IssueModel } from '../../middle/models/issue_model';
import { useStore, Store } from '../../platform/store/store';
import type { RoutePageProps } from '../../router/route_entry';
import { useAppRouter } from '../../router/use_app_router';
import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { appFont } from '../../theme/load_fonts';
import { EmptyScreen } from '../../widgets/empty/empty_screen';
import { ListOffline } from '../../widgets/empty/list_offline';
import { AppIcon } from '../../widgets/icon/app_icon';
import { PullToRefreshController } from '../../widgets/refresh/pull_to_refresh_controller';
import { RefreshableList } from '../../widgets/refresh/refreshable_list';
import { PagedList, type PagedListView } from '../common/paged_list';
import { WhiteTitleBar } from '../common/white_title_bar';
import { IssueItemStaffList } from './widgets/issue_item_staff_list';

const FOOTER_HEIGHT = 50;
const ADD_SIZE = 56;

type Row =
  { kind: 'empty' } | { kind: 'offline' } | { kind: 'issue'; issue: IssueModel; index: number };

/** "Yêu cầu tự tạo": the issues the staff member raised, ten a page; "+" raises another. */
export function StaffIssueListScreen({ close }: RoutePageProps<undefined>) {
  const navigation = useNavigation();
  const router = useAppRouter();
  const [bloc] = useState(() => new StaffIssueBloc());
  const [paging] = useState(() => new PagedList<IssueModel>());
  const [view] = useState(() => new Store<PagedListView<IssueModel>>(paging.view));
  const shown = useStore(view);
  const [controller] = useState(() => new PullToRefreshController());
  const mounted = useRef(true);

  const reload = useCallback(() => {
    const request = paging.reset();
    view.set(paging.view);
    bloc.add(new StaffIssueLoadList(request.page, request.request));
  }, [bloc, paging, view]);

  useEffect(() => {
    mounted.current = true;
    const subscription = bloc.stream.subscribe((state) => {
      if (state instanceof StaffIssueSuccessful) {
        paging.take({
          page: state.page,
          request: state.request,
          results: state.result.results,
          next: state.result.next,
        });
        view.set(paging.view);
      }
      if (state instanceof StaffIssueFailure) {
        paging.fail(state.request);
        view.set(paging.view);
      }
      if (state instanceof StaffIssueSuccessful || state instanceof StaffIssueFailure) {
        controller.loadComplete();
        controller.refreshCompleted();
      }
    });
    reload();
    return () => {
      mounted.current = false;
      subscription.unsubscribe();
      void bloc.close();
    };
  }, [bloc, paging, view, controller, reload]);

  // Back from the create screen (whatever way it closed): the list again from page 1.
  useEffect(() => {
    let left = false;
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!left) return;
      left = false;
      reload();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, reload]);

  const onRefresh = useCallback(() => {
    reload();
    controller.refreshCompleted();
  }, [reload, controller]);

  const onLoading = useCallback(() => {
    // Without a first page there is nothing to add to; the end the list reports on drawing
    // its notice is no gesture (a pull-down asks again).
    if (!paging.view.loaded) {
      controller.loadComplete();
      return;
    }
    const request = paging.more();
    view.set(paging.view);
    if (request !== null && mounted.current) {
      bloc.add(new StaffIssueLoadList(request.page, request.request));
    }
    controller.loadComplete();
  }, [bloc, paging, view, controller]);

  const openIssue = useCallback(
    (issue: IssueModel) => {
      if (issue.id !== null) router.push('app://StaffIssueDetailPage', { issue_id: issue.id });
    },
    [router],
  );

  // New rows only with new items: the list reports its end again for every new set of rows,
  // and after a failed page that would ask again at once, over and over.
  // A first page that failed says so (a pull, or coming back to the list, asks again).
  const offline = shown.failed && !shown.loaded;
  const rows = useMemo<Row[]>(
    () =>
      offline
        ? [{ kind: 'offline' }]
        : shown.items.length === 0
          ? [{ kind: 'empty' }]
          : shown.items.map((issue, index) => ({ kind: 'issue', issue, index })),
    [shown.items, offline],
  );
  // After a failed page nothing is on the way: the end text, not a spinner, until a pull asks again.
  const footer = offline ? null : (
    <View style={styles.footer} testID={StaffIssueIds.footer}>
      {shown.atEnd || shown.failed ? (
        <Text style={styles.footerText}>{t('listNoData')}</Text>
      ) : (
        <ActivityIndicator
          accessibilityLabel={t('mainTabInProgress')}
          size="small"
          color={AppColors.grey}
        />
      )}
    </View>
  );

  return (
    <View style={styles.page} testID={StaffIssueIds.list}>
      <WhiteTitleBar title={t('staffListTitle')} onBack={close} backTestID={StaffIssueIds.back} />
      <RefreshableList
        data={rows}
        renderItem={(row) =>
          row.kind === 'empty' ? (
            <EmptyScreen testID={StaffIssueIds.empty} />
          ) : row.kind === 'offline' ? (
            <ListOffline testID={StaffIssueIds.offline} />
          ) : (
            <IssueItemStaffList issue={row.issue} index={row.index} onPress={openIssue} />
          )
        }
        keyExtractor={(row, index) =>
          row.kind === 'issue' ? (row.issue.id ?? `row-${index}`) : row.kind
        }
        controller={controller}
        onRefresh={onRefresh}
        onLoading={onLoading}
        footer={footer}
        testID={StaffIssueIds.scroll}
      />
      <Pressable
        onPress={() => router.pushNoParams('app://IssueCreatePage')}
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
  footer: { height: FOOTER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  footerText: {
    fontSize: 14,
    color: AppColors.grey,
    textAlign: 'center',
    ...appFont(AppFonts.sFProText),
  },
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
