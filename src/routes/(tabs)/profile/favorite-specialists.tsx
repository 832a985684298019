import { FavoriteSpecialistsScreen } from '@/features/favorites/favorite_specialists_screen';

export default function FavoriteSpecialistsRoute() {
  return <FavoriteSpecialistsScreen />;
}
