// The zoom viewer's rules, shared by the phone widget (gesture worklets) and the web widget
// (pointer events). Sizes are in units of the size that fits the page: a photo opens at 0.8
// of it, cannot shrink below that, and grows up to twice the size that covers the page.
// The small rules below are worklets, so that the phone's gestures can call them on the UI
// thread.

export const INITIAL_SCALE = 0.8;
/** What a double tap zooms to (at most the largest scale). */
export const DOUBLE_TAP_SCALE = 2;

/** The fitted photo, the page and the largest scale, as the widget knows them now. */
export type ZoomGeometry = {
  readonly fitW: number;
  readonly fitH: number;
  readonly width: number;
  readonly height: number;
  readonly maxScale: number;
};

/** The largest scale: twice the size that covers the page, in units of the size that fits it. */
export function maxScaleFor(
  page: { width: number; height: number },
  image: { width: number; height: number } | null,
): number {
  if (!image || image.width <= 0 || image.height <= 0 || page.width <= 0 || page.height <= 0) {
    return 2;
  }
  const sx = page.width / image.width;
  const sy = page.height / image.height;
  return (2 * Math.max(sx, sy)) / Math.min(sx, sy);
}

/** Enlarged beyond the opening size (the pager then holds still). */
export function isZoomedAt(scale: number): boolean {
  'worklet';
  return scale > INITIAL_SCALE + 0.01;
}

/** The scale a pinch reaches from `start` with the fingers `ratio` times as far apart. */
export function pinchScale(start: number, ratio: number, maxScale: number): number {
  'worklet';
  return Math.min(maxScale, Math.max(INITIAL_SCALE, start * ratio));
}

/** Where a double tap goes from `scale`: back to the opening size, or in. */
export function doubleTapTarget(scale: number, maxScale: number): number {
  'worklet';
  return isZoomedAt(scale) ? INITIAL_SCALE : Math.min(maxScale, DOUBLE_TAP_SCALE);
}

/** A shift of the photo along one axis, kept so that the enlarged photo still covers the page. */
export function clampTranslate(value: number, content: number, page: number, scale: number) {
  'worklet';
  const room = Math.max(0, (content * scale - page) / 2);
  return Math.min(room, Math.max(-room, value));
}
