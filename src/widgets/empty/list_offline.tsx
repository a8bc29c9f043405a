import { StyleSheet, Text, View } from 'react-native';

import { WidgetIds } from '../../constants/test_ids';
import { t } from '../../constants/texts';
import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { appFont } from '../../theme/load_fonts';

/**
 * The notice of a list whose first page could not be had: "Mất kết nối", never the empty
 * notice, which would tell the staff member there is no work. It sits inside the list, where
 * a pull-down asks again.
 */
export function ListOffline({ testID = WidgetIds.listOffline }: { testID?: string }) {
  return (
    <View testID={testID} style={styles.container}>
      <Text style={styles.text}>{t('notificationOffline')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', paddingTop: 90 },
  text: {
    color: AppColors.grey,
    fontSize: 16,
    textAlign: 'center',
    ...appFont(AppFonts.sFProText),
  },
});
