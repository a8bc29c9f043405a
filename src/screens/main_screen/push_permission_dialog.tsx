import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { PushPermissionIds } from '../../constants/test_ids';
import { t } from '../../constants/texts';
import { nativeBridge } from '../../platform/native_bridge/native_bridges';
import { askPushPermissionOnce } from '../../platform/native_bridge/push_permission';
import { preferencesStore } from '../../platform/stores/preferences_store';
import { AppColors } from '../../theme/colors';
import { systemFont } from '../../theme/load_fonts';
import { Q5MDialog } from '../../widgets/dialogs/q5m_dialog';
import { PrimaryButton } from '../../widgets/button/primary_button';

// The dialog frame keeps 40 on each side of the window.
const DIALOG_MARGINS = 80;

/** Why the app asks; the system prompt follows "Tiếp tục". */
function PushPermissionExplanation({ onContinue }: { onContinue: () => void }) {
  const { width } = useWindowDimensions();
  return (
    <View
      style={[styles.panel, { width: Math.min(width - DIALOG_MARGINS, 340) }]}
      testID={PushPermissionIds.dialog}
    >
      <Text style={styles.title} accessibilityRole="header">
        {t('pushPermissionTitle')}
      </Text>
      <Text style={styles.message}>{t('pushPermissionMessage')}</Text>
      <PrimaryButton
        text={t('createContinue')}
        onPress={onContinue}
        testID={PushPermissionIds.continue}
      />
    </View>
  );
}

/** Shows the explanation and resolves when the user goes on. */
export function explainPushPermission(): Promise<void> {
  return Q5MDialog.showContentDialogWithCheck(
    (close) => <PushPermissionExplanation onContinue={() => close()} />,
    false,
    false,
  ).then(() => undefined);
}

/** After sign-in: asks for the push permission once, with the explanation first. */
export function askPushPermissionAfterSignIn(): Promise<unknown> {
  return askPushPermissionOnce(nativeBridge(), preferencesStore, explainPushPermission);
}

const styles = StyleSheet.create({
  panel: { backgroundColor: AppColors.white, borderRadius: 8, padding: 20, gap: 16 },
  title: { fontSize: 18, color: AppColors.black, textAlign: 'center', ...systemFont(600) },
  message: { fontSize: 14, lineHeight: 20, color: AppColors.black, ...systemFont(400) },
});
