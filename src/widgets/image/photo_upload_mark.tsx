/*
 * Draws one of two overlays that fill the parent tile, chosen by `state`: a percentage with a bar
 * along the bottom edge, or an error icon above a retry button. It keeps no state of its own, so
 * the owner moves it on by passing new `state` and `progress`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../constants/texts';
import { AppColors } from '../../theme/colors';
import { AppIcon } from '../icon/app_icon';
import { PHOTO_REMOVE_FILL } from './photo_remove_button';

export type PhotoUploadMarkProps = {
  /** On its way (`progress` 0 to 1), or not uploaded (to retry or remove). */
  state: 'working' | 'failed';
  /**
   * Read only while working; values outside the range are clamped.
   */
  progress: number;
  /**
   * Reachable only in the failed state, the one that draws the button.
   */
  onRetry: () => void;
  testIDs: { working: string; failed: string; retry: string };
  radius?: number;
  /** Tiles too small for the word keep the icon alone. */
  compact?: boolean;
};

/**
 * Shared by the track and the bar inside it, so the filled part is as tall as its groove.
 */
const BAR_HEIGHT = 3;

/** Laid over a photo tile: the upload's per cent and a thin bar, or its failure with a retry. */
export function PhotoUploadMark({
  state,
  progress,
  onRetry,
  testIDs,
  radius = 0,
  compact = false,
}: PhotoUploadMarkProps) {
  // Clamped before rounding: 1.2 gives 100, -0.1 gives 0 and 0.456 gives 46. Rounding means 0.996
  // already shows 100%. The text, the bar's width and the value read out all use this number, so
  // they agree.
  const percent = Math.round(Math.max(0, Math.min(1, progress)) * 100);
  // `pointerEvents="none"` lets touches through to the tile underneath during an upload.
  if (state === 'working') {
    return (
      <View
        style={[styles.cover, { borderRadius: radius }]}
        pointerEvents="none"
        testID={testIDs.working}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={t('a11yPhotoUploading')}
        accessibilityValue={{ min: 0, max: 100, now: percent }}
      >
        <Text style={styles.percent}>{`${percent}%`}</Text>
        <View style={styles.track}>
          <View style={[styles.bar, { width: `${percent}%` }]} />
        </View>
      </View>
    );
  }
  // This overlay does take touches, since the retry button lives in it. `styles.failed` must
  // follow `styles.cover` in the array for its light background to replace the dark one.
  return (
    <View style={[styles.cover, styles.failed, { borderRadius: radius }]} testID={testIDs.failed}>
      <AppIcon
        name="error"
        size={20}
        color={PHOTO_REMOVE_FILL}
        accessibilityLabel={t('a11yPhotoNotUploaded')}
      />
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={t('a11yPhotoRetry')}
        testID={testIDs.retry}
        hitSlop={6}
        style={styles.retry}
      >
        <AppIcon name="retry" size={14} color={AppColors.black} />
        {compact ? null : <Text style={styles.retryText}>{t('tryAgain')}</Text>}
      </Pressable>
    </View>
  );
}

/**
 * `cover` and `track` are both absolute: the first stretches over the tile, the second sits on the
 * first's bottom edge, out of the way of the centred percentage.
 */
const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#00000059',
    overflow: 'hidden',
  },
  failed: { backgroundColor: '#ffffffb3' },
  percent: { color: AppColors.white, fontSize: 12, fontWeight: '600' },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BAR_HEIGHT,
    backgroundColor: '#ffffff59',
  },
  bar: { height: BAR_HEIGHT, backgroundColor: AppColors.white },
  retry: {
    marginTop: 4,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: AppColors.white,
  },
  retryText: { marginLeft: 2, fontSize: 11, color: AppColors.black },
});
