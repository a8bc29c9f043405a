/*
 * Draws a heading row: the title, marked as a header for accessibility, on the left, and an
 * optional node that `space-between` pushes to the right edge.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { appFont } from '../../theme/load_fonts';

export type SectionTitleProps = {
  title: string;
  /** Shown at the right end of the row. */
  trailing?: ReactNode;
  testID?: string;
};

export function SectionTitle({ title, trailing, testID }: SectionTitleProps) {
  return (
    <View testID={testID} style={styles.row}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {trailing ?? null}
    </View>
  );
}

/**
 * `flexShrink: 1` lets a long title wrap inside the row; without it the title could push the
 * trailing node out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 15,
  },
  title: {
    flexShrink: 1,
    color: AppColors.grey,
    fontSize: 14,
    ...appFont(AppFonts.sFProDisplay, 500),
  },
});
