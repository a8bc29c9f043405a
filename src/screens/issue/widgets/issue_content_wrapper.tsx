import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../../theme/colors';

/** The white box around a section's content. */
export function IssueContentWrapper({
  children,
  testID,
}: {
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.box} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: AppColors.white, paddingHorizontal: 20, paddingVertical: 12 },
});
