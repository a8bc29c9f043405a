// One photo of the gallery, zoomable by pinch (and double tap), movable by pan once zoomed.
// Sizes are in units of the size that fits the page: it opens at 0.8 of it, cannot shrink
// below that, and grows up to twice the size that covers the page.
import { Image } from 'expo-image';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { WidgetIds } from '../../constants/test_ids';
import { t } from '../../constants/texts';
import { AppColors } from '../../theme/colors';
import { AppIcon } from '../icon/app_icon';
import { CircularSpinner } from '../progress/circular_spinner';
import { DOUBLE_TAP_SCALE, INITIAL_SCALE, maxScaleFor } from './zoom_rules';

export { INITIAL_SCALE, maxScaleFor } from './zoom_rules';

export type ZoomableImageProps = {
  /** A URL, or a picture bundled with the app (`require`). */
  source: string | number;
  width: number;
  height: number;
  /** True while the photo is enlarged beyond its opening size (the pager stops swiping). */
  onZoomChange?: (zoomed: boolean) => void;
  testID?: string;
};

type Load = 'loading' | 'loaded' | 'failed';

export function ZoomableImage({
  source,
  width,
  height,
  onZoomChange,
  testID = WidgetIds.zoomableImage,
}: ZoomableImageProps) {
  const [load, setLoad] = useState<Load>('loading');
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const [zoomed, setZoomed] = useState(false);
  const maxScale = maxScaleFor({ width, height }, natural);

  const scale = useSharedValue(INITIAL_SCALE);
  const savedScale = useSharedValue(INITIAL_SCALE);
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  const savedTx = useSharedValue(0);
  const savedTy = useSharedValue(0);

  // Fitted size of the photo on the page (the page itself until the photo's size is known).
  const fit = natural ? Math.min(width / natural.width, height / natural.height) : 1;
  const fitW = natural ? natural.width * fit : width;
  const fitH = natural ? natural.height * fit : height;

  const reportZoom = useCallback(
    (value: boolean) => {
      setZoomed(value);
      onZoomChange?.(value);
    },
    [onZoomChange],
  );

  const clampTranslate = (value: number, content: number, page: number, s: number) => {
    'worklet';
    const room = Math.max(0, (content * s - page) / 2);
    return Math.min(room, Math.max(-room, value));
  };

  const settle = (s: number) => {
    'worklet';
    const isZoomed = s > INITIAL_SCALE + 0.01;
    if (!isZoomed) {
      scale.value = withTiming(INITIAL_SCALE);
      tx.value = withTiming(0);
      ty.value = withTiming(0);
    } else {
      tx.value = withTiming(clampTranslate(tx.value, fitW, width, s));
      ty.value = withTiming(clampTranslate(ty.value, fitH, height, s));
    }
    runOnJS(reportZoom)(isZoomed);
  };

  const pinch = Gesture.Pinch()
    .onStart(() => {
      savedScale.value = scale.value;
    })
    .onUpdate((e) => {
      scale.value = Math.min(maxScale, Math.max(INITIAL_SCALE, savedScale.value * e.scale));
    })
    .onEnd(() => {
      settle(scale.value);
    });

  const pan = Gesture.Pan()
    .enabled(zoomed)
    .onStart(() => {
      savedTx.value = tx.value;
      savedTy.value = ty.value;
    })
    .onUpdate((e) => {
      tx.value = clampTranslate(savedTx.value + e.translationX, fitW, width, scale.value);
      ty.value = clampTranslate(savedTy.value + e.translationY, fitH, height, scale.value);
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      const target =
        scale.value > INITIAL_SCALE + 0.01 ? INITIAL_SCALE : Math.min(maxScale, DOUBLE_TAP_SCALE);
      scale.value = withTiming(target);
      if (target === INITIAL_SCALE) {
        tx.value = withTiming(0);
        ty.value = withTiming(0);
      }
      runOnJS(reportZoom)(target > INITIAL_SCALE);
    });

  const gesture = Gesture.Race(doubleTap, Gesture.Simultaneous(pinch, pan));

  const animated = useAnimatedStyle(() => ({
    transform: [{ translateX: tx.value }, { translateY: ty.value }, { scale: scale.value }],
  }));

  return (
    <View testID={testID} style={[styles.page, { width, height }]}>
      {load === 'failed' ? (
        <AppIcon
          name="brokenImage"
          size={48}
          color={AppColors.grey}
          accessibilityLabel={t('a11yImageError')}
          testID={`${testID}-error`}
        />
      ) : (
        <GestureDetector gesture={gesture}>
          <Animated.View style={[{ width: fitW, height: fitH }, animated]}>
            <Image
              testID={`${testID}-photo`}
              // A bundled picture is a number on phones and an object on the web: pass it on.
              source={typeof source === 'string' ? { uri: source } : source}
              contentFit="contain"
              cachePolicy="memory-disk"
              style={StyleSheet.absoluteFill}
              accessibilityLabel={t('a11yPhoto')}
              onLoad={(e) => {
                setNatural({ width: e.source.width, height: e.source.height });
                setLoad('loaded');
              }}
              onError={() => setLoad('failed')}
            />
          </Animated.View>
        </GestureDetector>
      )}
      {load === 'loading' ? (
        <View style={styles.spinner} pointerEvents="none">
          <CircularSpinner
            size={80}
            strokeWidth={4}
            color={AppColors.primary}
            testID={`${testID}-loading`}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: AppColors.black,
  },
  spinner: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
