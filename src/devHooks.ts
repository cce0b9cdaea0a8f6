import { SessionDao } from './database/SessionDao';
import { app } from './service/app';
import { DbService } from './service/DbService';
import { MapService } from './service/MapService';
import { BrowserLocationSdk } from './service/platform/BrowserLocationSdk';
import { registerDevHook, registerLazyDevHooks } from './service/platform/devHooks';

/** The one later entry (ui/later.ts); each hook loads it when first called. */
const later = () => import('./ui/later');

/**
 * What the browser tests reach before any page opens it. A release export has none of it: the
 * branch goes, and the hook modules are empty there (metro.config.js).
 */
export function registerDevHooks(): void {
  if (!(__DEV__ || process.env.EXPO_PUBLIC_MORSELLO_DEV_HOOKS === '1')) return;
  // What the browser's own database holds, read the way the chat tab reads it.
  registerDevHook('storedSessionIds', async () =>
    (await new SessionDao(app.get(DbService)).getAll()).map((session) => session.sessionId),
  );
  // The browser's own geolocation in place of the build's fixed fix, for the pages opened next.
  registerDevHook('locateWithBrowser', async () => {
    const service = new MapService(() => new BrowserLocationSdk());
    await service.init();
    app.override(MapService, service);
  });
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
