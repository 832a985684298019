// Build settings, inlined by the bundler from EXPO_PUBLIC_* variables at build time.
// The defaults point at the stand-in API on loopback; a release build sets the real addresses.
const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8090';

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function flag(value: string | undefined): boolean {
  return value === '1' || value?.toLowerCase() === 'true';
}

export const apiBaseUrl: string = trimSlash(process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_API_BASE_URL);

/** The site address used when it cannot be derived from the API host. */
export const defaultSiteUrl: string = trimSlash(process.env.EXPO_PUBLIC_SITE_URL || apiBaseUrl);

/** The stores map sits behind this switch; no maps SDK is bundled while it is off. */
export const storesMapEnabled: boolean = flag(process.env.EXPO_PUBLIC_STORES_MAP);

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
