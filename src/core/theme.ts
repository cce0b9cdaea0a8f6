import { AppColors } from './AppColors';

/**
 * The app's palette and type sizes. Shared views take their colours from here; a page still
 * writes a colour of its own where its design names one.
 */
export const palette = {
  primary: AppColors.primaryColor,
  accent: AppColors.accentColor,
  pageBackground: AppColors.pageBackground,
  surface: '#FFFFFF',
  black: '#000000',
  /** Body text. */
  text: '#333333',
  /** Titles of rows and bars. */
  textStrong: '#393939',
  /** Secondary text: times, counts, captions. */
  textMuted: '#999999',
  textFaint: '#A6A6A6',
  /** Icons of bars and chevrons. */
  icon: '#616161',
  iconMuted: '#9E9E9E',
  divider: '#F0F0F0',
  border: '#E5E5E5',
  /** Behind a picture while it loads, or when it fails. */
  placeholder: '#EEEEEE',
  fill: '#F5F5F5',
  red: AppColors.red,
  green: AppColors.green,
  /** The dim layer under sheets and dialogs. */
  barrier: 'rgba(0, 0, 0, 0.3)',
  dialogBarrier: 'rgba(0, 0, 0, 0.54)',
  transparent: 'transparent',
} as const;

export const typeSize = {
  caption: 12,
  small: 13,
  body: 14,
  row: 15,
  title: 17,
  large: 20,
} as const;

export const radius = { card: 8, sheet: 15, tag: 4 } as const;
