import { DEFAULT_API_BASE_URL } from './site_address';

// Build settings, inlined by the bundler from EXPO_PUBLIC_* variables at build time.
// The defaults point at the stand-in API on loopback; a release build sets the real addresses.

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const apiBaseUrl: string = trimSlash(process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_API_BASE_URL);

/** The site address given to the build, used when it cannot be derived from the API host. */
export const givenSiteUrl: string | undefined = process.env.EXPO_PUBLIC_SITE_URL || undefined;

/** The site address used when it cannot be derived from the API host. */
export const defaultSiteUrl: string = trimSlash(givenSiteUrl || apiBaseUrl);

/**
 * What the stores map draws under its placemarks: a MapLibre style's address, or else a raster tile
 * address ("https://…/{z}/{x}/{y}.png"); any key goes inside the address. With neither, a plain
 * background in the app's colours.
 */
export const mapStyleUrl: string | undefined = process.env.EXPO_PUBLIC_MAP_STYLE_URL || undefined;
export const mapTilesUrl: string | undefined = process.env.EXPO_PUBLIC_MAP_TILES_URL || undefined;

/** The maps web host that addresses open in; the maps app takes these links when it is installed. */
export const mapsWebUrl: string = trimSlash(process.env.EXPO_PUBLIC_MAPS_URL || 'https://yandex.ru');

/** The support mailbox the support page offers beside its form. */
export const supportEmail: string = process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@vermiko.ru';

/** The messengers' web share addresses that an invite link is sent through. */
export const telegramShareUrl: string = trimSlash(
  process.env.EXPO_PUBLIC_TELEGRAM_SHARE_URL || 'https://t.me',
);
export const whatsappShareUrl: string = trimSlash(
  process.env.EXPO_PUBLIC_WHATSAPP_SHARE_URL || 'https://wa.me',
);
