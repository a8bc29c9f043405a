/*
 * Checks `targetSize` and `resizeFor` on the same table, since both must agree on which side is
 * the shorter and when a photo is left alone.
 */
import { resizeFor, targetSize } from './photo_size';

describe('compressed photo size', () => {
  it.each([
    // width, height -> width, height, resize argument
    ['landscape 4000 x 3000', 4000, 3000, 1707, 1280, { height: 1280 }],
    ['portrait 3000 x 4000', 3000, 4000, 1280, 1707, { width: 1280 }],
    ['landscape 4032 x 3024', 4032, 3024, 1707, 1280, { height: 1280 }],
    ['square 2000 x 2000', 2000, 2000, 1280, 1280, { width: 1280 }],
    ['panorama 8000 x 1500', 8000, 1500, 6827, 1280, { height: 1280 }],
    ['shorter side exactly 1280', 1920, 1280, 1920, 1280, null],
    ['smaller than 1280 is never enlarged', 800, 600, 800, 600, null],
    ['long side above 1280, short below', 2000, 900, 2000, 900, null],
    ['shorter side 1281', 1281, 3000, 1280, 2998, { width: 1280 }],
  ])('%s', (_name, width, height, outWidth, outHeight, resize) => {
    // The longer side is rounded: 1281 x 3000 scales by 1280/1281, so 3000 becomes 2997.66 and
    // then 2998.
    expect(targetSize(width, height)).toEqual({ width: outWidth, height: outHeight });
    expect(resizeFor(width, height)).toEqual(resize);
  });
});
