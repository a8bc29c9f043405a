// The web form of the zoomable photo: the same look and gestures as the phone's (pinch,
// double tap, pan once zoomed), read from the browser's pointer events (zoom_gesture.ts)
// and drawn with react-native's Animated, so the web build carries no gesture or worklet
// library for it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, type View } from 'react-native';

import { ZoomGesture, type ZoomStep } from './zoom_gesture';
import { ZoomablePhoto, type ZoomableImageProps, type ZoomViewProps } from './zoom_page';
import { INITIAL_SCALE } from './zoom_rules';

export { INITIAL_SCALE, maxScaleFor } from './zoom_rules';
export type { ZoomableImageProps } from './zoom_page';

// The phone's glide: 300 ms, eased in and out.
const GLIDE = { duration: 300, easing: Easing.inOut(Easing.quad), useNativeDriver: false };

export function ZoomableImage(props: ZoomableImageProps) {
  return <ZoomablePhoto {...props} ZoomView={PointerZoomView} />;
}

/**
 * Keeps two records of the view: the gesture object holds where the photo should end up, the
 * animated values what is drawn. They differ while a glide runs, so a new touch has to bring them
 * together again.
 */
function PointerZoomView({ geometry, onZoomChange, children }: ZoomViewProps) {
  const [values] = useState(() => ({
    scale: new Animated.Value(INITIAL_SCALE),
    tx: new Animated.Value(0),
    ty: new Animated.Value(0),
  }));
  // The initializer runs once, so this geometry serves only the first render's gesture. The effect
  // below passes on later sizes without losing the fingers or the zoom.
  const [gesture] = useState(() => new ZoomGesture(geometry));
  useEffect(() => {
    gesture.measure(geometry);
  }, [gesture, geometry]);
  const glide = useRef<Animated.CompositeAnimation | null>(null);
  const target = useRef<View>(null);

  // Holding the callback in a ref keeps `show` the same when the parent passes a new function, so
  // the listeners need not be attached again in the middle of a gesture.
  const reportZoom = useRef(onZoomChange);
  useEffect(() => {
    reportZoom.current = onZoomChange;
  }, [onZoomChange]);

  // A null step returns before the stop, so events that change nothing let a running glide go on.
  // Any other step replaces the glide.
  const show = useCallback(
    (step: ZoomStep | null) => {
      if (step === null) return;
      const { view } = step;
      glide.current?.stop();
      glide.current = null;
      if (step.animate) {
        glide.current = Animated.parallel([
          Animated.timing(values.scale, { toValue: view.scale, ...GLIDE }),
          Animated.timing(values.tx, { toValue: view.tx, ...GLIDE }),
          Animated.timing(values.ty, { toValue: view.ty, ...GLIDE }),
        ]);
        glide.current.start();
      } else {
        values.scale.setValue(view.scale);
        values.tx.setValue(view.tx);
        values.ty.setValue(view.ty);
      }
      // Tested against undefined, since false is also news: it tells the parent that the photo is
      // back at its opening size.
      if (step.zoomed !== undefined) reportZoom.current?.(step.zoomed);
    },
    [values],
  );

  useEffect(() => {
    // On the web the ref gives the DOM element, whose pointer events the native view type does not
    // describe.
    const element = target.current as unknown as HTMLElement | null;
    if (element === null) return;
    // Reads the value as drawn at this moment, through a method absent from the public types.
    const read = (value: Animated.Value) =>
      (value as unknown as { __getValue(): number }).__getValue();
    const down = (e: PointerEvent) => {
      // The ref stays set after a glide has finished too. Reading the values then just gives the
      // end view again.
      if (glide.current !== null) {
        // A touch stops a glide where it is.
        glide.current.stop();
        glide.current = null;
        // Must come before `down`, which records the view as the start of the new gesture. Touched
        // at scale 1.4 on the way to 2, a pinch then grows from 1.4 instead of jumping to 2.
        gesture.stoppedAt({ scale: read(values.scale), tx: read(values.tx), ty: read(values.ty) });
      }
      // Capture keeps moves and the lift coming here when the finger leaves the photo, so no
      // finger stays counted as down.
      element.setPointerCapture?.(e.pointerId);
      show(gesture.down(e.pointerId, e.clientX, e.clientY, e.timeStamp));
    };
    // Viewport coordinates do not shift as the photo is moved and scaled, unlike positions
    // measured within the element.
    const move = (e: PointerEvent) => show(gesture.move(e.pointerId, e.clientX, e.clientY));
    const up = (e: PointerEvent) =>
      show(gesture.up(e.pointerId, e.clientX, e.clientY, e.timeStamp));
    const cancel = (e: PointerEvent) => show(gesture.cancel(e.pointerId));
    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', up);
    element.addEventListener('pointercancel', cancel);
    // Removal needs the same function objects that were added, hence the named handlers.
    return () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', cancel);
    };
  }, [gesture, show, values]);

  // Reads the ref at unmount, so it stops whichever glide is running by then.
  useEffect(() => () => glide.current?.stop(), []);

  return (
    <Animated.View
      ref={target}
      style={[
        styles.photo,
        {
          width: geometry.fitW,
          height: geometry.fitH,
          transform: [
            { translateX: values.tx },
            { translateY: values.ty },
            { scale: values.scale },
          ],
        },
      ]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // The browser's own panning and zooming would take the touches the gestures need.
  photo: { touchAction: 'none', userSelect: 'none' } as object,
});
