import { Stack } from 'expo-router';
import { useEffect } from 'react';

import type { Href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';

import { pageLayout } from '../load_failure_boundary';

/** One tab branch's own page stack. */
export function BranchStack() {
  return <Stack screenOptions={{ headerShown: false }} screenLayout={pageLayout} />;
}

/** Sends the router on to a location as soon as it can, through the redirect like any go. */
export function GoRedirect({ to }: { to: Href }) {
  useEffect(() => go(to), [to]);
  return null;
}
