// The web's photo: the browser's own <img> in a box, as expo-image draws it on the web
// (cropped or whole, loaded when near the screen), without carrying expo-image for it.
import type { SyntheticEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppImageProps, AppImageSource } from './app_image_props';

export type { AppImageProps, AppImageSource } from './app_image_props';

/** A bundled picture is typed as a number; on the web Metro makes it its address (or an object with it). */
function addressOf(source: AppImageSource): string {
  const value: unknown = source;
  if (typeof value === 'string') return value;
  return (value as { uri: string }).uri;
}

export function AppImage({
  source,
  contentFit = 'cover',
  style,
  testID,
  accessibilityLabel,
  onLoad,
  onError,
}: AppImageProps) {
  const uri = addressOf(source);
  return (
    <View testID={testID} style={[styles.box, style]}>
      <img
        // A new address is a new picture: its load and error are its own.
        key={uri}
        src={uri}
        alt={accessibilityLabel}
        loading="lazy"
        style={{ ...FILL, objectFit: contentFit }}
        onLoad={(event: SyntheticEvent<HTMLImageElement>) =>
          onLoad?.({
            source: {
              width: event.currentTarget.naturalWidth,
              height: event.currentTarget.naturalHeight,
            },
          })
        }
        onError={() => onError?.()}
      />
    </View>
  );
}

const FILL = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
