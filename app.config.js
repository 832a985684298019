const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const { buildOrigin } = require('./scripts/lib/build_origin.cjs');
const { DEFAULT_API_BASE_URL, siteAddressFor } = require('./src/core/config/site_address');

// The addresses a build is given are refused unless they are web origins: the site's becomes the
// manifest's link filter, the API's the place the session goes.
const API_BASE_URL = buildOrigin(
  'EXPO_PUBLIC_API_BASE_URL',
  process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_API_BASE_URL,
);
const GIVEN_SITE_URL = process.env.EXPO_PUBLIC_SITE_URL
  ? buildOrigin('EXPO_PUBLIC_SITE_URL', process.env.EXPO_PUBLIC_SITE_URL)
  : undefined;

// The site's links open the app: the intent filters name the site the app itself links to, derived
// from the API host by the app's own rule.
const SITE_URL = siteAddressFor(API_BASE_URL, GIVEN_SITE_URL);

// The map places the device by the low-accuracy point the app asks for; no part of the app wants a
// precise position, so the one that expo-location and the map binding add is left out.
const BLOCKED_PERMISSIONS = ['android.permission.ACCESS_FINE_LOCATION'];

function siteFilters(siteUrl) {
  const url = new URL(siteUrl);
  const scheme = url.protocol.replace(':', '');
  const hosts = [url.hostname];
  if (!/^[\d.]+$/.test(url.hostname) && !url.hostname.startsWith('www.')) hosts.push(`www.${url.hostname}`);
  return [
    {
      action: 'VIEW',
      autoVerify: scheme === 'https',
      data: hosts.map((host) => ({ scheme, host })),
      category: ['BROWSABLE', 'DEFAULT'],
    },
  ];
}

// The session cookie jar ("cookies" under the files directory) holds a 30-day session and must not
// reach another device. app.json turns Auto Backup off; Android 12+ still moves app data in a
// device-to-device transfer unless these rules keep the jar out.
const EXTRACTION_RULES = 'data_extraction_rules';
const EXTRACTION_RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
    <exclude domain="file" path="cookies/"/>
  </cloud-backup>
  <device-transfer>
    <exclude domain="file" path="cookies/"/>
  </device-transfer>
</data-extraction-rules>
`;

function withSessionKeptOnDevice(config) {
  const withRulesNamed = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
    return mod;
  });
  return withDangerousMod(withRulesNamed, [
    'android',
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, `${EXTRACTION_RULES}.xml`), EXTRACTION_RULES_XML);
      return mod;
    },
  ]);
}

module.exports = ({ config }) =>
  withSessionKeptOnDevice({
    ...config,
    android: {
      ...config.android,
      intentFilters: siteFilters(SITE_URL),
      blockedPermissions: [...(config.android?.blockedPermissions ?? []), ...BLOCKED_PERMISSIONS],
    },
    // The stores map's native engine (MapLibre Native, OpenGL); it needs no key.
    plugins: [...(config.plugins ?? []), '@maplibre/maplibre-react-native'],
  });
