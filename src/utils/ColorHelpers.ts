/**
 * Colours from the server's hexadecimal texts ("#5285B0", "805285B0").
 * `fromHexString` gives the 32-bit ARGB value; views take `toCss` of it (or
 * `cssFromHexString` in one step), since React Native wants CSS colour strings.
 */
export class ColorHelpers {
  /** What a text that is empty or not hexadecimal gives: opaque black. */
  static readonly fallback = 0xff000000;

  static fromHexString(text: string): number {
    let hex = text.startsWith('#') ? text.substring(1) : text;
    if (hex === '') return ColorHelpers.fallback;
    if (hex.length < 8) hex = `FF${hex}`;
    if (hex.startsWith('0x')) hex = hex.substring(2);
    if (!/^[0-9a-fA-F]+$/.test(hex)) return ColorHelpers.fallback;
    // Like a 32-bit colour built from a longer number: the low 32 bits count.
    return parseInt(hex.slice(-8), 16) >>> 0;
  }

  /** 0xAARRGGBB → "#RRGGBBAA". */
  static toCss(argb: number): string {
    const value = argb >>> 0;
    const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
    const alpha = (value >>> 24).toString(16).padStart(2, '0');
    return `#${rgb}${alpha}`.toUpperCase();
  }

  static cssFromHexString(text: string): string {
    return ColorHelpers.toCss(ColorHelpers.fromHexString(text));
  }

  /** What an activity without a theme colour, or with one that is not six hex digits, shows. */
  static readonly themeFallback = '#5285B0';

  /**
   * An activity's theme colour: six hex digits without "#", opaque. Absent or malformed gives
   * 5285B0; "" is fully transparent, as "0xff" alone has always read.
   */
  static themeColor(text: string | null | undefined): string {
    if (text === '') return 'transparent';
    if (text == null || !/^[0-9a-fA-F]{6}$/.test(text)) return ColorHelpers.themeFallback;
    return `#${text.toUpperCase()}`;
  }
}
