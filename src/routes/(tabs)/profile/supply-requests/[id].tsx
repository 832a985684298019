import { useRouteArgs } from '@/core/navigation/navigation';
import { lazyPage } from '@/ui/lazy_page';

const SupplyAnswerScreen = lazyPage(
  () => import('@/features/store/supply_answer_screen'),
  'SupplyAnswerScreen',
);

export default function SupplyAnswerRoute() {
  const { requestId, title } = useRouteArgs('/profile/supply-requests/:id');
  return <SupplyAnswerScreen requestId={requestId} title={title ?? 'Запрос'} />;
}
