import { registerLazyDevHooks } from './service/platform/devHooks';

/** What the browser tests reach before any page opens it; each loads its code when called. */
export function registerDevHooks(): void {
  registerLazyDevHooks(
    ['showDemoSheet', 'showDemoActionSheet', 'sheetDemoResults'],
    // Through the one entry of the sheets' code (ui/overlays.ts).
    () => import('./ui/overlays'),
  );
  registerLazyDevHooks(
    ['uploadPictures', 'uploadCover'],
    () => import('./service/pictures/pictureDevHooks'),
  );
  registerLazyDevHooks(
    ['showDemoTabs', 'tabDemoResults'],
    () => import('./ui/scaffolds/tabDevHooks'),
  );
  registerLazyDevHooks(['showChatMenu'], () => import('./ui/pages/tablechat/chatMenuDevHooks'));
}
