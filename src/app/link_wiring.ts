import { useEffect } from 'react';

import { isAppLocation } from '@/core/navigation/route_table';
import { routerEntry } from '@/core/navigation/router';
import { referralCodeStoreEntry } from '@/core/auth/referral_code_store';
import { read } from '@/core/container';
import { listenIncomingLinks, openIncomingLink } from '@/core/push/incoming_links';
import { pushTaps } from '@/core/push/push_platform';
import { routeForLink } from '@/core/push/route_for_link';
import type { PushMessage } from '@/core/push/push_types';

// A message's link comes from outside the app like any other link: it is routed only when the
// table has the location, and never opens a browser.
function openTappedMessage(message: PushMessage | null): void {
  const link = message?.data.link;
  if (typeof link !== 'string') return;
  const route = routeForLink(link);
  if (route !== null && isAppLocation(route)) read(routerEntry).go(route);
}

function listenPushTaps(): () => void {
  try {
    // Asked first, so that the stream then leaves the opening message out.
    void pushTaps
      .openingMessage()
      .catch(() => null)
      .then(openTappedMessage);
    return pushTaps.onOpened(openTappedMessage);
  } catch {
    // Without the push platform the app runs without taps.
    return () => {};
  }
}

/** The root app's link listeners: links the system hands to the app, and tapped push messages. */
export function useLinkWiring(): void {
  useEffect(() => {
    const stopLinks = listenIncomingLinks((link) =>
      openIncomingLink(link, read(referralCodeStoreEntry), read(routerEntry)),
    );
    const stopTaps = listenPushTaps();
    return () => {
      stopLinks?.();
      stopTaps();
    };
  }, []);
}
