import { useRouteArgs } from '@/core/navigation/navigation';
import { lazyPage } from '@/ui/lazy_page';

const PremiseFormScreen = lazyPage(
  () => import('@/features/landlord/premise_form_screen'),
  'PremiseFormScreen',
);

export default function EditPremiseRoute() {
  const { premiseId } = useRouteArgs('/profile/premises/:id');
  return <PremiseFormScreen premiseId={premiseId} />;
}
