import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { DrawerIds } from '../../constants/test_ids';
import { t } from '../../constants/texts';
import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { appFont } from '../../theme/load_fonts';

export const SIGN_OUT_CONFIRMED = 'signOut';

/** Asked before a sign-out that would throw drafts away; "Hủy" keeps the session. */
export function SignOutConfirm({ close }: { close: (value?: string) => void }) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.panel, { width: width * 0.8 }]} testID={DrawerIds.signOutConfirm}>
      <Text style={styles.title}>{t('draftsSignOutTitle')}</Text>
      <Text style={styles.message}>{t('draftsSignOutMessage')}</Text>
      <View style={styles.row}>
        <Pressable
          onPress={() => close()}
          accessibilityRole="button"
          style={styles.button}
          testID={DrawerIds.signOutConfirmNo}
        >
          <Text style={styles.cancel}>{t('dropdownCancel')}</Text>
        </Pressable>
        <Pressable
          onPress={() => close(SIGN_OUT_CONFIRMED)}
          accessibilityRole="button"
          style={styles.button}
          testID={DrawerIds.signOutConfirmYes}
        >
          <Text style={styles.confirm}>{t('drawerSignOut')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { padding: 20 },
  title: {
    fontSize: 17,
    color: AppColors.black,
    textAlign: 'center',
    ...appFont(AppFonts.sFProText, 600),
  },
  message: {
    marginTop: 12,
    fontSize: 14,
    lineHeight: 20,
    color: AppColors.textGreyColor,
    textAlign: 'center',
    ...appFont(AppFonts.sFProText, 400),
  },
  row: { marginTop: 20, flexDirection: 'row', justifyContent: 'flex-end' },
  button: { minHeight: 44, paddingHorizontal: 16, justifyContent: 'center' },
  cancel: { fontSize: 15, color: AppColors.primary, ...appFont(AppFonts.sFProText, 500) },
  confirm: { fontSize: 15, color: AppColors.red, ...appFont(AppFonts.sFProText, 600) },
});
