// Palette colours. `HexColor` keeps the 32-bit ARGB value; React Native styles take `css`.
const HEX_DIGITS = /^[0-9A-F]+$/;

export class HexColor {
  /** 32-bit ARGB value, alpha first. */
  readonly value: number;
  /** The same colour as a React Native colour string: "#RRGGBB" when opaque, else rgba(). */
  readonly css: string;

  constructor(hexColor: string) {
    this.value = HexColor._getColorFromHex(hexColor);
    this.css = HexColor.toCss(this.value);
  }

  get alpha(): number {
    return Math.floor(this.value / 0x1000000) & 0xff;
  }

  /** "#5b00e4" gives 0xFF5B00E4; eight digits are read whole, alpha first. */
  static _getColorFromHex(hexColor: string): number {
    let hex = hexColor.toUpperCase().replace(/#/g, '');
    if (hex.length === 6) hex = 'FF' + hex;
    if (!HEX_DIGITS.test(hex) || hex.length > 8) {
      throw new RangeError(`Not a hexadecimal colour: "${hexColor}"`);
    }
    return parseInt(hex, 16);
  }

  private static toCss(argb: number): string {
    const a = Math.floor(argb / 0x1000000) & 0xff;
    const r = (argb >>> 16) & 0xff;
    const g = (argb >>> 8) & 0xff;
    const b = argb & 0xff;
    if (a === 0xff) {
      return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('');
    }
    return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
  }

  toString(): string {
    return `HexColor(0x${this.value.toString(16).toUpperCase().padStart(8, '0')})`;
  }
}

const hex = {
  primary: new HexColor('#5b00e4'),
  white: new HexColor('#ffffff'),
  black: new HexColor('#000000'),
  grey: new HexColor('#808080'),
  textGreyColor: new HexColor('#838383'),
  tabInActiveColor: new HexColor('#ababab'),
  appBackground: new HexColor('#f5f5f5'),
  red: new HexColor('#be1f24'),
  line: new HexColor('#CCCCCC'),
  unread: new HexColor('#eff2fc'),
  transparent: new HexColor('#00000000'),
} as const;

/** The dimming behind dialogs, bottom sheets and the open drawer (54 % black). */
export const BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

/** Each entry is a React Native colour string; `AppColors.hex` holds the same colours as `HexColor`. */
export const AppColors = {
  primary: hex.primary.css,
  white: hex.white.css,
  black: hex.black.css,
  grey: hex.grey.css,
  textGreyColor: hex.textGreyColor.css,
  tabInActiveColor: hex.tabInActiveColor.css,
  appBackground: hex.appBackground.css,
  red: hex.red.css,
  line: hex.line.css,
  unread: hex.unread.css,
  transparent: hex.transparent.css,
  hex,
} as const;
