import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { t } from '../../constants/texts';
import { AppColors } from '../../theme/colors';
import { AppIcon } from '../icon/app_icon';

/** The red of a photo's remove mark (and of a photo that failed to load in the pickers). */
export const PHOTO_REMOVE_FILL = '#e53935';

type Props = {
  onPress: () => void;
  testID: string;
  /** Where the mark sits on its thumbnail: the pickers place it a little differently. */
  style?: StyleProp<ViewStyle>;
};

/** The small round cross on a picked photo's corner that takes the photo away. */
export function PhotoRemoveButton({ onPress, testID, style }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('a11yRemovePhoto')}
      testID={testID}
      hitSlop={6}
      style={[styles.remove, style]}
    >
      <AppIcon name="close" size={12} color={AppColors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  remove: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: PHOTO_REMOVE_FILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
