/*
 * Mounts the addresses screen, loaded lazily and without route arguments.
 */
import { lazyPage } from '@/ui/lazy_page';

const AddressesScreen = lazyPage(() => import('@/features/addresses/addresses_screen'), 'AddressesScreen');

export default function AddressesRoute() {
  return <AddressesScreen />;
}
