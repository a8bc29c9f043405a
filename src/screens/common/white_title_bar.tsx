/*
 * Draws a white bar with one row: an icon button, a one-line title in the middle and an empty view
 * that balances the button. `isDialog` changes the icon and its spoken label together, while a
 * press calls `onBack` in both cases.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../../constants/texts';
import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { appFont } from '../../theme/load_fonts';
import { AppIconButton } from '../../widgets/icon/app_icon_button';

export type WhiteTitleBarProps = {
  title: string;
  onBack: () => void;
  /** A dialog page closes (cross) instead of going back (arrow). */
  isDialog?: boolean;
  /**
   * Goes on the icon button; `testID` goes on the whole bar.
   */
  backTestID?: string;
  /** 17 unless the screen's layout gives another. */
  titleSize?: number;
  testID?: string;
};

/** The white title bar without shadow of the detail and completion pages. */
export function WhiteTitleBar({
  title,
  onBack,
  isDialog = false,
  backTestID,
  titleSize,
  testID,
}: WhiteTitleBarProps) {
  // Added as top padding, so the white reaches up behind the status bar while the row keeps its
  // 56: an inset of 44 gives a bar 100 high.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID={testID}>
      <View style={styles.row}>
        <AppIconButton
          name={isDialog ? 'close' : 'back'}
          size={24}
          padding={12}
          color={AppColors.black}
          onPress={onBack}
          accessibilityLabel={t(isDialog ? 'a11yClose' : 'a11yBack')}
          testID={backTestID}
        />
        <Text
          style={[styles.title, titleSize === undefined ? null : { fontSize: titleSize }]}
          numberOfLines={1}
          accessibilityRole="header"
        >
          {title}
        </Text>
        <View style={styles.balance} />
      </View>
    </View>
  );
}

/**
 * `balance` is as wide as the button, 24 plus 12 of padding on either side, which makes 48. Change
 * one with the other, or the title moves off centre.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.white },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: AppColors.black,
    fontSize: 17,
    ...appFont(AppFonts.sFProText, 500),
  },
  balance: { width: 48 },
});
