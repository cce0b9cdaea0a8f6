/**
 * An entry of an iOS-style action sheet: `label` is shown, `value` is the key it stands for.
 * The map-application sheets set the label only and choose by it; the theme sheet sets both.
 */
export type ActionItem = { label: string; value?: string };
