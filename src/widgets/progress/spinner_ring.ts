import type { ViewStyle } from 'react-native';

import { AppColors } from '../../theme/colors';

/** The ring with one quarter left open, which turning makes a spinner. */
export function spinnerRing(size: number, strokeWidth: number, color: string): ViewStyle {
  return {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: strokeWidth,
    borderColor: color,
    borderTopColor: AppColors.transparent,
  };
}

export const TURN_MS = 900;
