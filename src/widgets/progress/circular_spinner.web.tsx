// The web spinner turns by a CSS animation: no JavaScript per frame, and the start-up
// bundle needs no Animated (which brings the list components with it).
import { StyleSheet, View } from 'react-native';

import { t } from '../../constants/texts';
import type { CircularSpinnerProps } from './circular_spinner';
import { TURN_MS, spinnerRing } from './spinner_ring';

export type { CircularSpinnerProps } from './circular_spinner';

export function CircularSpinner({ size, strokeWidth, color, style, testID }: CircularSpinnerProps) {
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={t('mainTabInProgress')}
      style={[spinnerRing(size, strokeWidth, color), styles.turning, style]}
    />
  );
}

const styles = StyleSheet.create({
  // react-native-web's keyframe styles; not in react-native's style types.
  turning: {
    animationKeyframes: [
      { from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } },
    ],
    animationDuration: `${TURN_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as object,
});
