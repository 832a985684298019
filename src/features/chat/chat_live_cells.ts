import { useEffect, useRef, useSyncExternalStore } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { authControllerEntry } from '@/core/auth/auth_controller';
import { read, service } from '@/core/container';
import { queryClientEntry } from '@/core/query_client';

import type { ChatLiveEvent } from './chat_events';
import { ChatEventsHub, type Lifecycle } from './chat_events_hub';
import { ChatLiveController } from './chat_live_controller';
import { chatRepositoryEntry } from './chat_repository';

function lifecycleOf(state: AppStateStatus): Lifecycle {
  if (state === 'active') return 'resumed';
  if (state === 'inactive') return 'inactive';
  return 'paused';
}

/**
 * The app's hub, built on first read: it follows the session and the app's foreground (on the web,
 * the page's visibility) for as long as the app runs.
 */
export const chatEventsHubEntry = service('chatEventsHub', (c) => {
  const hub = new ChatEventsHub(c.read(chatRepositoryEntry));
  if (AppState.currentState) hub.didChangeAppLifecycleState(lifecycleOf(AppState.currentState));
  AppState.addEventListener('change', (state) => hub.didChangeAppLifecycleState(lifecycleOf(state)));
  const auth = c.read(authControllerEntry).store;
  hub.setAuthed(auth.getState().status === 'authenticated');
  auth.subscribe((state) => hub.setAuthed(state.status === 'authenticated'));
  return hub;
});

/** Hands every live event to `listener` for as long as the calling component is mounted. */
export function useChatLiveEvents(listener: (event: ChatLiveEvent) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    const unsubscribe = read(chatEventsHubEntry).subscribe((event) => latest.current(event));
    return () => {
      unsubscribe();
    };
  }, []);
}

/** Whether the live stream is up now; the calling screen draws again when that changes. */
function useChatStreamLive(): boolean {
  const hub = read(chatEventsHubEntry);
  return useSyncExternalStore(
    (changed) => hub.watchLive(changed),
    () => hub.isLive,
  );
}

/** How often an open conversation asks again: every 5 s while the live stream is down, else never. */
const CHAT_POLL_MS = 5000;

export function useChatPollInterval(): number | false {
  return useChatStreamLive() ? false : CHAT_POLL_MS;
}

const chatLiveControllerEntry = service(
  'chatLiveController',
  (c) =>
    new ChatLiveController(
      c.read(authControllerEntry).store,
      () => c.read(chatEventsHubEntry),
      c.read(queryClientEntry),
    ),
);

/**
 * Keeps the unread total and the thread list current from the live stream, for as long as the calling
 * component (the root app) is mounted.
 */
export function useChatLiveController(): void {
  useEffect(() => read(chatLiveControllerEntry).start(), []);
}
