import { StyleSheet, Text, View } from 'react-native';

import { WidgetIds } from '../../constants/test_ids';
import { t } from '../../constants/texts';
import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import type { SvgIconName } from '../../theme/icons';
import { appFont } from '../../theme/load_fonts';
import { SvgIcon } from '../icon/svg_icon';

export type EmptyScreenProps = {
  /** Every list passes "Danh sách hiện đang trống" (the default). */
  message?: string;
  /** Every list passes the box picture (the default). */
  icon?: SvgIconName;
  testID?: string;
};

/** The notice of an empty list. */
export function EmptyScreen({
  message = t('emptyList'),
  icon = 'box',
  testID = WidgetIds.emptyScreen,
}: EmptyScreenProps) {
  return (
    <View testID={testID} style={styles.container}>
      <SvgIcon name={icon} width={48} height={48} />
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    alignItems: 'center',
    paddingTop: 90,
  },
  text: {
    marginTop: 20,
    color: AppColors.grey,
    fontSize: 16,
    textAlign: 'center',
    ...appFont(AppFonts.sFProText),
  },
});
