/**
 * Android 11+ answers "cannot open" for another app's URL scheme unless the manifest declares
 * it among its queries; the route hand-off asks about the map applications' schemes first.
 * iOS has the same rule through LSApplicationQueriesSchemes, which app.config.ts sets.
 * Plain CommonJS so that app.config.ts can load it outside the bundler.
 */
const { withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';

function schemeIntent(scheme) {
  return { action: [{ $: { 'android:name': VIEW } }], data: [{ $: { 'android:scheme': scheme } }] };
}

function declaredSchemes(queries) {
  const schemes = new Set();
  for (const query of queries) {
    for (const intent of query.intent || []) {
      for (const data of intent.data || []) {
        const scheme = data.$ && data.$['android:scheme'];
        if (scheme) schemes.add(scheme);
      }
    }
  }
  return schemes;
}

/** Adds a VIEW intent per scheme to the manifest's <queries>, each once. */
function addSchemeQueries(manifest, schemes) {
  const queries = manifest.queries || (manifest.queries = []);
  const known = declaredSchemes(queries);
  const missing = schemes.filter((scheme) => !known.has(scheme));
  if (missing.length === 0) return manifest;
  if (queries.length === 0) queries.push({});
  const first = queries[0];
  first.intent = [...(first.intent || []), ...missing.map(schemeIntent)];
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ schemes: string[] }>} */
const withMapQueries = (config, { schemes }) =>
  withAndroidManifest(config, (mod) => {
    addSchemeQueries(mod.modResults.manifest, schemes);
    return mod;
  });

module.exports = withMapQueries;
module.exports.addSchemeQueries = addSchemeQueries;
