import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';
import { appFont } from '../../../theme/load_fonts';

export type IssueRowDataProps = {
  label: string;
  value: string;
  /** Label and value in this colour; otherwise grey and black. */
  color?: string;
  testID?: string;
};

/** A label at the left and its value right-aligned in the rest of the row. */
export function IssueRowData({ label, value, color, testID }: IssueRowDataProps) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={[styles.label, { color: color ?? AppColors.grey }]}>{label}</Text>
      <Text style={[styles.value, { color: color ?? AppColors.black }]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 5 },
  label: { fontSize: 14, marginRight: 12, ...appFont(AppFonts.sFProText) },
  value: { flex: 1, textAlign: 'right', fontSize: 14, ...appFont(AppFonts.sFProText) },
});
