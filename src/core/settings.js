/**
 * Build-time settings. app.config.ts fills them from the environment; the
 * development values point at the stand-in back-end and chat server of e2e/.
 * Real keys come from the release build's environment and are never committed.
 * Plain CommonJS so that app.config.ts can load it outside the bundler.
 */
const settingEnv = {
  apiPrefix: 'MORSELLO_API_PREFIX',
  socketHost: 'MORSELLO_SOCKET_HOST',
  socketBridge: 'MORSELLO_SOCKET_BRIDGE',
  webHost: 'MORSELLO_WEB_HOST',
  mapKey: 'MORSELLO_MAP_KEY',
  placeSearchUrl: 'MORSELLO_PLACE_SEARCH_URL',
  jpushKey: 'MORSELLO_JPUSH_KEY',
  smsAppId: 'MORSELLO_SMS_APP_ID',
  smsSignKey: 'MORSELLO_SMS_SIGN_KEY',
  appleMapsUrl: 'MORSELLO_APPLE_MAPS_URL',
  webLocation: 'MORSELLO_WEB_LOCATION',
};

const developmentSettings = {
  apiPrefix: 'http://127.0.0.1:8790',
  socketHost: '127.0.0.1',
  // The web build's way to the chat server (scripts/socket-bridge.js); "off" for none.
  socketBridge: 'ws://127.0.0.1:8801',
  webHost: 'http://127.0.0.1:8790',
  mapKey: '00000000000000000000000000000000',
  // The map vendor's place search web service (the phone's search in a city).
  placeSearchUrl: 'https://api.map.baidu.com/place/v2/search',
  jpushKey: '000000000000000000000000',
  smsAppId: '00000000000000000000',
  smsSignKey: 'developmentSignKey00',
  // Apple Maps' web address: the route hand-off appends "?daddr=…" to it.
  appleMapsUrl: 'http://maps.apple.com/',
  // Where the browser build's fix comes from: "fixed", the stand-in's one in central Beijing,
  // the stand-in back-end's world; "browser", the browser's own geolocation.
  webLocation: 'fixed',
};

const WEB_LOCATIONS = ['browser', 'fixed'];

function settingsFromEnv(env) {
  const out = { ...developmentSettings };
  for (const key of Object.keys(settingEnv)) {
    if (env[settingEnv[key]]) out[key] = env[settingEnv[key]];
  }
  // Unset, the fix follows the back-end: the stand-in one goes with the stand-in back-end, and
  // a build for another back-end sends it nothing but the user's own.
  if (!env[settingEnv.webLocation])
    out.webLocation = env[settingEnv.apiPrefix] ? 'browser' : 'fixed';
  if (!WEB_LOCATIONS.includes(out.webLocation)) {
    throw new Error(
      `${settingEnv.webLocation} must be one of ${WEB_LOCATIONS.join(', ')}, not "${out.webLocation}"`,
    );
  }
  return out;
}

module.exports = { settingEnv, developmentSettings, settingsFromEnv };
