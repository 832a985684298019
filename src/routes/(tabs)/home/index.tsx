/*
 * Mounts the home screen through a static import, without lazyPage.
 */
import { HomeScreen } from '@/features/home/home_screen';

export default function HomeRoute() {
  return <HomeScreen />;
}
