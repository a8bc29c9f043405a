/*
 * Shows a remote photo in a fixed box and swaps what lies in it by load state: skeleton over the
 * image, image alone, or a broken-image icon. The image's own events drive the state, which is
 * kept together with the address it was recorded for.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { t } from '../../constants/texts';
import { AppColors } from '../../theme/colors';
import { AppIcon } from '../icon/app_icon';
import { CardSkeleton } from '../skeleton/card_skeleton';
import { AppImage } from './app_image';

export type NetworkThumbProps = {
  /**
   * Null goes straight to the broken-image icon, with no loading step.
   */
  url: string | null;
  width: number;
  height: number;
  radius?: number;
  /**
   * Without it the frame is disabled and announced as an image, not a button.
   */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

type Load = 'loading' | 'loaded' | 'failed';

/** A photo cropped to fill its box: a placeholder of the same size while it loads, an icon if it fails. */
export function NetworkThumb({
  url,
  width,
  height,
  radius = 0,
  onPress,
  style,
  testID,
}: NetworkThumbProps) {
  // If `a` failed and the prop becomes `b`, the stored address no longer matches and the same
  // render reads as loading, with no effect needed to reset it.
  const [tracked, setTracked] = useState<{ url: string | null; load: Load }>({
    url,
    load: 'loading',
  });
  // A new address starts loading again.
  const load: Load = tracked.url === url ? tracked.load : 'loading';
  const box = { width, height, borderRadius: radius };
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : 'image'}
      accessibilityLabel={t('a11yPhoto')}
      style={[styles.frame, box, style]}
    >
      {url === null || load === 'failed' ? (
        <View style={[styles.center, box]}>
          <AppIcon
            name="brokenImage"
            size={24}
            color={AppColors.grey}
            testID={testID === undefined ? undefined : `${testID}-error`}
          />
        </View>
      ) : (
        <>
          <AppImage
            // The frame carries the name.
            accessibilityLabel=""
            source={{ uri: url }}
            contentFit="cover"
            style={[StyleSheet.absoluteFill, { borderRadius: radius }]}
            onLoad={() => setTracked({ url, load: 'loaded' })}
            onError={() => setTracked({ url, load: 'failed' })}
          />
          {load === 'loading' ? (
            <CardSkeleton width={width} height={height} radius={radius} style={styles.cover} />
          ) : null}
        </>
      )}
    </Pressable>
  );
}

/**
 * The skeleton lies over the image instead of replacing it: the image must stay mounted to load
 * and report `onLoad`. `frame` clips its content to the rounded corners.
 */
const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  cover: { position: 'absolute', left: 0, top: 0 },
});
