/*
 * Draws one placeholder row whose bars and avatar are sized as fractions of the window, while the
 * gaps and paddings are fixed. The config decides whether there is an avatar and how many lines
 * follow the head. All the shapes take the same animation object, so their bands sweep on one
 * clock.
 */
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { WidgetIds } from '../../constants/test_ids';
import { useSkeletonAnimation } from './skeleton_animation';
import type { SkeletonConfig } from './skeleton_config';
import { SkeletonDecoration } from './skeleton_decoration';
import { AppColors } from '../../theme/colors';

/** Widths of the bottom lines, as fractions of the screen width, taken in turn. */
export const BOTTOM_LINE_WIDTHS = [0.7, 0.8, 0.5] as const;

export type ListTileSkeletonProps = {
  config: SkeletonConfig;
  testID?: string;
};

/** One placeholder row: optional avatar, title bars, and the bottom lines. */
export function ListTileSkeleton({
  config,
  testID = WidgetIds.listTileSkeleton,
}: ListTileSkeletonProps) {
  const animation = useSkeletonAnimation();
  const { width: W, height: H } = useWindowDimensions();
  // Side of the avatar and also the height of the title column beside it: 97.5 on a window 750
  // wide.
  const avatar = 0.13 * W;
  // Drops fractions and turns negatives into 0: 2.7 gives 2 and -1 gives 0, which draws the
  // 10-high gap instead of lines.
  const lines = Math.max(0, Math.floor(config.bottomLinesCount));
  // `key` is both the React key and the end of the test id, so it must be unique within the row.
  const bar = (key: string, width: number, height: number) => (
    <SkeletonDecoration
      key={key}
      testID={`${testID}-${key}`}
      animation={animation}
      theme={config.theme}
      width={width}
      height={height}
    />
  );

  // Line widths repeat every three: 4 lines on a window 750 wide are 525, 600, 375 and 525. The `%
  // 3` must match the length of `BOTTOM_LINE_WIDTHS`.
  return (
    <View testID={testID} style={styles.tile}>
      <View style={styles.head}>
        {config.isShowAvatar ? (
          <>
            <SkeletonDecoration
              testID={`${testID}-avatar`}
              animation={animation}
              theme={config.theme}
              isCircle={config.isCircleAvatar}
              width={avatar}
              height={avatar}
            />
            <View style={{ width: 20 }} />
            <View style={[styles.titleWithAvatar, { height: avatar }]}>
              {bar('title-0', 0.3 * W, 0.009 * H)}
              {bar('title-1', 0.2 * W, 0.007 * H)}
            </View>
          </>
        ) : (
          <View style={styles.titleAlone}>{bar('title-0', 0.3 * W, 0.012 * H)}</View>
        )}
      </View>
      {lines < 1 ? (
        <View testID={`${testID}-gap`} style={{ height: 10 }} />
      ) : (
        <View>
          <View style={{ height: 20 }} />
          {Array.from({ length: lines }, (_, i) => (
            <View key={i}>
              {bar(`line-${i}`, (BOTTOM_LINE_WIDTHS[i % 3] ?? 0.7) * W, 0.007 * H)}
              <View style={{ height: 10 }} />
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    backgroundColor: AppColors.white,
    paddingTop: 16,
    paddingRight: 16,
    paddingBottom: 6,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  titleWithAvatar: {
    justifyContent: 'space-evenly',
  },
  titleAlone: {
    paddingTop: 4,
  },
});
