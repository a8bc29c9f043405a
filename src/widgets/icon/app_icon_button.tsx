import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { AppIcon, type AppIconName } from './app_icon';

export type AppIconButtonProps = {
  name: AppIconName;
  onPress: () => void;
  /** What the button does, read out by screen readers. */
  accessibilityLabel: string;
  size?: number;
  color?: string;
  /** Space around the glyph: the touch area. */
  padding?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  disabled?: boolean;
};

/** A bare icon that acts as a button. */
export function AppIconButton({
  name,
  onPress,
  accessibilityLabel,
  size = 24,
  color,
  padding = 8,
  style,
  testID,
  disabled = false,
}: AppIconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      hitSlop={4}
      style={[{ padding }, style]}
      testID={testID}
    >
      <AppIcon name={name} size={size} color={color} />
    </Pressable>
  );
}
