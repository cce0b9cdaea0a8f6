export type Settings = {
  apiPrefix: string;
  socketHost: string;
  socketBridge: string;
  webHost: string;
  mapKey: string;
  placeSearchUrl: string;
  jpushKey: string;
  smsAppId: string;
  smsSignKey: string;
  appleMapsUrl: string;
  /** The browser build's location: the stand-in's fixed fix, or the browser's geolocation. */
  webLocation: 'browser' | 'fixed';
};
export const settingEnv: Record<keyof Settings, string>;
export const developmentSettings: Settings;
export function settingsFromEnv(env: Record<string, string | undefined>): Settings;
