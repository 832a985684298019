import { queryOptions, useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { sessionUserId, userScope, useSessionUserId } from '@/core/auth/session_scope';
import { read } from '@/core/container';
import { chatThreadsProvider } from '@/features/chat/chat_cells';
import { citiesProvider } from '@/features/city/city_cells';
import type { JsonObject } from '@/lib/json';

import type { IssuedAccess, OnboardKind } from './agent_models';
import { agentRepositoryEntry } from './agent_repository';

// The cabinet's cells go once nothing watches them: each visit asks the server afresh.
const agentKey = (userId: number, ...rest: readonly (string | boolean)[]) => [
  ...userScope(userId),
  'agent',
  ...rest,
];

const repository = () => read(agentRepositoryEntry);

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

/** The free months of the launch offer for the tools tab's memo; never fails (none instead). */
export const agentLaunchOfferMonthsProvider = () =>
  queryOptions({
    queryKey: ['agent', 'launch-offer-months'],
    queryFn: () => repository().fetchLaunchOfferMonths(),
    gcTime: 0,
  });

/** The cities the onboarding form offers: the directory's list without a search text. */
export const agentCitiesProvider = () => citiesProvider('');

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

/**
 * The overview's pull: every cell of the cabinet loads again, and the pull ends once the statistics
 * are back.
 */
export function useReloadAgentCabinet(): () => Promise<void> {
  const client = useQueryClient();
  const userId = useSessionUserId();
  return useCallback(async () => {
    if (userId === null) return;
    await invalidateAgentCabinet(client, userId);
  }, [client, userId]);
}

/**
 * A change of the cabinet reloads all of it, also when the screen that asked is gone: the new client
 * or assistant is on the server either way.
 */
function useCabinetChange<V>(perform: (variables: V) => Promise<IssuedAccess>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: perform,
    onSuccess: () => {
      const userId = sessionUserId();
      if (userId !== null) void invalidateAgentCabinet(client, userId);
    },
  });
}

export interface OnboardClientVariables {
  readonly kind: OnboardKind;
  readonly body: JsonObject;
}

/** Puts a business on the marketplace for its owner; the answer is the owner's one-time login. */
export const useOnboardClient = () =>
  useCabinetChange(({ kind, body }: OnboardClientVariables) => repository().onboard(kind, body));

export interface InviteAssistantVariables {
  readonly code: string;
  readonly email: string;
  readonly fullName: string | null;
  readonly phone: string | null;
}

/** Creates an assistant's account in the agent's team; the answer is its one-time login. */
export const useInviteAssistant = () =>
  useCabinetChange(({ code, email, fullName, phone }: InviteAssistantVariables) =>
    repository().inviteAssistant(code, email, fullName, phone),
  );

/** Opens (or finds) the chat with a client; the chats list then shows it. */
export function useOpenClientThread() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (chatUserId: number) => repository().openClientThread(chatUserId),
    onSuccess: () => {
      const userId = sessionUserId();
      if (userId !== null) void client.invalidateQueries({ queryKey: chatThreadsProvider(userId).queryKey });
    },
  });
}
