// The marketplace site's address for a build, shared by the app and by app.config.js (the Android
// manifest's site links), so the links the app opens and the links that open the app name one site.
// Plain CommonJS: the Expo config loads it without a bundler.

/** The stand-in API on loopback, which a build talks to unless told otherwise. */
const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8090';

// The API lives on "api." of the site's own domain.
const API_HOST_PREFIX = 'api.';

function trimSlash(url) {
  return url.replace(/\/+$/, '');
}

function hostOf(address) {
  try {
    return new URL(address).hostname;
  } catch {
    return '';
  }
}

/**
 * The site's address, without a trailing slash: the API host without "api." over HTTPS, otherwise the
 * site address given to the build, otherwise the API address itself.
 */
function siteAddressFor(apiBaseUrl, givenSiteUrl) {
  const host = hostOf(apiBaseUrl);
  if (host.startsWith(API_HOST_PREFIX)) return `https://${host.slice(API_HOST_PREFIX.length)}`;
  return trimSlash(givenSiteUrl || apiBaseUrl);
}

module.exports = { DEFAULT_API_BASE_URL, siteAddressFor };
