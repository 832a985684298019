/*
 * Opens the assistant for the area given in the route arguments; the area is passed on as it is.
 */
import { useRouteArgs } from '@/core/navigation/navigation';
import { lazyPage } from '@/ui/lazy_page';

const AiAssistantScreen = lazyPage(
  () => import('@/features/assistant/ai_assistant_screen'),
  'AiAssistantScreen',
);

export default function AssistantRoute() {
  const { area } = useRouteArgs('/profile/assistant');
  return <AiAssistantScreen area={area} />;
}
