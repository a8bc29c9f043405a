import { t } from '../../constants/texts';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppConnection } from '../../platform/network';
import { useStore } from '../../platform/store/store';
import { AppColors } from '../../theme/colors';
import { Toasts } from '../toast/toasts';
import type { PullToRefreshController } from './pull_to_refresh_controller';
import { useWebPullGesture } from './use_web_pull_gesture';

/** Height of the refresh header while a refresh runs. */
const HEADER_HEIGHT = 56;
const IS_WEB = Platform.OS === 'web';
const NO_ANCHOR = { disabled: true } as const;

/** How near the end, in heights of the list, counts as reaching it. */
const END_THRESHOLD = 0.5;

export type RefreshableListProps<T> = {
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactElement | null;
  keyExtractor: (item: T, index: number) => string;
  controller: PullToRefreshController;
  /** Pull-down released: the owner reloads, then ends the header with `refreshCompleted`. */
  onRefresh: () => void;
  /**
   * The end of the list came into view, or the user pulled up there again: the owner loads
   * more (or finds there is no more), then calls `loadComplete`.
   */
  onLoading: () => void;
  /** Drawn under the last row, always. */
  footer?: ReactElement | null;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** The page is on show (false while another page covers it); the place is kept meanwhile. */
  shown?: boolean;
  testID?: string;
};

/**
 * A virtualised list with pull-down refresh and load-more at the end. Phones use the
 * platform's RefreshControl; the web build has no pull gesture, so it gets one of ours
 * (touch and mouse) with the same circular header.
 */
export function RefreshableList<T>(props: RefreshableListProps<T>) {
  const { controller, onRefresh, onLoading, renderItem } = props;
  const snapshot = useStore(controller);
  const listRef = useRef<FlashListRef<T>>(null);
  const [pull, setPull] = useState(0);

  // The row count at which the list last reported its end by itself (null: not since the
  // last refresh).
  const endSeenAt = useRef<number | null>(null);

  const startRefresh = useCallback(() => {
    if (!controller.startRefresh()) return;
    endSeenAt.current = null;
    onRefresh();
    // Without a connection the pull says so at once rather than spin; its request still
    // goes out, and the list takes the answer if one comes.
    if (!AppConnection.reachable) {
      controller.refreshCompleted();
      Toasts.showTop(t('noConnection'));
    }
  }, [controller, onRefresh]);

  const endReached = useCallback(() => {
    if (controller.startLoading()) onLoading();
  }, [controller, onLoading]);

  // The list reports its end again on every redraw while the end is in view; an answer that
  // added no rows (an empty page) is such a redraw, and asking again from it would page on
  // for good with no one scrolling. New rows, a refresh, scrolling away from the end or a
  // gesture make it a new arrival.
  const rowCount = props.data.length;
  const listEndReached = useCallback(() => {
    if (endSeenAt.current === rowCount) return;
    if (controller.startLoading()) {
      endSeenAt.current = rowCount;
      onLoading();
    }
  }, [controller, onLoading, rowCount]);

  // The web stack hides the pages under the top one (display: none), and a hidden scroller
  // loses its place: the list puts it back when it is shown again (a detail closed).
  const shown = props.shown ?? true;
  const place = useRef({ offset: 0, hidden: !shown });
  useEffect(() => {
    const at = place.current;
    if (!shown) {
      at.hidden = true;
      return;
    }
    if (!at.hidden) return;
    at.hidden = false;
    if (!IS_WEB || at.offset <= 0) return;
    const offset = at.offset;
    const frame = requestAnimationFrame(() =>
      listRef.current?.scrollToOffset({ offset, animated: false }),
    );
    return () => cancelAnimationFrame(frame);
  }, [shown]);

  // Reaching the end fires once per content length; a further pull-up there scrolls nothing,
  // so the drag (phones) or the gesture (web) that ends at the end asks again.
  const scrolled = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    if (layoutMeasurement.height > 0 && !place.current.hidden) {
      place.current.offset = contentOffset.y;
    }
    const fromEnd = contentSize.height - contentOffset.y - layoutMeasurement.height;
    if (fromEnd > layoutMeasurement.height * END_THRESHOLD) endSeenAt.current = null;
  }, []);

  const dragEnded = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      if (contentOffset.y + layoutMeasurement.height >= contentSize.height - 1) endReached();
    },
    [endReached],
  );

  const getNode = useCallback(() => listRef.current?.getScrollableNode() as unknown, []);
  useWebPullGesture(getNode, IS_WEB, {
    onPull: setPull,
    onRelease: (refresh) => {
      setPull(0);
      if (refresh) startRefresh();
    },
    onPullUpAtEnd: endReached,
  });

  const renderRow = useCallback(
    ({ item, index }: { item: T; index: number }) => renderItem(item, index),
    [renderItem],
  );

  const list = (
    <FlashList
      ref={listRef}
      data={props.data}
      renderItem={renderRow}
      keyExtractor={props.keyExtractor}
      onEndReached={listEndReached}
      onEndReachedThreshold={END_THRESHOLD}
      onScroll={scrolled}
      onScrollEndDrag={IS_WEB ? undefined : dragEnded}
      // Rows only grow at the end or are replaced whole; an anchored position would move the
      // list off its top while rows settle and keep a pull-down from starting.
      maintainVisibleContentPosition={NO_ANCHOR}
      ListFooterComponent={props.footer}
      contentContainerStyle={props.contentContainerStyle}
      refreshControl={
        IS_WEB ? undefined : (
          <RefreshControl
            refreshing={snapshot.refreshing}
            onRefresh={startRefresh}
            colors={[AppColors.primary]}
            tintColor={AppColors.primary}
          />
        )
      }
      testID={props.testID}
    />
  );
  if (!IS_WEB) return list;

  const offset = snapshot.refreshing ? Math.max(pull, HEADER_HEIGHT) : pull;
  return (
    <View style={styles.frame}>
      {offset > 0 ? (
        <View
          style={[styles.header, { opacity: Math.min(1, offset / HEADER_HEIGHT) }]}
          testID={props.testID ? `${props.testID}-refresh-header` : undefined}
        >
          <ActivityIndicator
            accessibilityLabel={t('mainTabInProgress')}
            color={AppColors.primary}
          />
        </View>
      ) : null}
      <View style={[styles.frame, offset > 0 ? { transform: [{ translateY: offset }] } : null]}>
        {list}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: HEADER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
