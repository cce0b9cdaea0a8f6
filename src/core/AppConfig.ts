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
  /** The browser reaches the chat server through this WebSocket bridge; "" for none. */
  static readonly SOCKET_BRIDGE = settings.socketBridge === 'off' ? '' : settings.socketBridge;
  static readonly webHost = trimSlash(settings.webHost);
  static readonly agreementUrl = `${AppConfig.webHost}/h5/agreement.html?t=1`;
  static readonly privateUrl = `${AppConfig.webHost}/h5/private.html?t=2`;
  /** The consent summary that the consent dialog embeds. */
  static readonly agreeUrl = `${AppConfig.webHost}/h5/agree.html?t=1`;
  /** SDK keys and the SMS signing pair: secrets, never logged. */
  static readonly mapKey = settings.mapKey;
  static readonly jpushKey = settings.jpushKey;
  /** The place search web service of the phone's map search. */
  static readonly placeSearchUrl = settings.placeSearchUrl;
  static readonly smsAppId = settings.smsAppId;
  static readonly smsSignKey = settings.smsSignKey;
  /** Apple Maps' web map address, scheme and root path. */
  static readonly appleMapsUrl = settings.appleMapsUrl;
  /** Where the browser build's fix comes from (the phone always asks the system). */
  static readonly webLocation = settings.webLocation;
  /** The chat's 90 emoji codes, in the order of the input panel (8 to a row). */
  // prettier-ignore
  static readonly emojiArray: readonly string[] = [
    '[微笑]', '[撇嘴]', '[色]', '[发呆]', '[得意]', '[流泪]', '[害羞]', '[闭嘴]',
    '[睡]', '[大哭]', '[尴尬]', '[发怒]', '[调皮]', '[呲牙]', '[惊讶]', '[难过]',
    '[酷]', '[冷汗]', '[抓狂]', '[吐]', '[偷笑]', '[愉快]', '[白眼]', '[傲慢]',
    '[饥饿]', '[困]', '[惊恐]', '[流汗]', '[憨笑]', '[悠闲]', '[奋斗]', '[咒骂]',
    '[疑问]', '[嘘]', '[晕]', '[疯了]', '[衰]', '[骷髅]', '[敲打]', '[再见]',
    '[擦汗]', '[抠鼻]', '[鼓掌]', '[糗大了]', '[坏笑]', '[左哼哼]', '[右哼哼]', '[哈欠]',
    '[鄙视]', '[委屈]', '[快哭了]', '[阴险]', '[亲亲]', '[吓]', '[可怜]', '[菜刀]',
    '[西瓜]', '[啤酒]', '[篮球]', '[乒乓]', '[咖啡]', '[饭]', '[猪头]', '[玫瑰]',
    '[凋谢]', '[嘴唇]', '[爱心]', '[心碎]', '[蛋糕]', '[闪电]', '[炸弹]', '[刀]',
    '[足球]', '[瓢虫]', '[便便]', '[月亮]', '[太阳]', '[礼物]', '[拥抱]', '[强]',
    '[弱]', '[握手]', '[胜利]', '[抱拳]', '[勾引]', '[拳头]', '[差劲]', '[爱你]',
    '[NO]', '[OK]',
  ];

  /** The own page's menu: groups of rows. */
  static readonly meMenus: readonly (readonly MeMenuRow[])[] = [
    [
      { title: '我的动态', name: 'me_blog', icon: 0xe639, iconColor: '#333333' },
      { title: '问题反馈', name: 'me_feedback', icon: 0xe643, iconColor: '#333333' },
      { title: '设置', name: 'me_setting', icon: 0xe650, iconColor: '#333333' },
    ],
  ];
}
