/*
 * Draws a fixed-height text button that is either active or inactive. One flag, worked out from
 * `disabled` and `loading`, drives the press handler, the accessibility state and the colours, so
 * these cannot disagree. While loading, the spinner takes the label's place but screen readers
 * still get the text as the button's name.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { appFont } from '../../theme/load_fonts';
import { CircularSpinner } from '../progress/circular_spinner';

export type SmallButtonProps = {
  onPress: () => void;
  text: string;
  disabled?: boolean;
  /** Shows a spinner in place of the label; the button is inactive meanwhile. */
  loading?: boolean;
  testID?: string;
};

/** The compact action button. */
export function SmallButton({
  onPress,
  text,
  disabled = false,
  loading = false,
  testID,
}: SmallButtonProps) {
  // With `loading` true and `disabled` left at false this is still true, so a second tap during
  // the work does not reach `onPress`.
  const inactive = disabled || loading;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      style={[styles.button, inactive ? styles.inactive : styles.active]}
    >
      {loading ? (
        <CircularSpinner
          size={13}
          strokeWidth={2}
          color={AppColors.grey}
          testID={testID ? `${testID}-spinner` : 'small-button-spinner'}
        />
      ) : (
        <Text style={[styles.label, { color: inactive ? AppColors.grey : AppColors.white }]}>
          {text}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * The loading button needs 13 + 2 × 12 + 2 × 1 = 39 across, so `minWidth` holds it at 64.
 */
const styles = StyleSheet.create({
  button: {
    height: 30,
    borderRadius: 2,
    paddingHorizontal: 12,
    minWidth: 64,
    alignItems: 'center',
    justifyContent: 'center',
  },
  active: {
    backgroundColor: AppColors.primary,
  },
  inactive: {
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.grey,
  },
  label: {
    fontSize: 12,
    textAlign: 'center',
    ...appFont(AppFonts.sFProText),
  },
});
