/*
 * Checks how `HexColor` reads text and writes CSS, and which string each palette entry gives.
 */
import { AppColors, HexColor } from './colors';

describe('HexColor', () => {
  // The CSS form depends on alpha: 0x80 is 128, and 128 / 255 rounds to 0.502, so that row expects
  // rgba(), while FF gives #RRGGBB. The '##ffffff' row shows that every # is dropped.
  it.each<[string, number, string]>([
    ['#5b00e4', 0xff5b00e4, '#5B00E4'],
    ['5B00E4', 0xff5b00e4, '#5B00E4'],
    ['#eff2fc', 0xffeff2fc, '#EFF2FC'],
    ['#f5f7f8', 0xfff5f7f8, '#F5F7F8'],
    ['#80ff0000', 0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    ['#00000000', 0x00000000, 'rgba(0, 0, 0, 0)'],
    ['##ffffff', 0xffffffff, '#FFFFFF'],
  ])('%s -> ARGB %d, %s', (text, argb, css) => {
    expect(HexColor._getColorFromHex(text)).toBe(argb);
    const color = new HexColor(text);
    expect(color.value).toBe(argb);
    expect(color.css).toBe(css);
  });

  // Rejected for different reasons: 'red' has a letter that is no hex digit, while '#1234567890'
  // has valid digits but more than eight.
  it.each(['', '#', '#zzzzzz', '#12345g', '#1234567890', 'red'])('rejects %p', (text) => {
    expect(() => new HexColor(text)).toThrow(RangeError);
  });

  it('gives the alpha of the colour', () => {
    expect(new HexColor('#5b00e4').alpha).toBe(255);
    expect(new HexColor('#80ff0000').alpha).toBe(0x80);
  });
});

describe('AppColors', () => {
  it.each<[keyof typeof AppColors.hex, string]>([
    ['primary', '#5B00E4'],
    ['white', '#FFFFFF'],
    ['black', '#000000'],
    ['grey', '#808080'],
    ['textGreyColor', '#838383'],
    ['tabInActiveColor', '#ABABAB'],
    ['appBackground', '#F5F5F5'],
    ['red', '#BE1F24'],
    ['line', '#CCCCCC'],
    ['unread', '#EFF2FC'],
    ['transparent', 'rgba(0, 0, 0, 0)'],
  ])('%s is %s', (name, css) => {
    // The strings and the `hex` objects are separate lists, so both are compared to catch an entry
    // wired to the wrong colour.
    expect(AppColors[name]).toBe(css);
    expect(AppColors.hex[name].css).toBe(css);
  });

  it('every opaque entry has alpha FF and transparent has alpha 0', () => {
    for (const [name, color] of Object.entries(AppColors.hex)) {
      // The name sits in both arrays so that a failure tells which entry broke.
      expect([name, color.alpha]).toEqual([name, name === 'transparent' ? 0 : 255]);
    }
  });
});
