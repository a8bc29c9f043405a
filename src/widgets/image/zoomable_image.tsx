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

import { ZoomablePhoto, type ZoomableImageProps, type ZoomViewProps } from './zoom_page';
import {
  clampTranslate,
  doubleTapTarget,
  INITIAL_SCALE,
  isZoomedAt,
  pinchScale,
} from './zoom_rules';

export { INITIAL_SCALE, maxScaleFor } from './zoom_rules';
export type { ZoomableImageProps } from './zoom_page';

export function ZoomableImage(props: ZoomableImageProps) {
  return <ZoomablePhoto {...props} ZoomView={GestureZoomView} />;
}

// The gestures run as worklets on the UI thread (reanimated, gesture handler).
function GestureZoomView({ geometry, onZoomChange, children }: ZoomViewProps) {
  const { width, height, fitW, fitH, maxScale } = geometry;
  // Kept as React state besides the shared values, because turning the pan on or off takes a new
  // render.
  const [zoomed, setZoomed] = useState(false);

  const scale = useSharedValue(INITIAL_SCALE);
  // The pinch's factor counts from its own start, so each update multiplies this saved scale.
  // Multiplying the live scale would compound the factor on every event.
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

  // Ends a pinch from the scale it reached. At 0.81 or less everything glides back to the opening
  // view. Above that only the shift is corrected: at 1.6 a photo 400 wide on a 400 page has (640 -
  // 400) / 2 = 120 of room, so a shift of 150 glides to 120.
  const settle = (s: number) => {
    'worklet';
    const isZoomed = isZoomedAt(s);
    if (!isZoomed) {
      scale.value = withTiming(INITIAL_SCALE);
      tx.value = withTiming(0);
      ty.value = withTiming(0);
    } else {
      tx.value = withTiming(clampTranslate(tx.value, fitW, width, s));
      ty.value = withTiming(clampTranslate(ty.value, fitH, height, s));
    }
    // A worklet cannot call a React state setter directly, so the report is sent over to the
    // JavaScript thread.
    runOnJS(reportZoom)(isZoomed);
  };

  const pinch = Gesture.Pinch()
    .onStart(() => {
      savedScale.value = scale.value;
    })
    .onUpdate((e) => {
      scale.value = pinchScale(savedScale.value, e.scale, maxScale);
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
      // The bound uses the live scale, as a pinch may be changing it during the same pan.
      tx.value = clampTranslate(savedTx.value + e.translationX, fitW, width, scale.value);
      ty.value = clampTranslate(savedTy.value + e.translationY, fitH, height, scale.value);
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      const target = doubleTapTarget(scale.value, maxScale);
      scale.value = withTiming(target);
      // Exact equality works because the target is this very constant when zooming back. Zooming
      // in leaves the shift as it is.
      if (target === INITIAL_SCALE) {
        tx.value = withTiming(0);
        ty.value = withTiming(0);
      }
      runOnJS(reportZoom)(target > INITIAL_SCALE);
    });

  // Pinch and pan may run together, but a double tap competes with the pair, and the first to
  // activate cancels the rest.
  const gesture = Gesture.Race(doubleTap, Gesture.Simultaneous(pinch, pan));

  // The shifts come before the scale so that they stay in page units, which the clamping assumes.
  const animated = useAnimatedStyle(() => ({
    transform: [{ translateX: tx.value }, { translateY: ty.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View style={[{ width: fitW, height: fitH }, animated]}>{children}</Animated.View>
    </GestureDetector>
  );
}
