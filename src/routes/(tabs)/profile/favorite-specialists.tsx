/*
 * Mounts the favorite specialists screen from the favorites feature, lazily and without route
 * arguments.
 */
import { lazyPage } from '@/ui/lazy_page';

const FavoriteSpecialistsScreen = lazyPage(
  () => import('@/features/favorites/favorite_specialists_screen'),
  'FavoriteSpecialistsScreen',
);

export default function FavoriteSpecialistsRoute() {
  return <FavoriteSpecialistsScreen />;
}
