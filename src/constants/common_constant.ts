import type { ViewStyle } from 'react-native';

export const CommonConstant = {
  /** The outline of every form button: a rounded rectangle of radius 5, made once and shared. */
  formButtonBorder: Object.freeze({ borderRadius: 5 }) satisfies Readonly<ViewStyle>,
  /** The feed service's device type of an Android phone. */
  deviceTypeAndroid: 'gcm',
  /** The feed service's device type of every other platform. */
  deviceTypeApple: 'apple',
} as const;
