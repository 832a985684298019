/*
 * Finds a specialist's page by three slugs together, city, specialization and person, and hands
 * them unchanged to the lazily loaded profile screen.
 */
import { lazyPage } from '@/ui/lazy_page';
import { useRouteArgs } from '@/core/navigation/navigation';

const SpecialistProfileScreen = lazyPage(
  () => import('@/features/directory/pro_page'),
  'SpecialistProfileScreen',
);

export default function SpecialistProfileRoute() {
  const { citySlug, specializationSlug, slug } = useRouteArgs('/home/directory/pro/:city/:spec/:slug');
  return <SpecialistProfileScreen citySlug={citySlug} specializationSlug={specializationSlug} slug={slug} />;
}
