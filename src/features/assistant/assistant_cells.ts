import { queryOptions } from '@tanstack/react-query';

import { useAuthState, type AuthState } from '@/core/auth/auth_controller';
import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';

import type { AiArea } from './assistant_models';
import { aiAssistantRepositoryProvider } from './assistant_repository';

/** The user's dialogs of one area; dropped once no screen or sheet watches them. */
export const aiThreadsProvider = (userId: number, area: AiArea) =>
  queryOptions({
    queryKey: [...userScope(userId), 'ai', 'threads', area],
    queryFn: () => read(aiAssistantRepositoryProvider).threads(area),
    gcTime: 0,
  });

// A brigade is never a default: a foreman comes to the brigade's assistant only by its link.
const AREA_OF_ROLE: Readonly<Record<string, AiArea>> = {
  customer: 'buyer',
  specialist: 'specialist',
  service: 'service',
  store_manager: 'seller_catalog',
};

/** The area the signed-in user's role opens; null for a guest and for roles without one. */
export function defaultAiAreaProvider(auth: AuthState): AiArea | null {
  if (auth.status !== 'authenticated') return null;
  return Object.hasOwn(AREA_OF_ROLE, auth.user.role) ? AREA_OF_ROLE[auth.user.role] : null;
}

/** `defaultAiAreaProvider` of the session, following sign-in and sign-out. */
export function useDefaultAiArea(): AiArea | null {
  return defaultAiAreaProvider(useAuthState());
}
