/*
 * Shows a notice with a settings button while the push permission is refused. The permission is
 * held in a shared store: the component starts refreshes and redraws when the stored value
 * changes, and does not use a refresh's result directly. A refresh runs on mount and again
 * whenever the app becomes active, so a change made in the phone's settings is picked up on
 * return.
 */
import { useEffect } from 'react';
import { AppState, Linking, StyleSheet, Text, View } from 'react-native';

import { NotificationIds } from '../../constants/test_ids';
import { t } from '../../constants/texts';
import { nativeBridge } from '../../platform/native_bridge/native_bridges';
import {
  pushPermissionState,
  refreshPushPermission,
} from '../../platform/native_bridge/push_permission';
import { useStore } from '../../platform/store/store';
import { AppColors } from '../../theme/colors';
import { systemFont } from '../../theme/load_fonts';
import { Logger } from '../../utils/logger';
import { SmallButton } from '../../widgets/button/small_button';

/**
 * Nobody awaits a press handler, so a rejection is caught and logged here; otherwise it would
 * surface as an unhandled one.
 */
function openSettings(): void {
  Linking.openSettings().catch((error: unknown) =>
    Logger.log('NotificationScreen: the settings cannot be opened', error),
  );
}

/**
 * While pushes are refused, says how to turn them on; read again when the app comes back to
 * the front (from the phone's settings, say). Builds without a push permission show nothing.
 */
export function PushOffNotice() {
  const status = useStore(pushPermissionState);
  useEffect(() => {
    void refreshPushPermission(nativeBridge());
    // Other states, such as 'background', are ignored: the permission matters again only when the
    // user can see the notice. The bridge is looked up on each change and not kept from the mount.
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') void refreshPushPermission(nativeBridge());
    });
    // Without the removal, each visit to the screen would leave another listener refreshing the
    // permission.
    return () => subscription.remove();
  }, []);
  // Anything but an explicit refusal hides the notice, including null before a value is known and
  // 'undetermined' when the user has not been asked.
  if (status !== 'denied') return null;
  return (
    <View style={styles.notice} testID={NotificationIds.pushOff}>
      <Text style={styles.text}>{t('pushOffNotice')}</Text>
      <View style={styles.action}>
        <SmallButton
          text={t('pushOpenSettings')}
          onPress={openSettings}
          testID={NotificationIds.pushOpenSettings}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    marginHorizontal: 16,
    marginBottom: 8,
    padding: 12,
    borderRadius: 8,
    backgroundColor: AppColors.appBackground,
  },
  text: { fontSize: 14, lineHeight: 20, color: AppColors.black, ...systemFont(400) },
  action: { marginTop: 8, alignItems: 'flex-start' },
});
