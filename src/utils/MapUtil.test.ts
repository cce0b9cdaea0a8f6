/*
 * Checks the link MapUtil builds for each of three map applications, and what happens when the
 * application is missing or the launcher fails. A recording launcher takes the place of the real
 * one and the error toast is replaced by a spy, so a case can compare what was asked, what was
 * opened and what the user was told.
 */
import { Platform } from 'react-native';

import { RecordingUrlLauncher } from '../service/platform/urlLauncherTypes';
import { MapUtil } from './MapUtil';
import { Toast } from './Toast';

/**
 * The UTF-8 bytes of 海底捞, three for each character, percent-escaped. Written out here so that the
 * expected links do not depend on the escaping under test.
 */
const HAIDILAO = '%E6%B5%B7%E5%BA%95%E6%8D%9E';
const MY_POSITION = '%E6%88%91%E7%9A%84%E4%BD%8D%E7%BD%AE';

let launcher: RecordingUrlLauncher;
let shown: jest.SpyInstance;

beforeEach(() => {
  // The schemes this launcher is given cover the links of the table below, with "http" standing
  // for the Apple Maps one.
  launcher = new RecordingUrlLauncher(['amapuri', 'iosamap', 'bdapp', 'baidumap', 'http']);
  MapUtil.launcher = launcher;
  shown = jest.spyOn(Toast, 'error').mockImplementation(() => {});
});
// This also puts back the Platform.OS that onAndroid replaced, so an Android case does not decide
// the link of the next one.
afterEach(() => jest.restoreAllMocks());

const onAndroid = () => jest.replaceProperty(Platform, 'OS', 'android');

type Operation = 'aMap' | 'baiduMap' | 'appleMap';

describe('MapUtil', () => {
  it.each<[string, 'android' | 'ios', Operation, [string, string, string], string]>([
    [
      'Amap on Android: the name escaped, coordinates and fixed parts as they are',
      'android',
      'aMap',
      ['海底捞', '39.9', '116.4'],
      `amapuri://route/plan/?dlat=39.9&dlon=116.4&dname=${HAIDILAO}&dev=0&t=0`,
    ],
    [
      'Amap on iOS, starting from 我的位置',
      'ios',
      'aMap',
      ['海底捞', '39.9', '116.4'],
      `iosamap://path?sourceApplication=morsello&sname=${MY_POSITION}&dname=${HAIDILAO}&dlat=39.9&dlon=116.4&dev=0&style=2`,
    ],
    [
      'Baidu on Android: "|" escaped, the comma kept',
      'android',
      'baiduMap',
      ['海底捞', '39.9', '116.4'],
      `bdapp://map/direction?destination=name:${HAIDILAO}%7Clatlng:39.9,116.4&coord_type=gcj02&mode=driving&src=andr.baidu.openAPIdemo`,
    ],
    [
      'Baidu on iOS',
      'ios',
      'baiduMap',
      ['海底捞', '39.9', '116.4'],
      `baidumap://map/direction?origin=${MY_POSITION}&destination=name:${HAIDILAO}%7Clatlng:39.9,116.4&coord_type=gcj02&mode=driving&src=ios.baidu.openAPIdemo`,
    ],
    [
      'Apple Maps, the same everywhere',
      'android',
      'appleMap',
      ['海底捞', '39.9', '116.4'],
      `http://maps.apple.com/?daddr=${HAIDILAO}&sll=39.9,116.4&dirflg=d`,
    ],
    [
      'a name with "&", "=" and "#" stays one value',
      'android',
      'aMap',
      ['A&dlat=0#x', '39.9', '116.4'],
      'amapuri://route/plan/?dlat=39.9&dlon=116.4&dname=A%26dlat%3D0%23x&dev=0&t=0',
    ],
    [
      'a percent sign, a space and brackets in a name are escaped (again)',
      'ios',
      'appleMap',
      ['50% 店(东)', '39.9', '116.4'],
      `http://maps.apple.com/?daddr=50%25%20%E5%BA%97(%E4%B8%9C)&sll=39.9,116.4&dirflg=d`,
    ],
    [
      'coordinates are not checked or formatted',
      'android',
      'aMap',
      ['', ' 39.90 ', ''],
      'amapuri://route/plan/?dlat=%2039.90%20&dlon=&dname=&dev=0&t=0',
    ],
  ])('%s', async (_label, os, operation, [name, lat, lon], url) => {
    // The iOS rows replace nothing and run on the platform the test environment reports by
    // default.
    if (os === 'android') onAndroid();
    await expect(MapUtil[operation](name, lat, lon)).resolves.toBe(true);
    // One question and one opening, with the very same link: asking about one address and opening
    // another would fail.
    expect(launcher.asked).toEqual([url]);
    expect(launcher.opened).toEqual([url]);
    expect(shown).not.toHaveBeenCalled();
  });

  it.each<[Operation, string]>([
    ['aMap', '未检测到高德地图~'],
    ['baiduMap', '未检测到百度地图~'],
    ['appleMap', '未检测到苹果地图~'],
  ])('%s without the application: its red toast, nothing opened, false', async (op, text) => {
    // Both names are set to the new launcher, otherwise the checks below would read the one from
    // beforeEach.
    MapUtil.launcher = launcher = new RecordingUrlLauncher([]);
    await expect(MapUtil[op]('海底捞', '39.9', '116.4')).resolves.toBe(false);
    expect(launcher.asked).toHaveLength(1);
    expect(launcher.opened).toEqual([]);
    // Compares the full list of calls, so a second toast or an extra argument fails too.
    expect(shown.mock.calls).toEqual([[text]]);
  });

  it.each(['canOpen', 'open'] as const)('passes on a failure of the launcher in %s', async (on) => {
    launcher.failure = { on, error: new Error('refused') };
    // A failing launcher is kept apart from a missing application: the promise rejects with the
    // launcher's error instead of giving false, and no toast claims that the application was not
    // found.
    await expect(MapUtil.aMap('海底捞', '39.9', '116.4')).rejects.toThrow('refused');
    expect(launcher.opened).toEqual([]);
    expect(shown).not.toHaveBeenCalled();
  });
});
