/*
 * Opens the form for adding a portfolio work, with the owner handed over from the route arguments.
 */
import { lazyPage } from '@/ui/lazy_page';
import { useRouteArgs } from '@/core/navigation/navigation';

const AddWorkScreen = lazyPage(() => import('@/features/portfolio/add_work_screen'), 'AddWorkScreen');

export default function AddWorkRoute() {
  const { owner } = useRouteArgs('/profile/portfolio/add');
  return <AddWorkScreen owner={owner} />;
}
