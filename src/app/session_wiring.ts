import { useEffect } from 'react';

import { authControllerProvider } from '@/core/auth/auth_controller';
import { scopeCacheToSession } from '@/core/auth/session_cache';
import { read } from '@/core/container';
import { pushServiceProvider } from '@/core/push/push_service';
import { queryClientProvider } from '@/core/query_client';

/**
 * The root app's session listeners: restores the session once the first frames are drawn (they see
 * `unknown`), registers the device for push on every entry into `authenticated`, and ties the user's
 * cached data to the session.
 */
export function useSessionWiring(): void {
  useEffect(() => {
    const controller = read(authControllerProvider);
    const push = read(pushServiceProvider);
    // A refreshed user (authenticated to authenticated) registers nothing again.
    const unsubscribe = controller.store.subscribe((state, previous) => {
      if (state.status === 'authenticated' && previous.status !== 'authenticated') {
        void push.registerDevice();
      }
    });
    const unscope = scopeCacheToSession(controller.store, read(queryClientProvider));
    const bootstrap = setTimeout(() => void controller.bootstrap(), 0);
    return () => {
      clearTimeout(bootstrap);
      unsubscribe();
      unscope();
    };
  }, []);
}
