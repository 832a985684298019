import { Linking } from 'react-native';

import { isWebLink } from '@/lib/web_link';

export const TOP_UP_PRESETS = [500, 1000, 3000, 5000] as const;

const MIN_TOP_UP_RUB = 10;

/** Whole roubles as typed, blanks inside allowed ("1 500"); null below the minimum or when no number. */
export function parseTopUpAmount(text: string): number | null {
  const digits = text.trim().replace(/ /g, '');
  if (!/^[+-]?\d+$/.test(digits)) return null;
  const amount = Number(digits);
  return amount >= MIN_TOP_UP_RUB ? amount : null;
}

/** Opens the payment page in the browser; false when it is no web page or the phone would not open it. */
export async function openPaymentPage(url: string): Promise<boolean> {
  // A `javascript:` or app address from the server must not run.
  if (!isWebLink(url)) return false;
  try {
    await Linking.openURL(url.trim());
    return true;
  } catch {
    return false;
  }
}
