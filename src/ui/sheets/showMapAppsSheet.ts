import { Platform } from 'react-native';

import { reportError } from '../../errors';
import type { Place } from '../../models/Place';
import { MapUtil } from '../../utils/MapUtil';
import { showActionSheet } from './showActionSheet';

const MAP_APPS = ['高德地图', '百度地图', '苹果地图'] as const;
type MapApp = (typeof MAP_APPS)[number];

export type MapAppsOptions = {
  /** Where "苹果地图" is offered: on every platform, or on iOS only. */
  appleMaps: 'everywhere' | 'iosOnly';
};

/** Starts the hand-off; a failure of the launcher itself goes to the error report. */
function handOff(app: MapApp, place: Place): void {
  const args = [place.name, place.latitude, place.longitude] as const;
  const run =
    app === '高德地图'
      ? MapUtil.aMap(...args)
      : app === '百度地图'
        ? MapUtil.baiduMap(...args)
        : MapUtil.appleMap(...args);
  run.catch((error: unknown) => reportError(error));
}

/** The action sheet of the map applications that take a driving route to the place. */
export function showMapAppsSheet(place: Place, { appleMaps }: MapAppsOptions): Promise<unknown> {
  const apps = MAP_APPS.filter(
    (app) => app !== '苹果地图' || appleMaps === 'everywhere' || Platform.OS === 'ios',
  );
  return showActionSheet({
    options: [...apps, 'Cancel'],
    cancelButtonIndex: apps.length,
    onSelect: (index) => {
      const app = apps[index];
      if (app) handOff(app, place);
    },
  });
}
