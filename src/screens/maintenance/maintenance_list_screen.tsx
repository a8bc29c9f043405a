import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { MaintenanceIds } from '../../constants/test_ids';
import { t } from '../../constants/texts';
import { BasePagedList } from '../../middle/blocs/base/base_paged_list';
import {
  MAINTENANCE_LIST_ORIGIN,
  type MaintenanceListBloc,
} from '../../middle/blocs/maintenance/maintenance_requests';
import { keptList, Records } from '../../middle/cache/record_cache';
import type { MaintenanceModel } from '../../middle/models/maintenance_model';
import { useStore } from '../../platform/store/store';
import { AppColors } from '../../theme/colors';
import { DataTimeNotice } from '../../widgets/offline/data_time_notice';
import { ListFooter, listRows, RowList } from '../../widgets/refresh/list_parts';
import { PullToRefreshController } from '../../widgets/refresh/pull_to_refresh_controller';
import { useConnectionBack } from '../../widgets/refresh/use_connection_back';
import { useShownAgain } from '../../widgets/refresh/use_shown_again';
import { MaintenanceCardScreen } from './maintenance_card_screen';

/** One status tab's list: it lives as long as the tabs, so a tab drawn anew keeps its rows. */
export type MaintenanceTabList = BasePagedList<MaintenanceModel>;

export function maintenanceTabList(bloc: MaintenanceListBloc, status: number): MaintenanceTabList {
  return new BasePagedList(
    bloc,
    { status },
    (item: MaintenanceModel) => item.id ?? '',
    Date.now,
    keptList('maintenance', `maintenance:${status}`),
  );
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

const FOOTER_HEIGHT = 80;

const taskKey = (item: MaintenanceModel, index: number) => item.id ?? `#${index}`;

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

  // A page that failed for the connection is asked for again when it is back.
  useConnectionBack(() => list.retry());

  const onRefresh = useCallback(() => list.refresh(), [list]);
  const onLoading = useCallback(() => {
    if (!list.loadMore()) controller.loadComplete();
  }, [list, controller]);

  const noticeIds = useMemo(
    () => ({ empty: MaintenanceIds.empty(status), offline: MaintenanceIds.offline(status) }),
    [status],
  );
  const renderCard = useCallback(
    (item: MaintenanceModel) => <MaintenanceCardScreen item={item} />,
    [],
  );
  const notice = view.phase === 'failed' ? 'offline' : view.phase === 'empty' ? 'empty' : null;
  const rows = useMemo(() => listRows(view.items, taskKey, notice), [view.items, notice]);

  if (view.phase === 'waiting') {
    return (
      <View style={[styles.page, styles.centre]} testID={MaintenanceIds.loading(status)}>
        <ActivityIndicator accessibilityLabel={t('mainTabInProgress')} color={AppColors.grey} />
      </View>
    );
  }
  // A first page that failed says so, in the list, where a pull-down asks again.
  const footer =
    notice !== null ? null : (
      <ListFooter
        shows={view.noMore ? 'end' : 'spinner'}
        endText={t('listNoData')}
        height={FOOTER_HEIGHT}
        testID={MaintenanceIds.footer(status)}
        failed={view.failed}
      />
    );
  return (
    <View style={styles.page} testID={MaintenanceIds.list(status)}>
      <DataTimeNotice at={view.dataAt} testID={MaintenanceIds.dataTime(status)} />
      <RowList
        rows={rows}
        renderRecord={renderCard}
        noticeIds={noticeIds}
        controller={controller}
        onRefresh={onRefresh}
        onLoading={onLoading}
        footer={footer}
        shown={focused}
        testID={MaintenanceIds.scroll(status)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.appBackground },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
