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

module.exports = ({ config }) => ({
  ...config,
  android: {
    ...config.android,
    intentFilters: siteFilters(process.env.EXPO_PUBLIC_SITE_URL || DEFAULT_SITE_URL),
  },
});
