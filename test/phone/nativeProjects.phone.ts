import plist from '@expo/plist';
import { AndroidConfig, IOSConfig } from 'expo/config-plugins';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const { prebuildCopy } = require('../../scripts/phone-build.js') as {
  prebuildCopy(dir: string, settings: Record<string, string>): Promise<string>;
};

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const PACKAGE = 'com.morsello.app';
// One http:// and one https:// address: only the first may be reached over plain HTTP.
const SETTINGS = {
  MORSELLO_API_PREFIX: 'http://API.Example.cn:8080',
  MORSELLO_WEB_HOST: 'https://h5.example.cn',
};

let project: string;

beforeAll(async () => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'morsello-prebuild-'));
  await prebuildCopy(project, SETTINGS);
}, 120_000);

afterAll(() => {
  if (project) fs.rmSync(project, { recursive: true, force: true });
});

const android = (file: string) => path.join(project, 'android', file);

/** The manifests of the native libraries that Gradle links, found as settings.gradle finds them. */
async function libraryManifests(dir: string): Promise<Manifest[]> {
  const autolinking = path.join(dir, 'node_modules/.bin/expo-modules-autolinking');
  const run = async (...args: string[]) =>
    JSON.parse((await promisify(execFile)(autolinking, args, { cwd: dir })).stdout) as unknown;
  const expoModules = (await run('resolve', '--platform', 'android', '--json')) as {
    modules: { projects: { sourceDir: string }[] }[];
  };
  const others = (await run('react-native-config', '--platform', 'android', '--json')) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  const sourceDirs = new Set([
    ...expoModules.modules.flatMap((module) => module.projects.map((p) => p.sourceDir)),
    ...Object.values(others.dependencies).flatMap((d) => d.platforms.android?.sourceDir ?? []),
  ]);
  const files = [...sourceDirs]
    .map((sourceDir) => path.join(sourceDir, 'src/main/AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
  return Promise.all(files.map((file) => AndroidConfig.Manifest.readAndroidManifestAsync(file)));
}

/**
 * What the manifest merger makes of the permissions: one entry per name, the app's own entry
 * in place of the libraries' (its attributes replace theirs), and none where the app's entry
 * says tools:node="remove". Each as its name, with the highest API level it applies to.
 */
function mergedPermissions(app: Manifest, libraries: Manifest[]): string[] {
  const merged = new Map<string, Record<string, string | undefined>>();
  const entries = (manifest: Manifest) =>
    (manifest.manifest['uses-permission'] ?? []).map((entry) => {
      const attributes = entry.$ as Record<string, string | undefined>;
      const name = attributes['android:name']!.replace('${applicationId}', PACKAGE);
      return [name, attributes] as const;
    });
  for (const library of libraries) {
    for (const [name, attributes] of entries(library))
      if (!merged.has(name)) merged.set(name, attributes);
  }
  for (const [name, attributes] of entries(app)) {
    if (attributes['tools:node'] === 'remove') merged.delete(name);
    else merged.set(name, attributes);
  }
  return [...merged]
    .map(([name, attributes]) => {
      const maxSdk = attributes['android:maxSdkVersion'];
      return maxSdk ? `${name} ≤${maxSdk}` : name;
    })
    .sort();
}

describe('the Android project', () => {
  it('lets plain HTTP through to the http:// hosts of the settings only; debug builds anywhere', () => {
    const release = fs.readFileSync(
      android('app/src/main/res/xml/network_security_config.xml'),
      'utf8',
    );
    expect(release).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(release.match(/<domain [^>]*>[^<]*<\/domain>/g)).toEqual([
      '<domain includeSubdomains="false">api.example.cn</domain>',
    ]);
    const manifest = fs.readFileSync(android('app/src/main/AndroidManifest.xml'), 'utf8');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toContain('usesCleartextTraffic');

    const debug = fs.readFileSync(
      android('app/src/debug/res/xml/network_security_config.xml'),
      'utf8',
    );
    expect(debug).toContain('<base-config cleartextTrafficPermitted="true" />');
  });

  it('merges to the permissions the app uses, whatever its libraries declare', async () => {
    const app = await AndroidConfig.Manifest.readAndroidManifestAsync(
      android('app/src/main/AndroidManifest.xml'),
    );
    const libraries = await libraryManifests(project);
    const declared = libraries.flatMap((l) => l.manifest['uses-permission'] ?? []);
    // The push SDK's manifest is among them, with what the app must take out again.
    expect(declared.map((p) => p.$['android:name'])).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.READ_PHONE_STATE',
        'android.permission.GET_TASKS',
      ]),
    );

    expect(mergedPermissions(app, libraries)).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.CAMERA',
      'android.permission.CHANGE_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.READ_EXTERNAL_STORAGE ≤32',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.VIBRATE',
      // The camera and the cropper ask for it up to Android 10.
      'android.permission.WRITE_EXTERNAL_STORAGE ≤29',
      // The launcher badge on these makers' phones.
      'com.hihonor.android.launcher.permission.CHANGE_BADGE',
      'com.huawei.android.launcher.permission.CHANGE_BADGE',
      `${PACKAGE}.permission.JPUSH_MESSAGE`,
      'com.vivo.notification.permission.BADGE_ICON',
    ]);
  });
});

describe('the iOS project', () => {
  const infoPlist = () =>
    plist.parse(fs.readFileSync(IOSConfig.Paths.getInfoPlistPath(project), 'utf8')) as Record<
      string,
      unknown
    >;

  it('lets plain HTTP through to the http:// hosts of the settings only', () => {
    expect(infoPlist().NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
      NSExceptionDomains: {
        'api.example.cn': { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
      },
    });
  });

  it('explains in Chinese each permission the app asks for, and no other', () => {
    const plist = infoPlist();
    const usages = Object.keys(plist).filter((key) => key.endsWith('UsageDescription'));
    expect(usages.sort()).toEqual([
      'NSCameraUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    for (const key of usages) expect(plist[key]).toMatch(/^摩索洛需要[\u4e00-\u9fff]/);
  });
});
