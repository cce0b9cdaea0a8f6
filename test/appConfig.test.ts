/** @jest-environment node */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const root = path.join(__dirname, '..');
const { writeSecurityConfigs } = require('../plugins/withCleartextHosts.js') as {
  writeSecurityConfigs(androidRoot: string, hosts: string[]): string[];
};
const { addSchemeQueries } = require('../plugins/withMapQueries.js') as {
  addSchemeQueries(manifest: Partial<Manifest>, schemes: string[]): Partial<Manifest>;
};
const { limitPermissions } = require('../plugins/withPermissionLimits.js') as {
  limitPermissions(
    manifest: { manifest: { $: Record<string, string>; 'uses-permission'?: Entry[] } },
    limits: { drop?: string[]; maxSdk?: Record<string, number> },
  ): unknown;
};

type Entry = { $: Record<string, string> };

/** The schemes that the manifest's queries may ask about, with the intent's action. */
function queriedSchemes(manifest: Partial<Manifest>): string[] {
  return (manifest.queries ?? []).flatMap((query) =>
    (query.intent ?? []).flatMap((intent) =>
      (intent.data ?? []).map(
        (data) => `${intent.action?.[0]?.$['android:name']} ${data.$['android:scheme']}`,
      ),
    ),
  );
}

type Intent = { action?: { $: Record<string, string> }[]; data?: { $: Record<string, string> }[] };
type Manifest = { application: { $: Record<string, string> }[]; queries?: { intent?: Intent[] }[] };

type Introspected = {
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: Manifest & {
            application: { $: Record<string, string> }[];
            'uses-permission'?: { $: Record<string, string> }[];
          };
        };
      };
      ios: {
        infoPlist: {
          NSAppTransportSecurity?: Record<string, unknown>;
          LSApplicationQueriesSchemes?: string[];
        } & Record<string, unknown>;
      };
    };
  };
};

/** The native config that a prebuild would write, for the given settings. */
async function introspect(env: Record<string, string>): Promise<Introspected> {
  const childEnv: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const key of Object.keys(childEnv)) if (key.startsWith('MORSELLO_')) delete childEnv[key];
  const { stdout } = await promisify(execFile)(
    path.join(root, 'node_modules/.bin/expo'),
    ['config', '--type', 'introspect', '--json'],
    { cwd: root, env: { ...childEnv, ...env }, maxBuffer: 16 << 20 },
  );
  return JSON.parse(stdout) as Introspected;
}

describe('plain HTTP in release builds', () => {
  it.each([
    [
      'the hosts of http:// settings, each once, without port or case',
      {
        MORSELLO_API_PREFIX: 'http://API.Example.cn:8080',
        MORSELLO_WEB_HOST: 'http://h5.example.cn',
      },
      ['api.example.cn', 'h5.example.cn'],
    ],
    ['the development hosts', {}, ['127.0.0.1']],
    [
      'no host for https:// settings',
      { MORSELLO_API_PREFIX: 'https://api.example.cn', MORSELLO_WEB_HOST: 'https://h5.example.cn' },
      [],
    ],
  ])(
    'allows %s',
    async (_, env, hosts) => {
      const { modResults } = (await introspect(env))._internal;

      const application = modResults.android.manifest.manifest.application[0]!.$;
      expect(application['android:networkSecurityConfig']).toBe('@xml/network_security_config');
      expect(application['android:usesCleartextTraffic']).toBeUndefined();

      const ats = modResults.ios.infoPlist.NSAppTransportSecurity;
      expect(ats).toEqual({
        NSAllowsArbitraryLoads: false,
        NSAllowsLocalNetworking: true,
        NSExceptionDomains: Object.fromEntries(
          hosts.map((host) => [
            host,
            { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
          ]),
        ),
      });
    },
    60_000,
  );

  it('writes the Android config: cleartext to the listed hosts only, anything in debug builds', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morsello-nsc-'));
    try {
      const [release, debug] = writeSecurityConfigs(dir, ['api.example.cn', 'a&b']);
      expect(path.relative(dir, release!)).toBe('app/src/main/res/xml/network_security_config.xml');
      expect(path.relative(dir, debug!)).toBe('app/src/debug/res/xml/network_security_config.xml');
      const text = fs.readFileSync(release!, 'utf8');
      expect(text).toContain('<base-config cleartextTrafficPermitted="false" />');
      expect(text.match(/<domain [^>]*>[^<]*<\/domain>/g)).toEqual([
        '<domain includeSubdomains="false">api.example.cn</domain>',
        '<domain includeSubdomains="false">a&#38;b</domain>',
      ]);
      expect(text).toMatch(/<domain-config cleartextTrafficPermitted="true">/);
      expect(fs.readFileSync(debug!, 'utf8')).toContain(
        '<base-config cleartextTrafficPermitted="true" />',
      );

      const [none] = writeSecurityConfigs(dir, []);
      expect(fs.readFileSync(none!, 'utf8')).not.toContain('domain-config');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the location permission', () => {
  it('asks for the location while the app is in use only, never in the background', async () => {
    const { modResults } = (await introspect({}))._internal;
    const plist = modResults.ios.infoPlist;
    expect(plist.NSLocationWhenInUseUsageDescription).toMatch(/^摩索洛需要获取你的位置/);
    expect(plist.NSLocationAlwaysUsageDescription).toBeUndefined();
    expect(plist.NSLocationAlwaysAndWhenInUseUsageDescription).toBeUndefined();
    expect(plist.UIBackgroundModes ?? []).not.toContain('location');

    const entries = modResults.android.manifest.manifest['uses-permission'] ?? [];
    const named = (removed: boolean) =>
      entries
        .filter((p) => (p.$['tools:node'] === 'remove') === removed)
        .map((p) => p.$['android:name']);
    expect(named(false)).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ]),
    );
    // The push SDK's manifest asks for it; the app's takes it out again.
    expect(named(false)).not.toContain('android.permission.ACCESS_BACKGROUND_LOCATION');
    expect(named(true)).toContain('android.permission.ACCESS_BACKGROUND_LOCATION');
  }, 60_000);
});

describe('asking whether the map applications are installed', () => {
  it('declares their schemes: queries on Android, LSApplicationQueriesSchemes on iOS', async () => {
    const { modResults } = (await introspect({}))._internal;
    // Beside what the template declares already (the browser's https).
    const schemes = queriedSchemes(modResults.android.manifest.manifest);
    expect(schemes.filter((entry) => /amapuri|bdapp/.test(entry))).toEqual([
      'android.intent.action.VIEW amapuri',
      'android.intent.action.VIEW bdapp',
    ]);
    expect(modResults.ios.infoPlist.LSApplicationQueriesSchemes).toEqual(['iosamap', 'baidumap']);
  }, 60_000);

  it('adds to queries another plugin declared, each scheme once', () => {
    const manifest: Partial<Manifest> = {
      queries: [{ intent: [{ data: [{ $: { 'android:scheme': 'amapuri' } }] }] }],
    };
    addSchemeQueries(manifest, ['amapuri', 'bdapp']);
    addSchemeQueries(manifest, ['amapuri', 'bdapp']);
    expect(queriedSchemes(manifest)).toEqual([
      'undefined amapuri',
      'android.intent.action.VIEW bdapp',
    ]);
  });
});

describe('limiting the app manifest’s own permissions', () => {
  it('drops the listed entries and caps the others, adding the entry the manifest lacks', () => {
    const own = (name: string, more: Record<string, string> = {}) => ({
      $: { 'android:name': `android.permission.${name}`, ...more },
    });
    const manifest = {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' } as Record<
          string,
          string
        >,
        'uses-permission': [
          own('INTERNET'),
          own('SYSTEM_ALERT_WINDOW'),
          own('READ_EXTERNAL_STORAGE', { 'android:maxSdkVersion': '32' }),
        ],
      },
    };
    limitPermissions(manifest, {
      drop: ['android.permission.SYSTEM_ALERT_WINDOW'],
      maxSdk: {
        'android.permission.READ_EXTERNAL_STORAGE': 30,
        'android.permission.WRITE_EXTERNAL_STORAGE': 29,
      },
    });
    // The merger would otherwise keep a library's entry without the cap.
    const replace = { 'tools:replace': 'android:maxSdkVersion' };
    expect(manifest.manifest['uses-permission']).toEqual([
      own('INTERNET'),
      own('READ_EXTERNAL_STORAGE', { 'android:maxSdkVersion': '30', ...replace }),
      own('WRITE_EXTERNAL_STORAGE', { 'android:maxSdkVersion': '29', ...replace }),
    ]);
    expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });
});
