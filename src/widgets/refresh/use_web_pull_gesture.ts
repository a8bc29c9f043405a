import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { PullTracker } from './pull_tracker';

export type WebPullHandlers = {
  /** The header is pulled out this far (0 when it closes). */
  onPull(distance: number): void;
  /** A pull ended; `refresh` when it was released past the mark. */
  onRelease(refresh: boolean): void;
  /** A pull-up (finger or wheel) at the end of the content: once per gesture. */
  onPullUpAtEnd?(): void;
};

/** How far a finger moves up at the end to count as a pull-up. */
const PULL_UP_SLOP = 10;
/** Wheel events closer together than this are one gesture (a wheel sends one per frame). */
const WHEEL_GESTURE_GAP_MS = 400;

/**
 * The web build's pull-down gesture on a scrolling element, for touch and for the mouse.
 * react-native-web's RefreshControl has none, so the element's own DOM events drive it.
 */
export function useWebPullGesture(
  getNode: () => unknown,
  enabled: boolean,
  handlers: WebPullHandlers,
): void {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    if (Platform.OS !== 'web' || !enabled) return undefined;
    const node = getNode();
    if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return undefined;

    const tracker = new PullTracker();
    // A pixel of slack: layout settling can leave a list "at the top" a fraction below it.
    const atTop = () => node.scrollTop <= 1;
    const atEnd = () => node.scrollTop + node.clientHeight >= node.scrollHeight - 1;
    let swallowClick = false;
    let touchStartY: number | null = null;
    let lastWheel = -Infinity;

    const moved = (x: number, y: number, event: Event) => {
      if (!tracker.move(x, y)) return;
      // Ours now: no scrolling, no browser pull-to-reload, no text selection.
      if (event.cancelable) event.preventDefault();
      latest.current.onPull(tracker.distance);
    };
    const finish = (): boolean => {
      const { pulled, refresh } = tracker.end();
      if (pulled) latest.current.onRelease(refresh);
      return pulled;
    };

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch === undefined || event.touches.length > 1) {
        if (tracker.phase === 'pulling') finish();
        else tracker.cancel();
        return;
      }
      touchStartY = touch.clientY;
      tracker.begin(touch.clientX, touch.clientY, atTop());
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch !== undefined) moved(touch.clientX, touch.clientY, event);
    };
    const onTouchEnd = (event: TouchEvent) => {
      const pulled = finish();
      const endY = event.changedTouches?.[0]?.clientY;
      const up = touchStartY !== null && endY !== undefined && touchStartY - endY > PULL_UP_SLOP;
      touchStartY = null;
      if (!pulled && up && atEnd()) latest.current.onPullUpAtEnd?.();
    };
    const onWheel = (event: WheelEvent) => {
      const startsGesture = event.timeStamp - lastWheel > WHEEL_GESTURE_GAP_MS;
      lastWheel = event.timeStamp;
      if (startsGesture && event.deltaY > 0 && atEnd()) latest.current.onPullUpAtEnd?.();
    };

    const onMouseMove = (event: MouseEvent) => moved(event.clientX, event.clientY, event);
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      // The click that follows a mouse pull would open the row it ended on.
      if (finish()) swallowClick = true;
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      swallowClick = false;
      tracker.begin(event.clientX, event.clientY, atTop());
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };

    const previousOverscroll = node.style.overscrollBehaviorY;
    node.style.overscrollBehaviorY = 'contain';
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('touchcancel', onTouchEnd);
    node.addEventListener('mousedown', onMouseDown);
    node.addEventListener('click', onClick, true);
    node.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.style.overscrollBehaviorY = previousOverscroll;
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
      node.removeEventListener('mousedown', onMouseDown);
      node.removeEventListener('click', onClick, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      if (tracker.phase === 'pulling') latest.current.onPull(0);
      tracker.cancel();
    };
  }, [enabled, getNode]);
}
