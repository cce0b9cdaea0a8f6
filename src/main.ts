import { Platform, StatusBar } from 'react-native';

import { APIs } from './api/APIs';
import { reportError, setErrorReporter } from './errors';
import { AuthModel } from './providers/AuthModel';
import { ThemeModel } from './providers/ThemeModel';
import { AppRouter } from './navigation/AppRouter';
import { routeTable } from './navigation/routes';
import { app } from './service/app';
import { AppInfoService } from './service/AppInfoService';
import { AppPreferences } from './service/AppPreferences';
import { DbService } from './service/DbService';
import { ErrorReporter } from './service/ErrorReporter';
import { GlobService } from './service/GlobService';
import { JpushService } from './service/JpushService';
import { MapService } from './service/MapService';
import { NetworkConnect } from './service/NetworkConnect';
import { installErrorHooks } from './service/platform/errorHooks';
import { SocketService } from './service/SocketService';
import { showApplication } from './startup';
import { Log } from './utils/Log';

/** Registers and initialises the long-lived services. */
export class AppService {
  static steup(): void {
    app.register(
      GlobService,
      () => new GlobService(app.get(AppPreferences), (form) => APIs.golbData(form)),
    );
    app.register(AppInfoService, () => new AppInfoService());
    app.register(MapService, () => new MapService());
    app.register(DbService, () => new DbService());
    app.register(JpushService, () => new JpushService());
    app.register(SocketService, () => new SocketService());
    app.register(NetworkConnect, () => new NetworkConnect());
    app.register(AppPreferences, () => new AppPreferences('morsello'));
  }

  /** Each step waits for the one before: preferences first, push last. */
  static async init(): Promise<void> {
    await app.get(AppPreferences).init();
    await app.get(GlobService).initGlobData();
    await app.get(MapService).init();
    await app.get(DbService).init();
    await app.get(JpushService).init();
  }
}

/** Start-up, in order. Only local work is awaited; no network reply holds it up. */
export async function main({ prepare }: { prepare?: () => void } = {}): Promise<void> {
  // The GPU resource-cache request of other toolkits has no counterpart here:
  // React Native's renderer manages its own caches.
  AppService.steup();
  // Tests put stand-ins in the registry here.
  prepare?.();
  await AppService.init();

  const theme = new ThemeModel();
  const auth = new AuthModel(app.get(GlobService));
  await Promise.all([theme.init(), auth.init()]);

  AppRouter.init(routeTable);

  const socket = app.get(SocketService);
  const appInfo = app.get(AppInfoService);
  void socket.init();

  Log.init('摩索洛log');

  setErrorReporter(new ErrorReporter(appInfo, (form) => APIs.appErrorReport(form)));
  installErrorHooks((error) => reportError(error));

  showApplication({ auth, theme });
  if (Platform.OS === 'android') {
    StatusBar.setBackgroundColor('transparent');
    StatusBar.setTranslucent(true);
  }
}
