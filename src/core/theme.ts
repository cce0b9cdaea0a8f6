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
  /** Text and glyphs on a coloured or dark ground. */
  white: '#FFFFFF',
  black: '#000000',
  /** Body text. */
  text: '#333333',
  /** Titles of rows and bars. */
  textStrong: '#393939',
  /** Links and hints under a dialog's title. */
  textSecondary: '#666666',
  /** Secondary text: times, counts, captions. */
  textMuted: '#999999',
  textFaint: '#A6A6A6',
  /** A notice in place of a view that failed. */
  textDim: '#878687',
  /** Icons of bars and chevrons. */
  icon: '#616161',
  iconMuted: '#9E9E9E',
  divider: '#F0F0F0',
  border: '#E5E5E5',
  /** Behind a picture while it loads, or when it fails. */
  placeholder: '#EEEEEE',
  /** A mark drawn over a picture (a thumbnail's delete mark). */
  markOnPicture: 'rgba(0, 0, 0, 0.6)',
  /** Over a picture whose upload failed, under its failed mark. */
  failedPictureVeil: 'rgba(0, 0, 0, 0.45)',
  fill: '#F5F5F5',
  /** The lines between and around setting rows. */
  rowLine: '#F5F5F5',
  /** A setting row while the finger is on it. */
  rowPressed: '#E5E5E5',
  /** The faint shadow of a setting row's title. */
  rowTitleShadow: 'rgba(0, 0, 0, 0.196)',
  red: AppColors.red,
  green: AppColors.green,
  /** The gender glyph of anyone not "男". */
  genderFemale: '#F2ABCC',
  /** The shade at the foot of a profile's header picture, under its white text. */
  profileShade: 'rgba(0, 0, 0, 0.4)',
  /** A profile's tags and the unfollow button, over its header picture. */
  profileChip: 'rgba(0, 0, 0, 0.3)',
  /** Countdowns that are given no colour. */
  blue: '#2196F3',
  /** Titles of the tabs not shown, and the line under the shown one. */
  tabUnselected: 'rgba(0, 0, 0, 0.38)',
  tabIndicator: 'rgba(0, 0, 0, 0.12)',
  /** A flat button under the finger. */
  pressedOverlay: 'rgba(0, 0, 0, 0.05)',
  /** The consent dialog's rules. */
  dialogRule: '#EEEEEE',
  /** The two-button dialog: its rules, its text and its cancel button. */
  dialogDivider: 'rgba(219, 219, 219, 0.86)',
  dialogText: 'rgba(135, 134, 135, 0.9)',
  dialogCancel: 'rgba(0, 0, 0, 0.54)',
  /** The iOS-style alert. */
  alertSurface: 'rgba(248, 248, 248, 0.96)',
  alertHairline: 'rgba(60, 60, 67, 0.29)',
  alertPressed: 'rgba(0, 0, 0, 0.08)',
  alertAction: '#007AFF',
  alertBarrier: 'rgba(0, 0, 0, 0.2)',
  /** Toasts: the box of the busy spinner, the layer behind it, and the layer behind a tip. */
  toastBox: 'rgba(0, 0, 0, 0.6)',
  toastBackdrop: 'rgba(51, 51, 51, 0)',
  tipBarrier: 'rgba(0, 0, 0, 0.5)',
  /** The dim layer under sheets and dialogs. */
  barrier: 'rgba(0, 0, 0, 0.3)',
  dialogBarrier: 'rgba(0, 0, 0, 0.54)',
  /** The shadow under a view that floats over a list (the pull-down's indicator). */
  floatShadow: 'rgba(0, 0, 0, 0.25)',
  transparent: 'transparent',
} as const;

export const typeSize = {
  caption: 12,
  small: 13,
  body: 14,
  row: 15,
  /** Tab titles, dialog buttons, toasts. */
  label: 16,
  title: 17,
  large: 20,
} as const;

export const radius = { card: 8, sheet: 15, tag: 4 } as const;

/**
 * A text field that lies flush with what is around it, without a box of its own: its box reaches
 * a little beyond its text, so that the ring a browser draws round the focused field stands
 * clear of the text, and the text stays where it was.
 */
export const fieldRoom = { marginHorizontal: -8, paddingHorizontal: 8, borderRadius: 6 } as const;
