import { Redirect, useGlobalSearchParams, usePathname } from 'expo-router';

import { routeForLink } from '@/core/push/route_for_link';
import { NotFoundPage } from '@/ui/not_found_page';

// Kept inside the root layout, so the app around it stays mounted. A brigade's invite link of the site,
// opened in the web app (the site under `npm start`), goes to its join page; other unknown paths stay
// unknown, so an app path is never read as a store's page.
export default function NotFound() {
  const path = usePathname();
  const params = useGlobalSearchParams();
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (typeof value === 'string') query.append(key, value);
  }
  const search = query.toString();
  const route = routeForLink(search === '' ? path : `${path}?${search}`);
  if (route !== null && route.startsWith('/brigade-join/')) return <Redirect href={route as never} />;
  return <NotFoundPage />;
}
