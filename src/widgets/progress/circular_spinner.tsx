/*
 * Draws a ring and turns it by looping one animated value from 0 to 1 for as long as it is
 * mounted. The value is created once, so a new size or colour does not restart the turn.
 */
import { t } from '../../constants/texts';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';
import { TURN_MS, spinnerRing } from './spinner_ring';

export type CircularSpinnerProps = {
  size: number;
  strokeWidth: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A turning ring of the given size and stroke (the platform spinner has neither). */
export function CircularSpinner({ size, strokeWidth, color, style, testID }: CircularSpinnerProps) {
  const [turn] = useState(() => new Animated.Value(0));

  // Stopping the loop on unmount matters because it has no end of its own.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  // 0 and 360 degrees look the same, so the jump back to 0 between rounds is not seen.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={t('mainTabInProgress')}
      style={[spinnerRing(size, strokeWidth, color), { transform: [{ rotate }] }, style]}
    />
  );
}
