const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

// The site's links open the app: the intent filters follow the site address the build is made for.
const DEFAULT_SITE_URL = 'http://127.0.0.1:8090';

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
      intentFilters: siteFilters(process.env.EXPO_PUBLIC_SITE_URL || DEFAULT_SITE_URL),
    },
  });
