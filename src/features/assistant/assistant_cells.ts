import { mutationOptions, queryOptions } from '@tanstack/react-query';

import { useAuthState, type AuthState } from '@/core/auth/auth_controller';
import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';
import { queryClientEntry } from '@/core/query_client';

import type { AiArea, AiMessage } from './assistant_models';
import { aiAssistantRepositoryEntry } from './assistant_repository';

/** The user's dialogs of one area; dropped once no screen or sheet watches them. */
export const aiThreadsProvider = (userId: number, area: AiArea) =>
  queryOptions({
    queryKey: [...userScope(userId), 'ai', 'threads', area],
    queryFn: () => read(aiAssistantRepositoryEntry).threads(area),
    gcTime: 0,
  });

/** The messages of one dialog, read once each time it is opened. */
export const loadAiMessages = (threadId: number): Promise<AiMessage[]> =>
  read(aiAssistantRepositoryEntry).messages(threadId);

/**
 * Asks in the open dialog, or in a new one made first (`opened` learns its id at once); the dialog
 * list reloads with the answer. Nothing more is sent once `signal` is aborted.
 */
export async function askAssistant(
  userId: number,
  area: AiArea,
  threadId: number | null,
  question: string,
  signal: AbortSignal,
  opened: (threadId: number) => void,
): Promise<{ threadId: number; answer: AiMessage } | null> {
  const repository = read(aiAssistantRepositoryEntry);
  let id = threadId;
  if (id === null) {
    id = (await repository.createThread(area)).id;
    if (signal.aborted) return null;
    opened(id);
  }
  const answer = await repository.ask(area, id, question, signal);
  if (signal.aborted) return null;
  void read(queryClientEntry).invalidateQueries({ queryKey: aiThreadsProvider(userId, area).queryKey });
  return { threadId: id, answer };
}

/** Deletes a dialog; the list of the area reloads. */
export const deleteAiThread = (userId: number, area: AiArea) =>
  mutationOptions({
    mutationFn: (threadId: number) => read(aiAssistantRepositoryEntry).deleteThread(threadId),
    onSuccess: (_result, _id, _context, { client }) =>
      void client.invalidateQueries({ queryKey: aiThreadsProvider(userId, area).queryKey }),
  });

// A brigade is never a default: a foreman comes to the brigade's assistant only by its link.
const AREA_OF_ROLE: Readonly<Record<string, AiArea>> = {
  customer: 'buyer',
  specialist: 'specialist',
  service: 'service',
  store_manager: 'seller_catalog',
};

/** The area the signed-in user's role opens; null for a guest and for roles without one. */
function defaultAiAreaProvider(auth: AuthState): AiArea | null {
  if (auth.status !== 'authenticated') return null;
  return Object.hasOwn(AREA_OF_ROLE, auth.user.role) ? AREA_OF_ROLE[auth.user.role] : null;
}

/** `defaultAiAreaProvider` of the session, following sign-in and sign-out. */
export function useDefaultAiArea(): AiArea | null {
  return defaultAiAreaProvider(useAuthState());
}
