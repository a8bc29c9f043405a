import { Image } from 'expo-image';

import type { AppImageProps } from './app_image_props';

export type { AppImageProps, AppImageSource } from './app_image_props';

/** A photo: expo-image on phones (its memory and disk caches); the web draws a plain <img>. */
export function AppImage(props: AppImageProps) {
  return <Image {...props} />;
}
