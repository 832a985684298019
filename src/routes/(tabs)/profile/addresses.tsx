import { AddressesScreen } from '@/features/addresses/addresses_screen';

export default function AddressesRoute() {
  return <AddressesScreen />;
}
