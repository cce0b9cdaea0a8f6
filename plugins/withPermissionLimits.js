/**
 * Trims the Android permissions of the app's own manifest beyond what Expo's config offers.
 * `android.blockedPermissions` (app.config.ts) removes what a library's manifest brings; this
 * plugin drops what the template itself declares for nothing (its entry alone, so a debug
 * build's own manifest keeps it), and caps permissions at the last Android version that needs
 * them. The libraries declare those without a cap, so the app's cap has to replace theirs when
 * Gradle merges the manifests.
 * Plain CommonJS so that app.config.ts can load it outside the bundler.
 */
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/**
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest
 * @param {{ drop?: string[], maxSdk?: Record<string, number> }} limits
 */
function limitPermissions(manifest, { drop = [], maxSdk = {} }) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const entries = (manifest.manifest['uses-permission'] ?? []).filter(
    (entry) => !drop.includes(entry.$['android:name']),
  );
  for (const [name, sdk] of Object.entries(maxSdk)) {
    let entry = entries.find((e) => e.$['android:name'] === name);
    if (!entry) entries.push((entry = { $: { 'android:name': name } }));
    entry.$['android:maxSdkVersion'] = String(sdk);
    entry.$['tools:replace'] = 'android:maxSdkVersion';
  }
  manifest.manifest['uses-permission'] = entries;
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ drop?: string[], maxSdk?: Record<string, number> }>} */
const withPermissionLimits = (config, limits) =>
  withAndroidManifest(config, (mod) => {
    limitPermissions(mod.modResults, limits);
    return mod;
  });

module.exports = withPermissionLimits;
module.exports.limitPermissions = limitPermissions;
