import type { StyleProp, ViewStyle } from 'react-native';

import { SvgIconDefaultColors, SvgIcons, SvgIconSizes, type SvgIconName } from '../../theme/icons';

export type SvgIconProps = {
  name: SvgIconName;
  /** Width and height; the picture's own size when absent. */
  size?: number;
  width?: number;
  height?: number;
  /** Tint of single-colour pictures. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Pictures that say something get a label; decorative ones stay hidden from readers. */
  accessibilityLabel?: string;
};

/** One of the app's own pictures from assets/icons. */
export function SvgIcon({
  name,
  size,
  width,
  height,
  color,
  style,
  testID,
  accessibilityLabel,
}: SvgIconProps) {
  const Picture = SvgIcons[name];
  const [w, h] = SvgIconSizes[name];
  return (
    <Picture
      width={width ?? size ?? w}
      height={height ?? size ?? h}
      color={color ?? SvgIconDefaultColors[name]}
      style={style}
      testID={testID ?? `svg-${name}`}
      {...(accessibilityLabel !== undefined
        ? { accessible: true, accessibilityLabel, accessibilityRole: 'image' as const }
        : {})}
    />
  );
}
