import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { WidgetIds } from '../../constants/test_ids';
import { AppColors } from '../../theme/colors';
import { systemFont } from '../../theme/load_fonts';
import { StringUtil } from '../../utils/string_util';
import { AppImage } from './app_image';

/**
 * The letter shown instead of a picture: the first character of the name's last part, the
 * name split at single blanks. A name ending in a blank, an empty or an absent name gives
 * no letter.
 */
export function avatarInitial(name: string | null | undefined): string {
  if (name === null || name === undefined) return '';
  const parts = name.split(' ');
  const last = parts[parts.length - 1] ?? '';
  // A letter typed as base + combining mark is one character once composed.
  return Array.from(last.normalize('NFC'))[0] ?? '';
}

export type CustomCircleAvatarProps = {
  /** May be empty: the initial is shown. */
  imageUrl: string | null | undefined;
  name: string | null | undefined;
  size: number;
  backgroundColor?: string;
  textColor?: string;
  testID?: string;
};

type LoadState = 'loading' | 'loaded' | 'failed';

/** A round picture, with the initial of the name while it loads, if it fails, or without one. */
export function CustomCircleAvatar({
  imageUrl,
  name,
  size,
  backgroundColor = AppColors.primary,
  textColor = AppColors.white,
  testID = WidgetIds.avatar,
}: CustomCircleAvatarProps) {
  const hasUrl = !StringUtil.isEmpty(imageUrl);
  // The load state belongs to one URL: a new URL starts loading again.
  const [tracked, setTracked] = useState<{ url: typeof imageUrl; load: LoadState }>({
    url: imageUrl,
    load: 'loading',
  });
  const load: LoadState = tracked.url === imageUrl ? tracked.load : 'loading';

  const showFallback = !hasUrl || load !== 'loaded';
  return (
    <View
      testID={testID}
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2, backgroundColor },
      ]}
      accessibilityLabel={name ? name : undefined}
      accessibilityRole={name ? 'image' : undefined}
    >
      {showFallback ? (
        <Text testID={`${testID}-initial`} style={[styles.initial, { color: textColor }]}>
          {avatarInitial(name)}
        </Text>
      ) : null}
      {hasUrl && load !== 'failed' ? (
        <AppImage
          testID={`${testID}-image`}
          // The circle carries the name.
          accessibilityLabel=""
          source={{ uri: imageUrl as string }}
          contentFit="cover"
          cachePolicy="memory-disk"
          style={StyleSheet.absoluteFill}
          onLoad={() => setTracked({ url: imageUrl, load: 'loaded' })}
          onError={() => setTracked({ url: imageUrl, load: 'failed' })}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: {
    fontSize: 16,
    textAlign: 'center',
    ...systemFont(500),
  },
});
