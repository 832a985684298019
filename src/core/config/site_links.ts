import { pathSegment } from '@/lib/path_segment';
import { apiBaseUrl, defaultSiteUrl } from '@/core/config/build_settings';

// The API lives on "api." of the site's own domain.
const API_HOST_PREFIX = 'api.';

/** The site's address for an API address: its host without "api.", otherwise the default site. */
export function siteBaseUrlFor(apiBase: string): string {
  const host = hostOf(apiBase);
  return host.startsWith(API_HOST_PREFIX) ? `https://${host.slice(API_HOST_PREFIX.length)}` : defaultSiteUrl;
}

function hostOf(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return '';
  }
}

let siteBase: string | undefined;

/** The site's address for this build, without a trailing slash. */
export function siteBaseUrl(): string {
  siteBase ??= siteBaseUrlFor(apiBaseUrl);
  return siteBase;
}

/** None when a slug cannot be a path segment: such a link would name another page. */
function sitePage(...slugs: string[]): string | undefined {
  const segments = slugs.map(pathSegment);
  return segments.every((segment) => segment !== null) ? [siteBaseUrl(), ...segments].join('/') : undefined;
}

/** Public pages of the site, which the app maps back onto its own screens when it is handed them. */
export const SiteLinks = {
  listing: (citySlug: string, storeSlug: string, listingSlug: string): string | undefined =>
    sitePage(citySlug, storeSlug, listingSlug),
  store: (citySlug: string, storeSlug: string): string | undefined => sitePage(citySlug, storeSlug),
};
