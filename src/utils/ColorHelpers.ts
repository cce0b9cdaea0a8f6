/**
 * Colours from the server's hexadecimal texts ("#5285B0", "805285B0").
 * `fromHexString` gives the 32-bit ARGB value; views take `toCss` of it (or
 * `cssFromHexString` in one step), since React Native wants CSS colour strings.
 */
export class ColorHelpers {
  /** What a text that is not hexadecimal gives: opaque black. */
  static readonly fallback = 0xff000000;

  /**
   * The server's reading: an optional "#" goes, a text shorter than 8 characters gets "FF" in
   * front, and the rest is read as hexadecimal. So "5285B0" is opaque and "805285B0" keeps its
   * alpha, while a shorter form is read as the padding leaves it: "#fff" is 0x000FFFFF and the
   * empty text 0x000000FF, both transparent.
   */
  static fromHexString(text: string): number {
    let hex = text.startsWith('#') ? text.substring(1) : text;
    if (hex.length < 8) hex = `FF${hex}`;
    if (hex.startsWith('0x')) hex = hex.substring(2);
    // Beyond 8 digits it is no 32-bit colour.
    if (!/^[0-9a-fA-F]{1,8}$/.test(hex)) return ColorHelpers.fallback;
    return parseInt(hex, 16) >>> 0;
  }

  /** 0xAARRGGBB → "#RRGGBBAA". */
  static toCss(argb: number): string {
    const value = argb >>> 0;
    const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
    const alpha = (value >>> 24).toString(16).padStart(2, '0');
    return `#${rgb}${alpha}`.toUpperCase();
  }

  /** The theme colour of an activity that names none. */
  static readonly defaultTheme = '5285B0';

  /**
   * An activity's theme colour from its `themeColor`, six hexadecimal digits without "#":
   * opaque. None, or a text that is not six digits, gives 5285B0; the empty text gives a
   * transparent colour.
   */
  static themeColor(themeColor: string | null | undefined): string {
    if (themeColor === '') return ColorHelpers.toCss(0x000000ff);
    const digits =
      themeColor != null && /^[0-9a-fA-F]{6}$/.test(themeColor)
        ? themeColor
        : ColorHelpers.defaultTheme;
    return ColorHelpers.toCss((0xff000000 | parseInt(digits, 16)) >>> 0);
  }

  static cssFromHexString(text: string): string {
    return ColorHelpers.toCss(ColorHelpers.fromHexString(text));
  }
}
