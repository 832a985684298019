/*
 * Opens the premise form for an existing premise, whose id comes from the address.
 */
import { useRouteArgs } from '@/core/navigation/navigation';
import { lazyPage } from '@/ui/lazy_page';
import { NotFoundPage, useIdsReadable } from '@/ui/not_found_page';

const PremiseFormScreen = lazyPage(
  () => import('@/features/landlord/premise_form_screen'),
  'PremiseFormScreen',
);

export default function EditPremiseRoute() {
  const readable = useIdsReadable('/profile/premises/:id');
  const { premiseId } = useRouteArgs('/profile/premises/:id');
  // Without this return an unreadable id would reach the form that also serves new premises.
  if (!readable) return <NotFoundPage />;
  return <PremiseFormScreen premiseId={premiseId} />;
}
