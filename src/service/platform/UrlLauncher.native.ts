import { Linking } from 'react-native';

import type { UrlLauncher } from './urlLauncherTypes';

/**
 * The system's launcher. Android 11+ and iOS answer `canOpenURL` only for schemes the app
 * declares (app.config.ts: LSApplicationQueriesSchemes and the manifest's queries).
 */
export const urlLauncher: UrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url) {
    await Linking.openURL(url);
  },
};
