// The zoom viewer's rules, shared by the phone widget (gesture worklets) and the web widget
// (pointer events). Sizes are in units of the size that fits the page: a photo opens at 0.8
// of it, cannot shrink below that, and grows up to twice the size that covers the page.

export const INITIAL_SCALE = 0.8;
/** What a double tap zooms to (at most the largest scale). */
export const DOUBLE_TAP_SCALE = 2;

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
