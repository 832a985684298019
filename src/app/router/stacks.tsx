import { Stack, useIsFocused } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';

import type { Href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';

import { pageLayout } from '../load_failure_boundary';

/**
 * Draws a page only once it has been shown, and from then on. A deep location lays its branch's start page
 * under its own; that page, and all it loads, waits until Back brings it up.
 */
function ShownOnce({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  return shown ? children : null;
}

function branchPageLayout({ children }: { children: ReactNode }) {
  return pageLayout({ children: <ShownOnce>{children}</ShownOnce> });
}

/** One tab branch's own page stack. */
export function BranchStack() {
  return <Stack screenOptions={{ headerShown: false }} screenLayout={branchPageLayout} />;
}

/** Sends the router on to a location as soon as it can, through the redirect like any go. */
export function GoRedirect({ to }: { to: Href }) {
  useEffect(() => go(to), [to]);
  return null;
}
