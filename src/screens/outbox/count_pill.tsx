/*
 * Draws a count as a small rounded label, capped so that it stays narrow.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../theme/colors';
import { systemFont } from '../../theme/load_fonts';

/**
 * Also the minimum width and, halved, the radius: short numbers look round, longer ones stretch
 * sideways.
 */
const HEIGHT = 20;

/** The number of waiting actions, white on the primary colour. */
export function CountPill({ count, testID }: { count: number; testID?: string }) {
  // 99 is shown as it is, 100 becomes "99+". Zero is drawn as "0", so hiding an empty count is up
  // to the caller.
  return (
    <View style={styles.pill} testID={testID}>
      <Text style={styles.text}>{count > 99 ? '99+' : String(count)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    minWidth: HEIGHT,
    height: HEIGHT,
    borderRadius: HEIGHT / 2,
    paddingHorizontal: 6,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 12, color: AppColors.white, ...systemFont(600) },
});
