import { Platform } from 'react-native';

import { AppConfig } from '../core/AppConfig';
import { urlLauncher } from '../service/platform/UrlLauncher';
import type { UrlLauncher } from '../service/platform/urlLauncherTypes';
import { Toast } from './Toast';

/** The start label of the forms that name one; the applications take the device's position. */
const MY_POSITION = '我的位置';

type Part = { fixed: string } | { value: string | null | undefined };

/**
 * The fixed parts are escaped as a whole address, each value as one component: a "&", "=" or
 * "#" in a place's name stays inside its parameter instead of adding or cutting one.
 */
function buildUrl(parts: readonly Part[]): string {
  return parts
    .map((part) => ('fixed' in part ? encodeURI(part.fixed) : encodeURIComponent(part.value ?? '')))
    .join('');
}

const fixed = (text: string): Part => ({ fixed: text });
const value = (text: string | null | undefined): Part => ({ value: text });

/**
 * Route hand-off to the map applications: driving directions to a place. Coordinates go on as
 * the place holds them, in its own datum; each operation completes with whether the address
 * could be opened, and a failure of the launcher itself fails it.
 */
export class MapUtil {
  /** The system's launcher; tests put a recording one here. */
  static launcher: UrlLauncher = urlLauncher;

  static aMap(name?: string | null, latitude?: string | null, longitude?: string | null) {
    const url =
      Platform.OS === 'android'
        ? buildUrl([
            fixed('amapuri://route/plan/?dlat='),
            value(latitude),
            fixed('&dlon='),
            value(longitude),
            fixed('&dname='),
            value(name),
            fixed('&dev=0&t=0'),
          ])
        : buildUrl([
            fixed(`iosamap://path?sourceApplication=morsello&sname=${MY_POSITION}&dname=`),
            value(name),
            fixed('&dlat='),
            value(latitude),
            fixed('&dlon='),
            value(longitude),
            fixed('&dev=0&style=2'),
          ]);
    return MapUtil.launch(url, '未检测到高德地图~');
  }

  static baiduMap(name?: string | null, latitude?: string | null, longitude?: string | null) {
    const destination = [
      value(name),
      fixed('|latlng:'),
      value(latitude),
      fixed(','),
      value(longitude),
    ];
    const url =
      Platform.OS === 'android'
        ? buildUrl([
            fixed('bdapp://map/direction?destination=name:'),
            ...destination,
            fixed('&coord_type=gcj02&mode=driving&src=andr.baidu.openAPIdemo'),
          ])
        : buildUrl([
            fixed(`baidumap://map/direction?origin=${MY_POSITION}&destination=name:`),
            ...destination,
            fixed('&coord_type=gcj02&mode=driving&src=ios.baidu.openAPIdemo'),
          ]);
    return MapUtil.launch(url, '未检测到百度地图~');
  }

  /** The same web address on every platform; the launcher decides who takes it. */
  static appleMap(name?: string | null, latitude?: string | null, longitude?: string | null) {
    const url = buildUrl([
      fixed(`${AppConfig.appleMapsUrl}?daddr=`),
      value(name),
      fixed('&sll='),
      value(latitude),
      fixed(','),
      value(longitude),
      fixed('&dirflg=d'),
    ]);
    return MapUtil.launch(url, '未检测到苹果地图~');
  }

  private static async launch(url: string, missing: string): Promise<boolean> {
    if (!(await MapUtil.launcher.canOpen(url))) {
      Toast.error(missing);
      return false;
    }
    await MapUtil.launcher.open(url);
    return true;
  }
}
