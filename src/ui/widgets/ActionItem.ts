/**
 * An entry of an iOS-style action sheet: `label` is shown, `value` is the key it stands for.
 * The theme sheet sets both.
 */
export type ActionItem = { label: string; value?: string };
