// Parts that the first screen draws only later, each from its own module (the phones and the
// tests); the browser takes laterParts.web.ts.
export const loadActionSheetLayer = () =>
  import('./sheets/actionSheetLayer').then((m) => m.ActionSheetLayer);

export const loadSlidingBadge = () => import('./pages/UnreadBadge').then((m) => m.SlidingBadge);
