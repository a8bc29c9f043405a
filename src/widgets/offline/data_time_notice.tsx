import { StyleSheet, Text, View } from 'react-native';

import { WidgetIds } from '../../constants/test_ids';
import { t } from '../../constants/texts';
import { useReachable } from '../../platform/network';
import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { appFont } from '../../theme/load_fonts';
import { formatPattern } from '../../utils/date_pattern';

const HEIGHT = 26;

/** The notice's text: the local time of the data shown. */
export function dataTimeText(at: number): string {
  return `${t('offlineDataAt')} ${formatPattern(new Date(at), 'HH:mm')}`;
}

/**
 * A thin line over a list or a detail while the services cannot be reached: the data shown is
 * as old as `at` (ms). Nothing while they can, or when nothing is shown.
 */
export function DataTimeNotice({
  at,
  testID = WidgetIds.dataTimeNotice,
}: {
  at: number | null | undefined;
  testID?: string;
}) {
  const reachable = useReachable();
  if (reachable || at === null || at === undefined) return null;
  return (
    <View style={styles.bar} testID={testID} accessibilityRole="alert">
      <Text style={styles.text} numberOfLines={1}>
        {dataTimeText(at)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: HEIGHT,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.textGreyColor,
  },
  text: { fontSize: 13, color: AppColors.white, ...appFont(AppFonts.sFProText) },
});
