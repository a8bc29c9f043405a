/*
 * Draws a fixed title and the caller's message on a page of its own, with no button or way onward.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import { t } from '../../constants/texts';
import { AppColors } from '../../theme/colors';
import { RootIds } from '../../constants/test_ids';

/** Shown instead of the app when the build's service addresses are refused. */
export function SettingsErrorPage({ message }: { message: string }) {
  // Scrolls so that a long message stays readable; flexGrow: 1 on the content still centres a
  // short one vertically.
  return (
    <ScrollView contentContainerStyle={styles.page} testID={RootIds.settingsError}>
      <Text style={styles.title}>{t('settingsErrorTitle')}</Text>
      <Text style={styles.message}>{message}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, padding: 24, justifyContent: 'center', backgroundColor: AppColors.white },
  title: { fontSize: 18, fontWeight: '600', color: AppColors.black, marginBottom: 12 },
  message: { fontSize: 14, color: AppColors.grey },
});
