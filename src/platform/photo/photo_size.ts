// Photos are scaled down, aspect kept, until the shorter side is this long; never enlarged.
export const SHORT_SIDE = 1280;
export const JPEG_QUALITY = 0.6;

export interface PhotoSize {
  readonly width: number;
  readonly height: number;
}

/** The size a photo of this size is compressed to. */
export function targetSize(width: number, height: number): PhotoSize {
  const shorter = Math.min(width, height);
  if (!(shorter > SHORT_SIDE)) return { width, height };
  const scale = SHORT_SIDE / shorter;
  return width <= height
    ? { width: SHORT_SIDE, height: Math.round(height * scale) }
    : { width: Math.round(width * scale), height: SHORT_SIDE };
}

/**
 * The manipulator's resize takes one side and keeps the aspect itself: the shorter one, so
 * that side comes out exactly 1280. Null when the photo is small enough already.
 */
export function resizeFor(
  width: number,
  height: number,
): { width: number } | { height: number } | null {
  if (!(Math.min(width, height) > SHORT_SIDE)) return null;
  return width <= height ? { width: SHORT_SIDE } : { height: SHORT_SIDE };
}
