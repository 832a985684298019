/*
 * Opens the answer to one supply request, or the not-found page when its id is unreadable.
 */
import { useRouteArgs } from '@/core/navigation/navigation';
import { lazyPage } from '@/ui/lazy_page';
import { NotFoundPage, useIdsReadable } from '@/ui/not_found_page';

const SupplyAnswerScreen = lazyPage(
  () => import('@/features/store/supply/supply_answer_screen'),
  'SupplyAnswerScreen',
);

export default function SupplyAnswerRoute() {
  const readable = useIdsReadable('/profile/supply-requests/:id');
  const { requestId, title } = useRouteArgs('/profile/supply-requests/:id');
  if (!readable) return <NotFoundPage />;
  // The fallback heading covers a null or undefined title; an empty string would pass through as
  // it is.
  return <SupplyAnswerScreen requestId={requestId} title={title ?? 'Запрос'} />;
}
