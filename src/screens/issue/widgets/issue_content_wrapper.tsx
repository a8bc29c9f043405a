import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../../theme/colors';

/** The white box around a section's content; `padding` where a screen gives its own margin. */
export function IssueContentWrapper({
  children,
  testID,
  padding,
}: {
  children: ReactNode;
  testID?: string;
  padding?: number;
}) {
  return (
    <View style={[styles.box, padding === undefined ? null : { padding }]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: AppColors.white, paddingHorizontal: 20, paddingVertical: 12 },
});
