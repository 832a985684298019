import { START_LOCATION } from '@/core/navigation/route_table';

/**
 * The bare root opened by its address becomes the start location before expo-router reads it, so the
 * first pass draws the home page instead of the root and then, a render later, the home page. Only the
 * bare root: anything with a query or a hash is left to the router as before.
 */
export function openAtStartLocation(): void {
  const { pathname, search, hash } = window.location;
  if (pathname !== '/' || search !== '' || hash !== '') return;
  window.history.replaceState(window.history.state, '', START_LOCATION);
}

/** The page was opened at the home page (the bare root, moved there above, or "/home" itself). */
export function openedAtHome(): boolean {
  return window.location.pathname === START_LOCATION;
}
