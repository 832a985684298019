/*
 * Draws the support screen through lazyPage, with no arguments.
 */
import { lazyPage } from '@/ui/lazy_page';

const SupportScreen = lazyPage(() => import('@/features/support/support_screen'), 'SupportScreen');

export default function SupportRoute() {
  return <SupportScreen />;
}
