// One photo of the gallery, zoomable by pinch (and double tap), movable by pan once zoomed.
// Sizes are in units of the size that fits the page: it opens at 0.8 of it, cannot shrink
// below that, and grows up to twice the size that covers the page.
import { useCallback, useState } from 'react';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { WidgetIds } from '../../constants/test_ids';
import { ZoomPage, ZoomPhoto, usePhotoFit } from './zoom_page';
import { DOUBLE_TAP_SCALE, INITIAL_SCALE } from './zoom_rules';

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

export function ZoomableImage({
  source,
  width,
  height,
  onZoomChange,
  testID = WidgetIds.zoomableImage,
}: ZoomableImageProps) {
  const photo = usePhotoFit(width, height);
  const { fitW, fitH, maxScale } = photo;
  const [zoomed, setZoomed] = useState(false);

  const scale = useSharedValue(INITIAL_SCALE);
  const savedScale = useSharedValue(INITIAL_SCALE);
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  const savedTx = useSharedValue(0);
  const savedTy = useSharedValue(0);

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
    <ZoomPage testID={testID} width={width} height={height} load={photo.load}>
      <GestureDetector gesture={gesture}>
        <Animated.View style={[{ width: fitW, height: fitH }, animated]}>
          <ZoomPhoto
            source={source}
            testID={testID}
            onLoaded={photo.loaded}
            onFailed={photo.failed}
          />
        </Animated.View>
      </GestureDetector>
    </ZoomPage>
  );
}
