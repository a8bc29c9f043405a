import type { StyleProp, ImageStyle } from 'react-native';

/** What the app's photos are drawn from: an address, or a picture bundled with the app (`require`). */
export type AppImageSource = { uri: string } | number;

/** What the app asks of a photo, the same on phones and on the web. */
export type AppImageProps = {
  source: AppImageSource;
  /** How the photo fills its box: cropped to fill it, or whole inside it. */
  contentFit?: 'cover' | 'contain';
  /** Phones keep photos in memory and on disk; the web has the browser's cache. */
  cachePolicy?: 'none' | 'disk' | 'memory' | 'memory-disk';
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /** An empty label for a photo whose frame carries the name. */
  accessibilityLabel?: string;
  /** With the photo's own size. */
  onLoad?: (event: { source: { width: number; height: number } }) => void;
  onError?: () => void;
};
