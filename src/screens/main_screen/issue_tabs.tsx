import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabBar, TabView, type SceneRendererProps, type TabBarProps } from 'react-native-tab-view';

import { t } from '../../constants/texts';
import { AppColors } from '../../theme/colors';
import { IssueListScreen } from '../issue/issue_list_screen';
import { MainIds } from '../../constants/test_ids';
import { IssueTabBarItem } from './issue_tab_bar_item';

export type IssueTabRoute = { key: string; title: string; testID: string };

/** The three status tabs, by tab index 0, 1, 2. */
export function issueTabRoutes(): IssueTabRoute[] {
  return [
    { key: '0', title: t('mainTabReceived'), testID: MainIds.tab(0) },
    { key: '1', title: t('mainTabInProgress'), testID: MainIds.tab(1) },
    { key: '2', title: t('mainTabCompleted'), testID: MainIds.tab(2) },
  ];
}

export type IssueTabsProps = {
  index: number;
  onIndexChange: (index: number) => void;
  /** Where the tab bar goes: under the title of the top bar. */
  renderTabBar: (props: TabBarProps<IssueTabRoute>) => React.ReactNode;
};

/** The swipeable bodies; every tab is built at once and stays alive while another shows. */
export function IssueTabs({ index, onIndexChange, renderTabBar }: IssueTabsProps) {
  const routes = useMemo(() => issueTabRoutes(), []);
  const { width } = useWindowDimensions();
  const everyTab = useAfterFirstPaint();
  const renderScene = ({ route }: SceneRendererProps & { route: IssueTabRoute }) =>
    everyTab || Number(route.key) === index ? (
      <IssueListScreen tabIndex={Number(route.key)} selected={Number(route.key) === index} />
    ) : (
      <View style={styles.tabs} />
    );
  return (
    <TabView
      navigationState={{ index, routes }}
      renderScene={renderScene}
      onIndexChange={onIndexChange}
      renderTabBar={renderTabBar}
      initialLayout={{ width }}
      lazy={false}
      style={styles.tabs}
    />
  );
}

/** False for the first paint, true from the frame after it. */
function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}

/** Under the title: the indicator and the selected title in the primary colour. */
export function IssueTabBar(props: TabBarProps<IssueTabRoute>) {
  return (
    <TabBar
      {...props}
      activeColor={AppColors.primary}
      inactiveColor={AppColors.tabInActiveColor}
      indicatorStyle={styles.indicator}
      style={styles.bar}
      pressColor="transparent"
      renderTabBarItem={({ key, ...item }) => <IssueTabBarItem key={key} {...item} />}
    />
  );
}

const styles = StyleSheet.create({
  tabs: { flex: 1, backgroundColor: AppColors.appBackground },
  bar: {
    backgroundColor: AppColors.white,
    elevation: 0,
    shadowOpacity: 0,
    borderBottomWidth: 0,
  },
  indicator: { backgroundColor: AppColors.primary, height: 2 },
});
