import { openBrowserAsync } from 'expo-web-browser';

import { isAppLocation } from '@/core/navigation/route_table';
import type { ReferralCodeStore } from '@/core/auth/referral_code_store';
import { webAddress } from '@/lib/web_link';

import { subscribeToLinks } from './link_source';
import { referralCodeFromLink, routeForLink } from './route_for_link';

/** What opening a link needs of the router. */
export interface LinkRouter {
  go(location: string): void;
}

/**
 * Hands each link the system gives the app to `handler`. Null when subscribing failed; a failing
 * handler is ignored, so one bad link does not end the stream.
 */
export function listenIncomingLinks(handler: (link: string) => Promise<void> | void): (() => void) | null {
  try {
    return subscribeToLinks((link) => {
      Promise.resolve()
        .then(() => handler(link))
        .catch(() => {});
    });
  } catch {
    return null;
  }
}

/**
 * Saves the referral code a link carries, then opens the app's screen for it; a web page the app
 * has no screen for opens in the in-app browser, and anything else is dropped.
 */
export async function openIncomingLink(
  link: string,
  referrals: ReferralCodeStore,
  router: LinkRouter,
): Promise<void> {
  const text = link.trim();
  const code = referralCodeFromLink(text);
  if (code !== null) await referrals.save(code);
  await openLink(text, router);
}

/** Opens the app's screen for a link, or a web page the app has no screen for in the in-app browser. */
export async function openLink(link: string, router: LinkRouter): Promise<void> {
  const text = link.trim();
  const route = routeForLink(text);
  if (route !== null && isAppLocation(route)) {
    router.go(route);
    return;
  }
  const address = webAddress(text);
  if (address !== null) await openBrowserAsync(address);
}
