import { useRouteArgs } from '@/core/navigation/navigation';
import { SpecialistProfileScreen } from '@/features/directory/pro_page';

export default function SpecialistProfileRoute() {
  const { citySlug, specializationSlug, slug } = useRouteArgs('/home/directory/pro/:city/:spec/:slug');
  return <SpecialistProfileScreen citySlug={citySlug} specializationSlug={specializationSlug} slug={slug} />;
}
