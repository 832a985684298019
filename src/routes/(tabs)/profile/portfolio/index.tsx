/*
 * Shows the portfolio of the owner given in the route arguments, loading the screen's module
 * lazily.
 */
import { lazyPage } from '@/ui/lazy_page';
import { useRouteArgs } from '@/core/navigation/navigation';

const PortfolioScreen = lazyPage(() => import('@/features/portfolio/portfolio_screen'), 'PortfolioScreen');

export default function PortfolioRoute() {
  const { owner } = useRouteArgs('/profile/portfolio');
  return <PortfolioScreen owner={owner} />;
}
