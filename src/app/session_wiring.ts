import { useEffect } from 'react';

import { authControllerProvider } from '@/core/auth/auth_controller';
import { scopeCacheToSession } from '@/core/auth/session_cache';
import { read } from '@/core/container';
import { pushServiceProvider } from '@/core/push/push_service';
import { queryClientProvider } from '@/core/query_client';

/**
 * The session's listeners, set up once at start-up before anything is drawn: registers the device for
 * push on every entry into `authenticated` and ties the user's cached data to the session. Returns what
 * stops the listening. The restore itself begins once the router is mounted (`useSessionRestore`): a
 * session decided before then would settle the first location before the navigators can keep it.
 */
export function wireSession(): () => void {
  const controller = read(authControllerProvider);
  const push = read(pushServiceProvider);
  // A refreshed user (authenticated to authenticated) registers nothing again.
  const unsubscribe = controller.store.subscribe((state, previous) => {
    if (state.status === 'authenticated' && previous.status !== 'authenticated') {
      void push.registerDevice();
    }
  });
  const unscope = scopeCacheToSession(controller.store, read(queryClientProvider));
  return () => {
    unsubscribe();
    unscope();
  };
}

/** Begins the session restore once the first frames are drawn (they see `unknown`). */
export function useSessionRestore(): void {
  useEffect(() => {
    const bootstrap = setTimeout(() => void read(authControllerProvider).bootstrap(), 0);
    return () => clearTimeout(bootstrap);
  }, []);
}
