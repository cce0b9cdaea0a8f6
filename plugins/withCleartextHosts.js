/**
 * Release builds refuse plain HTTP (Android 9+, iOS App Transport Security). This plugin
 * lets through exactly the hosts that the settings reach over http:// (the back-end and the
 * web pages) and nothing else: a per-host network security config on Android, an ATS
 * exception per host on iOS. Settings with https:// addresses get no exception at all.
 * The chat socket is plain TCP, which neither policy covers, so its host needs none.
 * Plain CommonJS so that app.config.ts can load it outside the bundler.
 */
const fs = require('node:fs');
const path = require('node:path');

const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';

/** Lower-case host names of the http:// addresses among the given ones, each once. */
function cleartextHosts(addresses) {
  const hosts = new Set();
  for (const address of addresses) {
    let url;
    try {
      url = new URL(address);
    } catch {
      throw new Error(`not an address: ${address}`);
    }
    if (url.protocol !== 'http:') continue;
    // URL keeps the brackets of an IPv6 literal; neither platform wants them.
    hosts.add(url.hostname.replace(/^\[|\]$/g, '').toLowerCase());
  }
  return [...hosts];
}

function escapeXml(text) {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The release config: cleartext to the given hosts only (their subdomains excluded). */
function releaseSecurityConfig(hosts) {
  const domains = hosts
    .map((host) => `    <domain includeSubdomains="false">${escapeXml(host)}</domain>\n`)
    .join('');
  const domainConfig = hosts.length
    ? `  <domain-config cleartextTrafficPermitted="true">\n${domains}  </domain-config>\n`
    : '';
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<network-security-config>\n' +
    '  <base-config cleartextTrafficPermitted="false" />\n' +
    domainConfig +
    '</network-security-config>\n'
  );
}

/** Debug builds load their script from the development machine over plain HTTP. */
function debugSecurityConfig() {
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<network-security-config>\n' +
    '  <base-config cleartextTrafficPermitted="true" />\n' +
    '</network-security-config>\n'
  );
}

/** Writes both configs under an Android project; a debug build's resources override main's. */
function writeSecurityConfigs(androidRoot, hosts) {
  const files = {
    [path.join(androidRoot, 'app/src/main/res/xml', `${CONFIG_NAME}.xml`)]:
      releaseSecurityConfig(hosts),
    [path.join(androidRoot, 'app/src/debug/res/xml', `${CONFIG_NAME}.xml`)]: debugSecurityConfig(),
  };
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
  }
  return Object.keys(files);
}

function atsExceptions(hosts) {
  return Object.fromEntries(
    hosts.map((host) => [
      host,
      { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
    ]),
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ addresses: string[] }>} */
const withCleartextHosts = (config, { addresses }) => {
  const hosts = cleartextHosts(addresses);

  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    // The config above decides; this flag would only be read where it is absent.
    delete application.$['android:usesCleartextTraffic'];
    return mod;
  });
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      writeSecurityConfigs(mod.modRequest.platformProjectRoot, hosts);
      return mod;
    },
  ]);
  config = withInfoPlist(config, (mod) => {
    mod.modResults.NSAppTransportSecurity = {
      NSAllowsArbitraryLoads: false,
      // The development machine's server during development; IP addresses before iOS 17.
      NSAllowsLocalNetworking: true,
      NSExceptionDomains: atsExceptions(hosts),
    };
    return mod;
  });
  return config;
};

module.exports = withCleartextHosts;
module.exports.cleartextHosts = cleartextHosts;
module.exports.releaseSecurityConfig = releaseSecurityConfig;
module.exports.writeSecurityConfigs = writeSecurityConfigs;
