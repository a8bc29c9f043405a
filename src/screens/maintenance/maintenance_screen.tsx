/*
 * Shows maintenance tasks in three tabs, one per status, and owns what the tabs read from. Each
 * tab has a holder that fetches and a paged list built on it; both are made once and outlive the
 * drawing of a single tab. While the screen is open, the lists follow the record cache, so a task
 * whose status changes moves from one tab to another. On leaving, the lists stop following first
 * and the holders are closed after that.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { MaintenanceIds } from '../../constants/test_ids';
import { t } from '../../constants/texts';
import { IssueBloc } from '../../middle/blocs/issue/issue_bloc';
import { LoadIssueTabs } from '../../middle/blocs/issue/issue_event';
import {
  maintenanceListBloc,
  type MaintenanceListBloc,
  type MaintenanceSource,
} from '../../middle/blocs/base/maintenance_requests';
import { MaintenanceStatus } from '../../middle/models/maintenance_model';
import { useBloc } from '../../platform/bloc/bloc_provider';
import { AppColors } from '../../theme/colors';
import { IssueTabBar, type IssueTabRoute } from '../main_screen/issue_tabs';
import { WhiteTitleBar } from '../common/white_title_bar';
import {
  followMovedTasks,
  MaintenanceListScreen,
  maintenanceTabList,
  type MaintenanceTabList,
} from './maintenance_list_screen';

const TITLE_SIZE = 16;

/**
 * Holders and lists are made in this order but looked up by status, so each status must equal its
 * position here: 0, 1, 2.
 */
const STATUSES = [
  MaintenanceStatus.received,
  MaintenanceStatus.inProgress,
  MaintenanceStatus.completed,
] as const;

export type MaintenanceScreenProps = {
  isDialog: boolean;
  onClose: () => void;
  /** Where the tabs' holders read from; the service unless a test gives its own. */
  source?: MaintenanceSource;
};

/** "Bảo trì định kỳ": the staff member's tasks in three status tabs. */
export function MaintenanceScreen({ isDialog, onClose, source }: MaintenanceScreenProps) {
  // Comes from the surrounding provider, not from this screen, so it is not closed on leaving.
  const issueBloc = useBloc(IssueBloc);
  // One holder per tab, for as long as the screen is open; each loads when its tab first shows.
  const [blocs] = useState<readonly MaintenanceListBloc[]>(() =>
    STATUSES.map(() => maintenanceListBloc(source)),
  );
  const [lists] = useState<readonly MaintenanceTabList[]>(() =>
    STATUSES.map((status) => maintenanceTabList(blocs[status]!, status)),
  );
  // The list's index stands for its status. Without the stops, closed screens would go on
  // receiving cache changes.
  useEffect(() => {
    const stops = lists.map((list, status) => followMovedTasks(list, status));
    return () => stops.forEach((stop) => stop());
  }, [lists]);
  const [index, setIndex] = useState(0);
  const { width } = useWindowDimensions();

  // The assigned-issue tabs may have changed meanwhile as well.
  useEffect(() => {
    issueBloc.add(new LoadIssueTabs([0, 1, 2]));
  }, [issueBloc]);

  useEffect(
    () => () => {
      for (const bloc of blocs) void bloc.close();
    },
    [blocs],
  );

  // Each key is the tab's status as text and is turned back into a number when the tab is drawn:
  // '1' becomes 1 and picks `lists[1]`.
  const routes = useMemo<IssueTabRoute[]>(
    () => [
      { key: '0', title: t('mainTabReceived'), testID: MaintenanceIds.tab(0) },
      { key: '1', title: t('mainTabInProgress'), testID: MaintenanceIds.tab(1) },
      { key: '2', title: t('mainTabCompleted'), testID: MaintenanceIds.tab(2) },
    ],
    [],
  );
  // Made anew on each drawing so that `selected` compares with the current index. Memoised without
  // the index, a tab would not learn that it came back into view.
  const renderScene = ({ route }: SceneRendererProps & { route: IssueTabRoute }) => {
    const status = Number(route.key);
    return (
      <MaintenanceListScreen status={status} list={lists[status]!} selected={status === index} />
    );
  };

  return (
    <View style={styles.page} testID={MaintenanceIds.screen}>
      <WhiteTitleBar
        title={t('drawerMaintenance')}
        titleSize={TITLE_SIZE}
        isDialog={isDialog}
        onBack={onClose}
        backTestID={MaintenanceIds.close}
        testID={MaintenanceIds.topBar}
      />
      <TabView
        navigationState={{ index, routes }}
        renderScene={renderScene}
        onIndexChange={setIndex}
        renderTabBar={IssueTabBar}
        initialLayout={{ width }}
        lazy
        style={styles.tabs}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.appBackground },
  tabs: { flex: 1, backgroundColor: AppColors.appBackground },
});
