import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { MaintenanceIds } from '../../constants/test_ids';
import { t } from '../../constants/texts';
import { BasePagedList } from '../../middle/blocs/base/base_paged_list';
import {
  MAINTENANCE_LIST_ORIGIN,
  type MaintenanceListBloc,
} from '../../middle/blocs/base/maintenance_requests';
import { Records } from '../../middle/cache/record_cache';
import type { MaintenanceModel } from '../../middle/models/maintenance_model';
import { useStore } from '../../platform/store/store';
import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { appFont } from '../../theme/load_fonts';
import { EmptyScreen } from '../../widgets/empty/empty_screen';
import { ListOffline } from '../../widgets/empty/list_offline';
import { PullToRefreshController } from '../../widgets/refresh/pull_to_refresh_controller';
import { RefreshableList } from '../../widgets/refresh/refreshable_list';
import { useShownAgain } from '../../widgets/refresh/use_shown_again';
import { MaintenanceCardScreen } from './maintenance_card_screen';

/** One status tab's list: it lives as long as the tabs, so a tab drawn anew keeps its rows. */
export type MaintenanceTabList = BasePagedList<MaintenanceModel>;

export function maintenanceTabList(bloc: MaintenanceListBloc, status: number): MaintenanceTabList {
  return new BasePagedList(bloc, { status }, (item: MaintenanceModel) => item.id ?? '');
}

/**
 * A task started or completed elsewhere joins or leaves the tab by its new status; returns
 * the stop.
 */
export function followMovedTasks(list: MaintenanceTabList, status: number): () => void {
  return Records.onChange('maintenance', ({ records, origin }) => {
    if (origin === MAINTENANCE_LIST_ORIGIN) return;
    for (const task of records) list.place(task, task.status === status);
  });
}

export type MaintenanceListScreenProps = {
  status: number;
  list: MaintenanceTabList;
  /** This tab is the one on show. */
  selected?: boolean;
};

type Row = { kind: 'empty' } | { kind: 'offline' } | { kind: 'task'; item: MaintenanceModel };

const EMPTY_ROWS: readonly Row[] = [{ kind: 'empty' }];
const OFFLINE_ROWS: readonly Row[] = [{ kind: 'offline' }];

/** One status tab: its tasks ten at a time, pull-down to refresh, pull-up for more. */
export function MaintenanceListScreen({
  status,
  list,
  selected = true,
}: MaintenanceListScreenProps) {
  const [controller] = useState(() => new PullToRefreshController());
  const view = useStore(list);

  // The list follows the holder's states, not this drawing: a redraw asks for nothing.
  useEffect(() => list.start(), [list]);

  useEffect(() => {
    controller.refreshCompleted();
    if (!view.loadingMore) controller.loadComplete();
  }, [view, controller]);

  // A first page that failed is asked for again whenever the tab comes back into view.
  const focused = useIsFocused();
  useShownAgain(selected && focused, () => {
    if (list.view.phase === 'failed') list.refresh();
  });

  const onRefresh = useCallback(() => list.refresh(), [list]);
  const onLoading = useCallback(() => {
    if (!list.loadMore()) controller.loadComplete();
  }, [list, controller]);

  const renderItem = useCallback(
    (row: Row) =>
      row.kind === 'empty' ? (
        <EmptyScreen message={t('emptyList')} icon="box" testID={MaintenanceIds.empty(status)} />
      ) : row.kind === 'offline' ? (
        <ListOffline testID={MaintenanceIds.offline(status)} />
      ) : (
        <MaintenanceCardScreen item={row.item} />
      ),
    [status],
  );

  if (view.phase === 'waiting') {
    return (
      <View style={[styles.page, styles.centre]} testID={MaintenanceIds.loading(status)}>
        <ActivityIndicator accessibilityLabel={t('mainTabInProgress')} color={AppColors.grey} />
      </View>
    );
  }
  // A first page that failed says so, in the list, where a pull-down asks again.
  const notice = view.phase === 'empty' || view.phase === 'failed';
  const rows: readonly Row[] =
    view.phase === 'failed'
      ? OFFLINE_ROWS
      : notice
        ? EMPTY_ROWS
        : view.items.map((item) => ({ kind: 'task', item }));
  const footer = notice ? null : <LoadMoreFooter status={status} noMore={view.noMore} />;
  return (
    <View style={styles.page} testID={MaintenanceIds.list(status)}>
      <RefreshableList
        data={rows}
        renderItem={renderItem}
        keyExtractor={rowKey}
        controller={controller}
        onRefresh={onRefresh}
        onLoading={onLoading}
        footer={footer}
        testID={MaintenanceIds.scroll(status)}
      />
    </View>
  );
}

const rowKey = (row: Row) => (row.kind === 'task' ? (row.item.id ?? '') : row.kind);

/** 80 high: the end notice once nothing more comes (or the last try failed), else a spinner. */
function LoadMoreFooter({ status, noMore }: { status: number; noMore: boolean }) {
  return (
    <View style={styles.footer} testID={MaintenanceIds.footer(status)}>
      {noMore ? (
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
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.appBackground },
  centre: { alignItems: 'center', justifyContent: 'center' },
  footer: { height: 80, alignItems: 'center', justifyContent: 'center' },
  footerText: {
    fontSize: 14,
    color: AppColors.grey,
    textAlign: 'center',
    ...appFont(AppFonts.sFProText),
  },
});
