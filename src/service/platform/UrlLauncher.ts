import { Linking } from 'react-native';

import { isWebAddress } from '../../utils/launch';
import type { UrlLauncher } from './urlLauncherTypes';

/**
 * The browser: no installed applications to ask about, so only web addresses open (in a new
 * tab); a map application's scheme counts as not installed.
 */
export const urlLauncher: UrlLauncher = {
  canOpen: async (url) => isWebAddress(url),
  async open(url) {
    if (!isWebAddress(url)) throw new Error('only web addresses open in a browser');
    await Linking.openURL(url);
  },
};
