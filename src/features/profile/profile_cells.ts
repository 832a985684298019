import { queryOptions } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';

import { buyerOverviewRepositoryEntry } from './buyer_overview_repository';

// Asked each time the overview is shown and dropped once it is gone.
const overviewKey = (userId: number, card: string) => [...userScope(userId), 'buyer-overview', card] as const;

export const buyerInsightsProvider = (userId: number) =>
  queryOptions({
    queryKey: overviewKey(userId, 'insights'),
    queryFn: () => read(buyerOverviewRepositoryEntry).insights(),
    gcTime: 0,
  });

export const buyerFeedProvider = (userId: number) =>
  queryOptions({
    queryKey: overviewKey(userId, 'feed'),
    queryFn: () => read(buyerOverviewRepositoryEntry).feed(),
    gcTime: 0,
  });

export const buyerCapabilitiesProvider = (userId: number) =>
  queryOptions({
    queryKey: overviewKey(userId, 'capabilities'),
    queryFn: () => read(buyerOverviewRepositoryEntry).capabilities(),
    gcTime: 0,
  });

/**
 * The agent cabinet's own cell: one entry, one model. Watched only for users whose own flag does not
 * already say they are agents.
 */
export { agentMeProvider } from '@/features/agent/agent_cells';
