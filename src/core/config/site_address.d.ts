/** The stand-in API on loopback, which a build talks to unless told otherwise. */
export const DEFAULT_API_BASE_URL: string;

/** The site's address for an API address and the site address given to the build, if any. */
export function siteAddressFor(apiBaseUrl: string, givenSiteUrl?: string): string;
