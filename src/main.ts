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
import type { StartedModels, StartupStep } from './startup';
import { showApplication, showStartupFailure, showStarting, StartupSequence } from './startup';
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

  /** The services' initialisations, each awaited before the next: preferences first, push last. */
  static initSteps(): StartupStep[] {
    return [
      { name: 'preferences', run: () => app.get(AppPreferences).init() },
      { name: 'dictionary', run: () => app.get(GlobService).initGlobData() },
      { name: 'location', run: () => app.get(MapService).init() },
      { name: 'database', run: () => app.get(DbService).init() },
      { name: 'push', run: () => app.get(JpushService).init() },
    ];
  }

  static async init(): Promise<void> {
    for (const step of AppService.initSteps()) await step.run();
  }
}

export type MainOptions = {
  /** Tests put stand-ins in the registry here. */
  prepare?: () => void;
  /** The longest wait for one awaited step. */
  stepTimeLimitMs?: number;
};

/**
 * Start-up, in order. Only local work is awaited; no network reply holds it up. The error
 * hooks come first, so that a failing step is reported: it shows the failure page, whose
 * "重试" resumes at that step. A step that never ends is reported and passed over.
 */
export async function main({ prepare, stepTimeLimitMs }: MainOptions = {}): Promise<void> {
  // The GPU resource-cache request of other toolkits has no counterpart here:
  // React Native's renderer manages its own caches.
  AppService.steup();
  prepare?.();

  Log.init('摩索洛log');
  const appInfo = app.get(AppInfoService);
  setErrorReporter(new ErrorReporter(appInfo, (form) => APIs.appErrorReport(form)));
  installErrorHooks((error) => reportError(error));

  let models: StartedModels | undefined;
  const sequence = new StartupSequence(
    [
      ...AppService.initSteps(),
      {
        name: 'models',
        run: async () => {
          // Made once; a retry runs their init again.
          models ??= { theme: new ThemeModel(), auth: new AuthModel(app.get(GlobService)) };
          await Promise.all([models.theme.init(), models.auth.init()]);
        },
      },
      { name: 'routes', run: () => AppRouter.init(routeTable) },
    ],
    (error) => reportError(error),
    stepTimeLimitMs,
  );

  let attempting = false;
  const attempt = async (): Promise<void> => {
    // A second tap on "重试" while the first one runs does nothing.
    if (attempting) return;
    attempting = true;
    showStarting();
    try {
      await sequence.run();
      if (!models) throw new Error('start-up ended without the app-wide models');
      void app.get(SocketService).init();
      showApplication(models);
    } catch (error) {
      reportError(error);
      showStartupFailure(() => void attempt());
      return;
    } finally {
      attempting = false;
    }
    if (Platform.OS === 'android') {
      StatusBar.setBackgroundColor('transparent');
      StatusBar.setTranslucent(true);
    }
  };
  await attempt();
}
