/*
 * Draws the favorites screen through lazyPage, with no arguments.
 */
import { lazyPage } from '@/ui/lazy_page';

const FavoritesScreen = lazyPage(() => import('@/features/favorites/favorites_screen'), 'FavoritesScreen');

export default function FavoritesRoute() {
  return <FavoritesScreen />;
}
