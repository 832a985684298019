import { Redirect, Unmatched, useGlobalSearchParams, usePathname } from 'expo-router';

import { isAppLocation } from '@/core/navigation/route_table';
import { routeForLink } from '@/core/push/route_for_link';

// The router's own page, kept inside the root layout so the app around it stays mounted. A page of
// the site opened in the web app (a brigade's invite link) goes to the app's screen for it.
export default function NotFound() {
  const path = usePathname();
  const params = useGlobalSearchParams();
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (typeof value === 'string') query.append(key, value);
  }
  const search = query.toString();
  const route = routeForLink(search === '' ? path : `${path}?${search}`);
  if (route !== null && isAppLocation(route)) return <Redirect href={route as never} />;
  return <Unmatched />;
}
