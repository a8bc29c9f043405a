// The standard glyphs (account, bell, arrows...) from the Material icon font, by our own
// names so that screens do not depend on the font's naming.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { View, type StyleProp, type TextStyle } from 'react-native';
import { AppColors } from '../../theme/colors';

const GLYPHS = {
  account: 'account-circle',
  bell: 'notifications-none',
  exit: 'exit-to-app',
  menu: 'menu',
  back: 'arrow-back',
  backIos: 'arrow-back-ios',
  forward: 'arrow-forward',
  forwardIos: 'arrow-forward-ios',
  arrowDown: 'keyboard-arrow-down',
  chevronRight: 'chevron-right',
  close: 'close',
  play: 'play-arrow',
  pause: 'pause',
  error: 'error-outline',
  retry: 'refresh',
  brokenImage: 'broken-image',
  add: 'add',
  camera: 'photo-camera',
  phone: 'phone',
  upload: 'cloud-upload',
} as const satisfies Record<string, ComponentProps<typeof MaterialIcons>['name']>;

export type AppIconName = keyof typeof GLYPHS;

export type AppIconProps = {
  name: AppIconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** Required when the icon alone carries meaning; absent for decorative icons. */
  accessibilityLabel?: string;
};

export function AppIcon({
  name,
  size = 24,
  color = AppColors.black,
  style,
  testID,
  accessibilityLabel,
}: AppIconProps) {
  const glyph = <MaterialIcons name={GLYPHS[name]} size={size} color={color} style={style} />;
  if (testID === undefined && accessibilityLabel === undefined) return glyph;
  // The icon font draws an empty text until it has loaded; the label and the test id stay on
  // a wrapper so that they are there from the start.
  return (
    <View
      testID={testID}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
    >
      {glyph}
    </View>
  );
}
