import type { QueryClient, QueryKey } from '@tanstack/react-query';
import type { StoreApi } from 'zustand/vanilla';

import type { AuthState } from './auth_controller';
import { USER_SCOPE } from './session_scope';

function userIdOf(state: AuthState): number | null {
  return state.status === 'authenticated' ? state.user.id : null;
}

/** The user a key is scoped to; null outside the user scope and for a guest's key. */
function ownerOf(key: QueryKey): number | null {
  return key[0] === USER_SCOPE[0] && typeof key[1] === 'number' ? key[1] : null;
}

/**
 * Ties the user's queries to the session: leaving it or changing user cancels their fetches and drops
 * them, and an entry for anyone but the session's user (a mutation's late `setQueryData`, say) is
 * dropped as soon as it is made, so a removed query stays removed. Returns the unsubscribe.
 */
export function scopeCacheToSession(session: StoreApi<AuthState>, client: QueryClient): () => void {
  const cache = client.getQueryCache();
  const stopSession = session.subscribe((state, previous) => {
    const before = userIdOf(previous);
    if (before === null || userIdOf(state) === before) return;
    void client.cancelQueries({ queryKey: USER_SCOPE });
    client.removeQueries({ queryKey: USER_SCOPE });
  });
  const stopCache = cache.subscribe((event) => {
    if (event.type !== 'added') return;
    const owner = ownerOf(event.query.queryKey);
    if (owner !== null && owner !== userIdOf(session.getState())) cache.remove(event.query);
  });
  return () => {
    stopSession();
    stopCache();
  };
}
