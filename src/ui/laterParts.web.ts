// In a browser through the one later entry: a part of its own would share the animation
// library with it, and the export would put that into a common file loaded at start.
export const loadActionSheetLayer = () => import('./later').then((m) => m.ActionSheetLayer);

export const loadSlidingBadge = () => import('./later').then((m) => m.SlidingBadge);
