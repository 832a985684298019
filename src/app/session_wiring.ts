import { useEffect } from 'react';

import { authControllerEntry } from '@/core/auth/auth_controller';
import { scopeCacheToSession } from '@/core/auth/session_cache';
import { read } from '@/core/container';
import { pushServiceEntry } from '@/core/push/push_service';
import { queryClientEntry } from '@/core/query_client';

/**
 * The session's listeners, set up once at start-up before anything is drawn: registers the device for
 * push on every entry into `authenticated` and ties the user's cached data to the session. Returns what
 * stops the listening. The restore itself begins once the router is mounted (`useSessionRestore`): a
 * session decided before then would settle the first location before the navigators can keep it.
 */
export function wireSession(): () => void {
  const controller = read(authControllerEntry);
  const push = read(pushServiceEntry);
  // A refreshed user (authenticated to authenticated) registers nothing again.
  const unsubscribe = controller.store.subscribe((state, previous) => {
    if (state.status === 'authenticated' && previous.status !== 'authenticated') {
      void push.registerDevice();
    }
  });
  const unscope = scopeCacheToSession(controller.store, read(queryClientEntry));
  return () => {
    unsubscribe();
    unscope();
  };
}

/** Begins the session restore once the first frames are drawn (they see `unknown`). */
export function useSessionRestore(): void {
  useEffect(() => {
    const bootstrap = setTimeout(() => void read(authControllerEntry).bootstrap(), 0);
    return () => clearTimeout(bootstrap);
  }, []);
}
