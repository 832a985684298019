import { read } from '@/core/container';

import { authControllerEntry, useAuthState } from './auth_controller';

// Every query key of a signed-in user's own data starts with the user's scope, so leaving the session
// or changing the user can cancel and drop all of it at once.
export const USER_SCOPE = ['user'] as const;

/** A guest's (null) scope holds nothing: its cells ask nothing and are dropped on sign-in. */
export function userScope<Id extends number | null>(userId: Id): readonly ['user', Id] {
  return ['user', userId];
}

/** The signed-in user's id; null for a guest and while the session is still being restored. */
export function useSessionUserId(): number | null {
  const state = useAuthState();
  return state.status === 'authenticated' ? state.user.id : null;
}

/** The same, outside React. */
export function sessionUserId(): number | null {
  const state = read(authControllerEntry).state;
  return state.status === 'authenticated' ? state.user.id : null;
}
