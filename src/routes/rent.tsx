import { RentScreen } from '@/features/rent/rent_screen';

export default function RentRoute() {
  return <RentScreen />;
}
