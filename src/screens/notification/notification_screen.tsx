/*
 * Shows the notification feed with pull-to-refresh, loading of further pages and a press that
 * marks an item read and opens its detail. The screen owns one bloc and one refresh controller for
 * its lifetime: gestures and the return of the connection add load events to the bloc, and each
 * new state ends the controller's indicators and is drawn by the body. The body chooses between a
 * single centred message and the rows with a footer. Closing the bloc on unmount also clears a
 * flag that the later load callbacks check.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NotificationIds } from '../../constants/test_ids';
import { t } from '../../constants/texts';
import { FeedBloc } from '../../middle/blocs/feed/feed_bloc';
import { FeedLoadList, FeedRead, FeedReaded } from '../../middle/blocs/feed/feed_event';
import type { FeedState } from '../../middle/blocs/feed/feed_state';
import type { FeedMessageModel } from '../../middle/models/feed_message_model';
import { useBlocState } from '../../platform/bloc/bloc_provider';
import { useReachable } from '../../platform/network';
import type { RoutePageProps } from '../../router/route_entry';
import { useAppRouter } from '../../router/use_app_router';
import { AppColors } from '../../theme/colors';
import { systemFont } from '../../theme/load_fonts';
import { AppIconButton } from '../../widgets/icon/app_icon_button';
import { DataTimeNotice } from '../../widgets/offline/data_time_notice';
import { PullToRefreshController } from '../../widgets/refresh/pull_to_refresh_controller';
import { useConnectionBack } from '../../widgets/refresh/use_connection_back';
import { RefreshableList } from '../../widgets/refresh/refreshable_list';
import { badgeLabel, badgeText, NotificationItem } from './notification_item';
import { PushOffNotice } from './push_off_notice';
import { routeToDetail } from './route_to_detail';

/**
 * Fixed, so the list does not change length when the footer swaps its spinner for a text.
 */
const FOOTER_HEIGHT = 50;

/** The staff member's notifications, ten at a time, newest first. */
export function NotificationScreen({ close }: RoutePageProps<undefined>) {
  // Created in a state initializer, so one bloc lasts across renders; the effects and callbacks
  // below depend on its identity.
  const [bloc] = useState(() => new FeedBloc());
  const state = useBlocState(bloc);
  const [controller] = useState(() => new PullToRefreshController());
  const router = useAppRouter();
  // True while the screen is mounted. A ref rather than state, so callbacks read the current value
  // without causing a render.
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    // The first page is requested only when the controller reports that it started the refresh,
    // which ties the request to the indicator.
    if (controller.startRefresh()) bloc.add(new FeedLoadList(0));
    return () => {
      shown.current = false;
      void bloc.close();
    };
  }, [bloc, controller]);

  // Every state ends both indicators.
  useEffect(() => {
    controller.refreshCompleted();
    controller.loadComplete();
  }, [state, controller]);

  // A page that failed for the connection is asked for again when it is back.
  useConnectionBack(() => {
    if (!shown.current) return;
    // No list means the first page never arrived, so loading starts from 0. With a list, only a
    // failed further page is repeated; if nothing failed, nothing is requested.
    if (bloc.state.list === null) bloc.add(new FeedLoadList(0));
    else if (bloc.state.moreFailed) bloc.add(new FeedLoadList());
  });

  const onRefresh = useCallback(() => bloc.add(new FeedLoadList(0)), [bloc]);
  const onLoading = useCallback(() => {
    // Once the bloc is closed no state will come to end the loading indicator, so it is ended here
    // directly.
    if (shown.current) bloc.add(new FeedLoadList());
    else controller.loadComplete();
  }, [bloc, controller]);

  const onPress = useCallback(
    (item: FeedMessageModel) => {
      // An unread item sends its marks, and so does a read one that still has a badge. A read item
      // with "12" has the label ' ', which is not null, so both events go out; with "0" the label
      // is null and none do.
      if (!item.isRead || badgeLabel(badgeText(item)) !== null) {
        bloc.add(new FeedReaded(item.id));
        // On the server too, whatever the kind: a kind that opens nothing has no detail
        // screen to send it.
        bloc.add(new FeedRead(item.id));
      }
      // Read from the component at press time, so a function assigned to the property later is the
      // one that runs.
      NotificationScreen.routeToDetail(router, item);
    },
    [bloc, router],
  );

  return (
    <View style={styles.page} testID={NotificationIds.screen}>
      <LightTopBar title={t('notice')} onBack={close} />
      <PushOffNotice />
      <DataTimeNotice at={state.dataAt} testID={NotificationIds.dataTime} />
      <FeedBody
        state={state}
        hasMore={state.hasMore}
        controller={controller}
        onRefresh={onRefresh}
        onLoading={onLoading}
        onPress={onPress}
      />
    </View>
  );
}

// Exposes the routing as a property of the component; the press handler calls it through here, not
// through the import.
NotificationScreen.routeToDetail = routeToDetail;

type FeedBodyProps = {
  state: FeedState;
  hasMore: boolean;
  controller: PullToRefreshController;
  onRefresh: () => void;
  onLoading: () => void;
  onPress: (item: FeedMessageModel) => void;
};

function FeedBody({ state, hasMore, controller, onRefresh, onLoading, onPress }: FeedBodyProps) {
  // A page opened over the feed hides it on the web, which loses its place: the list puts it back.
  const focused = useIsFocused();
  const reachable = useReachable();
  // Null and empty differ: null means no page could be shown, an empty array means a page came
  // without items.
  const list = state.list;
  // Read marks change the records in place: a new row object per state lets the list see it.
  const rows = useMemo(
    () => (list ?? []).map((item): FeedRow => ({ item, isRead: item.isRead === true })),
    [list],
  );
  const renderItem = useCallback(
    (row: FeedRow) => <NotificationItem item={row.item} isRead={row.isRead} onPress={onPress} />,
    [onPress],
  );
  // An empty list with hasMore still true does not stop here: it goes on to the normal list, whose
  // footer shows the spinner. Only a null list, or an empty one with nothing left to load, becomes
  // a message.
  if (list === null || (!hasMore && list.length === 0)) {
    // Still a pull-down area: a failed first page is retried from here.
    const message = list === null ? t('notificationOffline') : t('notificationEmpty');
    const testID = list === null ? NotificationIds.offline : NotificationIds.empty;
    return (
      <RefreshableList
        data={[message]}
        renderItem={(text) => <CentredMessage text={text} testID={testID} />}
        keyExtractor={(text) => text}
        controller={controller}
        onRefresh={onRefresh}
        onLoading={() => controller.loadComplete()}
        contentContainerStyle={styles.centredContent}
        testID={NotificationIds.list}
      />
    );
  }
  // The order of the cases matters. Being offline with pages left or a failed page wins over the
  // general failure text, and a failed page wins over the spinner, which would otherwise turn with
  // no request running. Offline with everything loaded still says there are no more items.
  const footer = (
    <View style={styles.footer} testID={NotificationIds.footer}>
      {!reachable && (state.moreFailed || hasMore) ? (
        <Text style={styles.footerText}>{t('noConnection')}</Text>
      ) : state.moreFailed ? (
        <Text style={styles.footerText}>{t('notificationOffline')}</Text>
      ) : hasMore ? (
        <ActivityIndicator
          accessibilityLabel={t('mainTabInProgress')}
          size="small"
          color={AppColors.grey}
        />
      ) : (
        <Text style={styles.footerText}>{t('issueListNoMore')}</Text>
      )}
    </View>
  );
  // The focus value is passed on so the list can restore its place after another page has covered
  // it.
  return (
    <RefreshableList
      data={rows}
      renderItem={renderItem}
      keyExtractor={itemKey}
      controller={controller}
      onRefresh={onRefresh}
      onLoading={onLoading}
      footer={footer}
      shown={focused}
      testID={NotificationIds.list}
    />
  );
}

/**
 * Copies the read flag out of the item when the rows are built, so the memoized row sees a changed
 * prop although the item is the same object. The rows are rebuilt only when the list array itself
 * is a new one, so a read mark needs a new array to become visible.
 */
type FeedRow = { item: FeedMessageModel; isRead: boolean };

/**
 * An item without an id falls back to its position, which holds only as long as nothing is
 * inserted before it.
 */
const itemKey = (row: FeedRow, index: number) => row.item.id ?? String(index);

function CentredMessage({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.centred} testID={testID}>
      <Text style={styles.message}>{text}</Text>
    </View>
  );
}

/** White, without shadow: the back control and the title. */
function LightTopBar({ title, onBack }: { title: string; onBack: () => void }) {
  const insets = useSafeAreaInsets();
  // The safe-area inset is added above the fixed row, so the status bar does not cover the title.
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.barRow}>
        <AppIconButton
          name={Platform.OS === 'ios' ? 'backIos' : 'back'}
          size={24}
          color={AppColors.black}
          onPress={onBack}
          accessibilityLabel={t('a11yBack')}
          testID={NotificationIds.back}
          padding={16}
        />
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.barEnd} />
      </View>
    </View>
  );
}

/**
 * The empty barEnd matches the back button, 24 for the icon plus 16 of padding on both sides = 56,
 * which keeps the title in the middle. centredContent grows to fill the list, so the message area
 * can be pulled down over its full height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  bar: { backgroundColor: AppColors.white },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center' },
  barEnd: { width: 56 },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 16,
    color: AppColors.black,
    ...systemFont(500),
  },
  footer: { height: FOOTER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  footerText: { fontSize: 14, color: AppColors.grey, textAlign: 'center', ...systemFont(400) },
  centredContent: { flexGrow: 1 },
  centred: { minHeight: 400, alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 14, color: AppColors.grey, ...systemFont(400) },
});
