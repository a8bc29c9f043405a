/*
 * Draws the bar above the issue tabs and holds no state: both buttons only call back, and the page
 * that renders it decides what opens. The tab bar is not part of it but sits below, in the tabs'
 * own view.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../../constants/texts';
import { AppColors } from '../../theme/colors';
import { systemFont } from '../../theme/load_fonts';
import { AppIconButton } from '../../widgets/icon/app_icon_button';
import { MainIds } from '../../constants/test_ids';

export type MainTopBarProps = {
  onOpenDrawer: () => void;
  onOpenNotifications: () => void;
};

/** White, without shadow: the account button, the title and the bell. */
export function MainTopBar({ onOpenDrawer, onOpenNotifications }: MainTopBarProps) {
  // The inset pads the outer bar and not the row, so the white reaches behind the status bar while
  // the row keeps its full height: an inset of 24 gives 24 + 56 = 80.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID={MainIds.topBar}>
      <View style={styles.row}>
        <AppIconButton
          name="account"
          size={24}
          color={AppColors.primary}
          onPress={onOpenDrawer}
          accessibilityLabel={t('mainOpenDrawer')}
          testID={MainIds.openDrawer}
          padding={16}
        />
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {t('mainTitle')}
        </Text>
        <AppIconButton
          name="bell"
          size={24}
          color={AppColors.black}
          onPress={onOpenNotifications}
          accessibilityLabel={t('notice')}
          testID={MainIds.bell}
          padding={16}
        />
      </View>
    </View>
  );
}

/**
 * The title's flex fills the space between two buttons of equal size and padding, which keeps it
 * centred.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.white },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 16,
    color: AppColors.black,
    ...systemFont(500),
  },
});
