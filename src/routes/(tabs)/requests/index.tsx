/*
 * Mounts SecondTab, loaded lazily, as the requests branch's start page.
 */
import { lazyPage } from '@/ui/lazy_page';

const SecondTab = lazyPage(() => import('@/app/requests_tab'), 'SecondTab');

export default function RequestsRoute() {
  return <SecondTab />;
}
