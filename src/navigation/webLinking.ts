import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { ParamList } from './AppRouter';
import { openRoutes } from './AppRouter';

/**
 * In a browser the address bar follows the top page and the browser's back closes it; a reload
 * opens the address again through the route table. The phone has no address bar: in-app links
 * arrive through pushes and notices instead.
 */
export const webLinking: LinkingOptions<ParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath: (path) => openRoutes.stateForAddress(path),
  getPathFromState: (state) => openRoutes.addressOf(state),
};
