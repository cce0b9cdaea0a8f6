/**
 * Colours from the server's hexadecimal texts ("#5285B0", "805285B0").
 * `fromHexString` gives the 32-bit ARGB value; views take `toCss` of it (or
 * `cssFromHexString` in one step), since React Native wants CSS colour strings.
 */
export class ColorHelpers {
  /** What a text other than 6 or 8 hexadecimal digits gives: opaque black. */
  static readonly fallback = 0xff000000;

  /**
   * "RRGGBB" opaque or "AARRGGBB", after an optional "#" or "0x". A short form such as "#fff"
   * is refused: padded with "FF" it would read as a nearly transparent blue.
   */
  static fromHexString(text: string): number {
    let hex = text.startsWith('#') ? text.substring(1) : text;
    if (hex.startsWith('0x')) hex = hex.substring(2);
    if (!/^(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(hex)) return ColorHelpers.fallback;
    if (hex.length === 6) hex = `FF${hex}`;
    return parseInt(hex, 16) >>> 0;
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
}
