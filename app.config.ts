import type { ExpoConfig } from 'expo/config';

/* eslint-disable @typescript-eslint/no-require-imports */
const { settingsFromEnv } = require('./src/core/settings.js');
const withCleartextHosts = require('./plugins/withCleartextHosts.js');
const withMapQueries = require('./plugins/withMapQueries.js');
const withPermissionLimits = require('./plugins/withPermissionLimits.js');
/* eslint-enable @typescript-eslint/no-require-imports */

const settings = settingsFromEnv(process.env);

const config: ExpoConfig = {
  name: '摩索洛',
  slug: 'morsello',
  scheme: 'morsello',
  version: '1.2.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: {
    bundleIdentifier: 'com.morsello.app',
    supportsTablet: false,
    // The route hand-off asks whether the map applications are installed.
    infoPlist: { LSApplicationQueriesSchemes: ['iosamap', 'baidumap'] },
  },
  android: {
    package: 'com.morsello.app',
    // The push SDK's manifest asks for these for its own location and device features, which
    // the app leaves off; store review flags them.
    blockedPermissions: ['ACCESS_BACKGROUND_LOCATION', 'READ_PHONE_STATE', 'GET_TASKS'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: '摩索洛',
    lang: 'zh',
    // The app mark; the export turns it into favicon.ico.
    favicon: './assets/images/aboutus.png',
  },
  plugins: [
    // The token's keychain entry needs no Face ID.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-sqlite',
    'expo-notifications',
    // Plain HTTP to the configured back-end and web-page hosts only.
    [withCleartextHosts, { addresses: [settings.apiPrefix, settings.webHost] }],
    [withMapQueries, { schemes: ['amapuri', 'bdapp'] }],
    [
      'expo-location',
      {
        locationWhenInUsePermission: '摩索洛需要获取你的位置，以便推荐附近的活动和餐厅',
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        // One fix while a page is open: no location in the background.
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: '摩索洛需要访问你的相册，以便选择头像、活动封面和动态图片',
        cameraPermission: '摩索洛需要使用你的相机，以便拍摄头像',
        microphonePermission: false,
      },
    ],
    // The several-picture grid reads the photo library itself; it saves nothing there.
    [
      'expo-media-library',
      {
        photosPermission: '摩索洛需要访问你的相册，以便选择头像、活动封面和动态图片',
        savePhotosPermission: false,
        granularPermissions: ['photo'],
      },
    ],
    [
      withPermissionLimits,
      {
        // The template's "draw over other apps"; debug builds keep theirs for the dev menu.
        drop: ['android.permission.SYSTEM_ALERT_WINDOW'],
        // Up to Android 10 the camera and the cropper refuse to start without it; later
        // versions give no app that right.
        maxSdk: { 'android.permission.WRITE_EXTERNAL_STORAGE': 29 },
      },
    ],
  ],
  extra: { settings },
};

export default config;
