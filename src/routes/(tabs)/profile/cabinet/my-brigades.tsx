/*
 * Mounts the my-brigades screen, loaded lazily and without route arguments.
 */
import { lazyPage } from '@/ui/lazy_page';

const MyBrigadesScreen = lazyPage(() => import('@/features/brigade/my_brigades_screen'), 'MyBrigadesScreen');

export default function MyBrigadesRoute() {
  return <MyBrigadesScreen />;
}
