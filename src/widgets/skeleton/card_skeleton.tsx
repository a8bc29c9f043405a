// The placeholder of a loading picture. The fill is a gradient from the point (v, middle)
// (in the box's -1..1 alignment units) to the left edge through 12 %, 26 % and 12 % black,
// with v running -3 to 10 in 1.5 s. That band always spans from the left edge to x = (v+1)/2
// box widths, so it is drawn as a strip of the box's width, scaled and slid along by v.
import { t } from '../../constants/texts';
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { WidgetIds } from '../../constants/test_ids';
import { SweepStrip } from './sweep_strip';

export const CARD_SKELETON_EDGE = '#0000001F';
export const CARD_SKELETON_BAND = '#00000042';

export type CardSkeletonProps = {
  height: number;
  width: number;
  radius: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function CardSkeleton({
  height,
  width,
  radius,
  style,
  testID = WidgetIds.cardSkeleton,
}: CardSkeletonProps) {
  const [v] = useState(() => new Animated.Value(-3));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(v, {
        toValue: 10,
        duration: 1500,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [v]);

  // Strip length |v + 1| / 2 box widths, centred at (v + 1) / 4 box widths from the left.
  const scaleX = v.interpolate({ inputRange: [-3, -1, 10], outputRange: [1, 0.0001, 5.5] });
  const translateX = v.interpolate({ inputRange: [-3, 10], outputRange: [-width, 2.25 * width] });

  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={t('mainTabInProgress')}
      style={[styles.card, { width, height, borderRadius: radius }, style]}
    >
      <SweepStrip
        edge={CARD_SKELETON_EDGE}
        band={CARD_SKELETON_BAND}
        width={width}
        transform={[{ translateX }, { scaleX }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    overflow: 'hidden',
    backgroundColor: CARD_SKELETON_EDGE,
  },
});
