import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from '../../theme/colors';
import { systemFont } from '../../theme/load_fonts';

export type PrimaryButtonProps = {
  onPress: () => void;
  text: string;
  /** Absent counts as enabled. */
  disabled?: boolean;
  testID?: string;
};

/** The large confirmation button. */
export function PrimaryButton({ onPress, text, disabled = false, testID }: PrimaryButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={[styles.button, disabled ? styles.disabled : styles.enabled]}
    >
      <Text style={[styles.label, { color: disabled ? AppColors.grey : AppColors.white }]}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    borderRadius: 5,
    paddingVertical: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  enabled: {
    backgroundColor: AppColors.primary,
  },
  disabled: {
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.grey,
    // The border takes a line off each side; keep the height of the enabled button.
    paddingVertical: 14,
  },
  label: {
    fontSize: 16,
    textAlign: 'center',
    ...systemFont(700),
  },
});
