/*
 * Opens the agent screen at the section given in the route arguments, loading its module lazily.
 */
import { useRouteArgs } from '@/core/navigation/navigation';
import { lazyPage } from '@/ui/lazy_page';

const AgentScreen = lazyPage(() => import('@/features/agent/agent_screen'), 'AgentScreen');

export default function AgentRoute() {
  const { section } = useRouteArgs('/profile/agent');
  return <AgentScreen section={section} />;
}
