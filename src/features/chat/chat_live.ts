import { AppState, type AppStateStatus } from 'react-native';

import { apiClientProvider } from '@/core/api/api_client';
import { authControllerProvider } from '@/core/auth/auth_controller';
import { service } from '@/core/container';

import { ChatEventsHub, type Lifecycle } from './chat_events_hub';

function lifecycleOf(state: AppStateStatus): Lifecycle {
  if (state === 'active') return 'resumed';
  if (state === 'inactive') return 'inactive';
  return 'paused';
}

/**
 * The app's hub, built on first read: it follows the session and the app's foreground (on the web,
 * the page's visibility) for as long as the app runs.
 */
export const chatEventsHubProvider = service('chatEventsHub', (c) => {
  const hub = new ChatEventsHub(c.read(apiClientProvider));
  if (AppState.currentState) hub.didChangeAppLifecycleState(lifecycleOf(AppState.currentState));
  AppState.addEventListener('change', (state) => hub.didChangeAppLifecycleState(lifecycleOf(state)));
  const auth = c.read(authControllerProvider).store;
  hub.setAuthed(auth.getState().status === 'authenticated');
  auth.subscribe((state) => hub.setAuthed(state.status === 'authenticated'));
  return hub;
});
