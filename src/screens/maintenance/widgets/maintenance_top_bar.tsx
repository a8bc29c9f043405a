import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../../../constants/texts';
import { AppColors } from '../../../theme/colors';
import { systemFont } from '../../../theme/load_fonts';
import { AppIconButton } from '../../../widgets/icon/app_icon_button';

export type MaintenanceTopBarProps = {
  title: string;
  /** A dialog page closes (a cross); an ordinary page goes back (an arrow). */
  isDialog: boolean;
  onClose: () => void;
  closeTestID: string;
  testID?: string;
};

/** Flat and white: the way out at the left, the title in the middle. */
export function MaintenanceTopBar(props: MaintenanceTopBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID={props.testID}>
      <View style={styles.row}>
        <AppIconButton
          name={props.isDialog ? 'close' : 'back'}
          size={24}
          color={AppColors.black}
          onPress={props.onClose}
          accessibilityLabel={props.isDialog ? t('a11yClose') : t('a11yBack')}
          testID={props.closeTestID}
          padding={16}
        />
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {props.title}
        </Text>
        <View style={styles.balance} />
      </View>
    </View>
  );
}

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
  // As wide as the button, so that the title sits in the middle of the bar.
  balance: { width: 56 },
});
