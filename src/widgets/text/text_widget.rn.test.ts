import { fittedFontSize } from './text_widget';

describe('fittedFontSize (the web build measures and shrinks itself)', () => {
  it.each([
    // size, natural width, room -> size
    [16, 100, 200, 16], // fits: unchanged
    [16, 200, 200, 16], // exactly fits
    [16, 200, 180, 14.4], // shrinks in proportion
    [16, 400, 200, 14], // would need 8: stops at 14, then the ellipsis cuts it
    [14, 400, 200, 14],
    [20, 0, 0, 20], // nothing laid out yet
  ])('size %p, text %p wide in %p -> %p', (size, natural, room, expected) => {
    expect(fittedFontSize(size, natural, room)).toBe(expected);
  });
});
