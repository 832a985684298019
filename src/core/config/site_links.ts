import { pathSegment } from '@/lib/path_segment';
import { apiBaseUrl, givenSiteUrl } from '@/core/config/build_settings';
import { siteAddressFor } from '@/core/config/site_address';

/**
 * The site's address for an API address: its host without "api.", otherwise the site given to the
 * build, otherwise the API address. The Android manifest's site links come from the same rule.
 */
export function siteBaseUrlFor(apiBase: string, given: string | undefined = givenSiteUrl): string {
  return siteAddressFor(apiBase, given);
}

// eslint-disable-next-line vermiko/kept-answers -- worked out from the build's settings, no server answer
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
