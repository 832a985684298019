import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';

import { agentRepositoryProvider } from './agent_repository';

// The cabinet's cells go once nothing watches them: each visit asks the server afresh.
const agentKey = (userId: number, ...rest: readonly (string | boolean)[]) => [
  ...userScope(userId),
  'agent',
  ...rest,
];

const repository = () => read(agentRepositoryProvider);

export const agentMeProvider = (userId: number) =>
  queryOptions({ queryKey: agentKey(userId, 'me'), queryFn: () => repository().fetchMe(), gcTime: 0 });

export const agentStatsProvider = (userId: number) =>
  queryOptions({ queryKey: agentKey(userId, 'stats'), queryFn: () => repository().fetchStats(), gcTime: 0 });

export const agentReferralsProvider = (userId: number, onlyStuck: boolean) =>
  queryOptions({
    queryKey: agentKey(userId, 'referrals', onlyStuck),
    queryFn: () => repository().fetchReferrals(onlyStuck),
    gcTime: 0,
  });

export const agentTasksProvider = (userId: number) =>
  queryOptions({ queryKey: agentKey(userId, 'tasks'), queryFn: () => repository().fetchTasks(), gcTime: 0 });

export const agentRewardsProvider = (userId: number) =>
  queryOptions({
    queryKey: agentKey(userId, 'rewards'),
    queryFn: () => repository().fetchRewards(),
    gcTime: 0,
  });

export const agentPayoutsProvider = (userId: number) =>
  queryOptions({
    queryKey: agentKey(userId, 'payouts'),
    queryFn: () => repository().fetchPayouts(),
    gcTime: 0,
  });

export const agentTeamProvider = (userId: number) =>
  queryOptions({ queryKey: agentKey(userId, 'team'), queryFn: () => repository().fetchTeam(), gcTime: 0 });

export const agentInnLookupProvider = (userId: number, inn: string) =>
  queryOptions({
    queryKey: [...agentKey(userId, 'inn-lookup'), inn],
    queryFn: () => repository().lookupInn(inn),
    gcTime: 0,
  });

/** Everything the cabinet shows loads again; a registry answer stays, it does not change with the cabinet. */
export async function invalidateAgentCabinet(client: QueryClient, userId: number): Promise<void> {
  await Promise.all(
    [
      agentMeProvider(userId).queryKey,
      agentStatsProvider(userId).queryKey,
      agentTasksProvider(userId).queryKey,
      agentKey(userId, 'referrals'),
      agentRewardsProvider(userId).queryKey,
      agentPayoutsProvider(userId).queryKey,
      agentTeamProvider(userId).queryKey,
    ].map((queryKey) => client.invalidateQueries({ queryKey })),
  );
}
