import { registerLazyDevHooks } from './service/platform/devHooks';

/** The one later entry (ui/later.ts); each hook loads it when first called. */
const later = () => import('./ui/later');

/** What the browser tests reach before any page opens it. */
export function registerDevHooks(): void {
  registerLazyDevHooks(['showDemoSheet', 'showDemoActionSheet', 'sheetDemoResults'], () =>
    later().then((m) => m.sheetHooks),
  );
  registerLazyDevHooks(['uploadPictures', 'uploadCover'], () =>
    later().then((m) => m.pictureHooks),
  );
  registerLazyDevHooks(['showDemoTabs', 'tabDemoResults'], () => later().then((m) => m.tabHooks));
  registerLazyDevHooks(['openCustomAddress', 'openHotel', 'placeResults'], () =>
    later().then((m) => m.placeHooks),
  );
}
