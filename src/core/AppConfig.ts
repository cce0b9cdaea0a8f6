import Constants from 'expo-constants';

import type { Settings } from './settings';
import { developmentSettings } from './settings';

function loadSettings(): Settings {
  const extra = Constants.expoConfig?.extra as { settings?: Partial<Settings> } | undefined;
  return { ...developmentSettings, ...(extra?.settings ?? {}) };
}

const settings = loadSettings();

function trimSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

/** A row of the own page's menu; the page dispatches a tap on "name". */
export type MeMenuRow = {
  title: string;
  name: string;
  /** `DvIcon` code point. */
  icon: number;
  iconColor: string;
};

/** What the whole application shares: version, server addresses and SDK keys (settings). */
export class AppConfig {
  static readonly version = '1.2.0';
  /** The API base address: plain HTTP to the API host, no path. */
  static readonly API_PREFIX = trimSlash(settings.apiPrefix);
  static readonly SOCKET_HOST = settings.socketHost;
  static readonly SOCKET_PORT = 8800;
  static readonly webHost = trimSlash(settings.webHost);
  static readonly agreementUrl = `${AppConfig.webHost}/h5/agreement.html?t=1`;
  static readonly privateUrl = `${AppConfig.webHost}/h5/private.html?t=2`;
  /** The consent summary that the consent dialog embeds. */
  static readonly agreeUrl = `${AppConfig.webHost}/h5/agree.html?t=1`;
  /** SDK keys and the SMS signing pair: secrets, never logged. */
  static readonly mapKey = settings.mapKey;
  static readonly jpushKey = settings.jpushKey;
  static readonly smsAppId = settings.smsAppId;
  static readonly smsSignKey = settings.smsSignKey;
  /** The own page's menu: groups of rows. */
  static readonly meMenus: readonly (readonly MeMenuRow[])[] = [
    [
      { title: '我的动态', name: 'me_blog', icon: 0xe639, iconColor: '#333333' },
      { title: '问题反馈', name: 'me_feedback', icon: 0xe643, iconColor: '#333333' },
      { title: '设置', name: 'me_setting', icon: 0xe650, iconColor: '#333333' },
    ],
  ];
}
