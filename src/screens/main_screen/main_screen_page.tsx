import { useOutboxEditors } from '../common/status_step/outbox_editors';
import { t } from '../../constants/texts';
import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import type { TabBarProps } from 'react-native-tab-view';

import { IssueBloc } from '../../middle/blocs/issue/issue_bloc';
import { LoadIssueTabs } from '../../middle/blocs/issue/issue_event';
import { useBloc, useBlocReader } from '../../platform/bloc/bloc_provider';
import { AppRouter, type NavigationContext } from '../../router/app_router';
import { MAIN_DRAWER_ROUTE } from '../../router/route_names';
import { routerFor } from '../../router/use_app_router';
import { AppColors, BARRIER_COLOR } from '../../theme/colors';
import { Logger } from '../../utils/logger';
import { SharedUtil, type ScaffoldContext } from '../../utils/shared_util';
import { AppDrawer } from '../home/app_drawer';
import { isDrawerOpen, type DrawerNavigation } from '../home/drawer_navigation';
import { IssueTabBar, IssueTabs, type IssueTabRoute } from './issue_tabs';
import { OutboxStrip } from '../outbox/outbox_strip';
import { MainScreenSeams } from './main_screen_seams';
import { MainTopBar } from './main_top_bar';
import { MainIds } from '../../constants/test_ids';

const Drawer = createDrawerNavigator();

/** The usual width of a phone drawer. */
const DRAWER_WIDTH = 304;

type MainPageProps = {
  navigation: DrawerNavigation;
  tabIndex: number;
  onTabIndexChange: (index: number) => void;
};

function MainPage({ navigation, tabIndex, onTabIndexChange }: MainPageProps) {
  // The system back action neither closes this page nor leaves the app; an open drawer
  // still closes, as it would anywhere. Only while this page is the one in front.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (isDrawerOpen(navigation)) navigation.closeDrawer();
        return true;
      });
      return () => subscription.remove();
    }, [navigation]),
  );

  // The waiting actions' strip goes under the tab bar: the top bar keeps its own layout.
  const renderTabBar = useCallback(
    (props: TabBarProps<IssueTabRoute>) => (
      <View>
        <IssueTabBar {...props} />
        <OutboxStrip onPress={() => routerFor(navigation).pushNoParams('app://OutboxPage')} />
      </View>
    ),
    [navigation],
  );

  return (
    <View style={styles.page} testID={MainIds.screen}>
      <MainTopBar
        onOpenDrawer={() => navigation.openDrawer()}
        onOpenNotifications={() => routerFor(navigation).pushNoParams('app://NotificationScreen')}
      />
      <IssueTabs index={tabIndex} onIndexChange={onTabIndexChange} renderTabBar={renderTabBar} />
    </View>
  );
}

/** What a signed-in staff member sees: the issue tabs, the bell and the drawer. */
export function MainScreenPage() {
  // Refused completions open their pages from the waiting list.
  useOutboxEditors();
  const issueBloc = useBloc(IssueBloc);
  const readHolder = useBlocReader();
  const navigation: NavigationContext = useNavigation();
  // The tab controller outlives a restart; the page key does not.
  const [tabIndex, setTabIndex] = useState(0);
  const [pageKey, setPageKey] = useState(0);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    Logger.log('MainScreen initState()');
    // All three tabs at once: their screens draw a moment apart and would load one by one.
    issueBloc.open([0, 1, 2]);
  }, [issueBloc]);

  // Listens for push events while this main screen is up; the next sign-in makes its own.
  useEffect(() => {
    const handler = MainScreenSeams.createEventHandler();
    return () => handler?.dispose();
  }, []);

  useEffect(() => {
    MainScreenSeams.askPushPermission().catch((error: unknown) =>
      Logger.log('MainScreen: asking for the push permission failed', error),
    );
  }, []);

  const restartApp = useCallback(() => {
    issueBloc.add(new LoadIssueTabs([0, 1, 2]));
    setPageKey((key) => key + 1);
  }, [issueBloc]);

  const scaffold = useMemo<ScaffoldContext>(
    () => ({
      read: readHolder,
      push: (routeName, argument) => new AppRouter().pushExternal(navigation, routeName, argument),
      restartApp,
    }),
    [navigation, restartApp, readHolder],
  );

  // Attached while shown; again each time the page comes back to the front, in case a
  // second main screen opened above took the handle meanwhile.
  useEffect(() => SharedUtil.scaffoldKey.attach(scaffold), [scaffold]);
  useFocusEffect(
    useCallback(() => {
      if (SharedUtil.scaffoldKey.current !== scaffold) SharedUtil.scaffoldKey.attach(scaffold);
    }, [scaffold]),
  );

  const renderDrawer = useCallback(
    (props: DrawerContentComponentProps) => (
      <DrawerContent navigation={props.navigation as unknown as DrawerNavigation} />
    ),
    [],
  );

  return (
    <Drawer.Navigator
      key={pageKey}
      drawerContent={renderDrawer}
      screenOptions={{
        headerShown: false,
        drawerType: 'front',
        drawerStyle: styles.drawer,
        overlayColor: BARRIER_COLOR,
        // The barrier that closes the drawer, named for screen readers.
        overlayAccessibilityLabel: t('a11yClose'),
        swipeEnabled: Platform.OS !== 'web',
      }}
    >
      <Drawer.Screen name={MAIN_DRAWER_ROUTE}>
        {(props) => (
          <MainPage
            navigation={props.navigation as unknown as DrawerNavigation}
            tabIndex={tabIndex}
            onTabIndexChange={setTabIndex}
          />
        )}
      </Drawer.Screen>
    </Drawer.Navigator>
  );
}

/** The drawer with its navigator's open or closed status. */
function DrawerContent({ navigation }: { navigation: DrawerNavigation }) {
  return <AppDrawer navigation={navigation} closed={useDrawerStatus() === 'closed'} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.appBackground },
  drawer: { width: DRAWER_WIDTH, backgroundColor: AppColors.white },
});
