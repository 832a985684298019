import { authControllerProvider } from '@/core/auth/auth_controller';
import { scopeCacheToSession } from '@/core/auth/session_cache';
import { read } from '@/core/container';
import { pushServiceProvider } from '@/core/push/push_service';
import { queryClientProvider } from '@/core/query_client';

/**
 * The session's listeners, set up once at start-up before anything is drawn: registers the device for
 * push on every entry into `authenticated`, ties the user's cached data to the session, and begins the
 * restore, so it runs beside the first render instead of after it. Returns what stops the listening.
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
  void controller.bootstrap();
  return () => {
    unsubscribe();
    unscope();
  };
}
