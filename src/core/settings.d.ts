/**
 * Types the CommonJS settings module; settingsFromEnv leaves the development value in place where
 * a variable is unset or empty.
 */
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
};
export const settingEnv: Record<keyof Settings, string>;
export const developmentSettings: Settings;
export function settingsFromEnv(env: Record<string, string | undefined>): Settings;
