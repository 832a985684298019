/*
 * Opens the same premise form as the edit route, for a new premise.
 */
import { lazyPage } from '@/ui/lazy_page';

const PremiseFormScreen = lazyPage(
  () => import('@/features/landlord/premise_form_screen'),
  'PremiseFormScreen',
);

export default function NewPremiseRoute() {
  // A null id stands for a premise that does not exist yet.
  return <PremiseFormScreen premiseId={null} />;
}
