// A placeholder shape with a light band sweeping across it: a gradient of #F6F7F9, #E9EBEE,
// #F6F7F9 at the stops v - 1, v, v + 1 (v the animation's value). Drawn as a gradient strip
// twice the shape's width slid along by v, which is the same picture and lets the native
// driver move it without redrawing.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { SkeletonAnimation } from './skeleton_animation';
import type { SkeletonTheme } from './skeleton_config';
import { SweepStrip } from './sweep_strip';

export const SKELETON_BASE = '#F6F7F9';
export const SKELETON_BAND = '#E9EBEE';

export type SkeletonDecorationProps = {
  animation: SkeletonAnimation;
  /** The colours are the same for every theme. */
  theme?: SkeletonTheme;
  isCircle?: boolean;
  /** Accepted, not used: rectangles have square corners. */
  borderRadius?: number;
  width: number;
  height: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function SkeletonDecoration({
  animation,
  isCircle = false,
  width,
  height,
  style,
  testID,
}: SkeletonDecorationProps) {
  const translateX = animation.value.interpolate({
    inputRange: [-1, 2],
    outputRange: [-2 * width, width],
  });
  return (
    <View
      testID={testID}
      style={[
        styles.shape,
        { width, height, borderRadius: isCircle ? Math.min(width, height) / 2 : 0 },
        style,
      ]}
    >
      <SweepStrip
        edge={SKELETON_BASE}
        band={SKELETON_BAND}
        width={2 * width}
        transform={[{ translateX }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  shape: {
    backgroundColor: SKELETON_BASE,
    overflow: 'hidden',
  },
});
