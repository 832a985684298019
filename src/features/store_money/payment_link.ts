import { Linking } from 'react-native';

import { isWebLink } from '@/lib/web_link';

/** Opens a payment page in the browser; false when it is no web page or the phone would not open it. */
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
