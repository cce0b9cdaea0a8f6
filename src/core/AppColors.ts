/** Brand colours as CSS strings (0xAARRGGBB in the design notes). */
export class AppColors {
  /** 0xFF4DD1C5 */
  static readonly primaryColor = '#4DD1C5';
  /** 0xFFF8F8F8 */
  static readonly pageBackground = '#F8F8F8';
  /** Light blue accent (0xFF03A9F4). */
  static readonly accentColor = '#03A9F4';
  static readonly red = '#F44336';
  static readonly green = '#4CAF50';
}
