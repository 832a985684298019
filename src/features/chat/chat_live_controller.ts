import type { QueryClient } from '@tanstack/react-query';
import type { StoreApi } from 'zustand/vanilla';

import type { AuthState } from '@/core/auth/auth_controller';

import { chatThreadsProvider, unreadChatsCountProvider } from './chat_cells';
import { changesThreads } from './chat_events';
import type { ChatEventsHub } from './chat_events_hub';

/** A burst of events costs one reload of what it changed, this long after the last of them. */
export const CHAT_LIVE_DEBOUNCE_MS = 400;
/** While the live stream is down the total is asked for this often. */
export const UNREAD_POLL_MS = 60_000;

type UnreadHub = Pick<ChatEventsHub, 'isLive' | 'subscribe'>;

/**
 * The chat's one subscription to the live stream for the signed-in user. It keeps the unread total
 * current (a load on sign-in, a poll while the stream is down) and, once per burst of thread events,
 * reloads the total and marks the thread list stale, which loads it again only while it is shown.
 * Signing out stops all of it, so nothing of the previous user asks or lands after they have gone.
 */
export class ChatLiveController {
  private userId: number | null = null;
  /** Stops what runs for the signed-in user; null for a guest. */
  private stopWatch: (() => void) | null = null;

  constructor(
    private readonly session: StoreApi<AuthState>,
    /** Read only once someone signs in, so a guest's app opens no stream. */
    private readonly hub: () => UnreadHub,
    private readonly client: QueryClient,
  ) {}

  /** Follows the session until the returned function is called. */
  start(): () => void {
    const follow = (state: AuthState) => {
      const userId = state.status === 'authenticated' ? state.user.id : null;
      if (userId === this.userId) return;
      this.stopWatch?.();
      this.userId = userId;
      this.stopWatch = userId === null ? null : this.watchUser(userId);
    };
    follow(this.session.getState());
    const unsubscribe = this.session.subscribe(follow);
    return () => {
      unsubscribe();
      this.stopWatch?.();
      this.stopWatch = null;
      this.userId = null;
    };
  }

  private watchUser(userId: number): () => void {
    let stopped = false;
    let debounce: ReturnType<typeof setTimeout> | undefined;
    const load = () => {
      if (stopped) return;
      // Always asks: the cell is never stale on its own, it is this controller that renews it.
      this.client.fetchQuery({ ...unreadChatsCountProvider(userId), staleTime: 0 }).catch(() => undefined);
    };
    const burstEnded = () => {
      if (stopped) return;
      load();
      void this.client.invalidateQueries({ queryKey: chatThreadsProvider(userId).queryKey });
    };
    const refresh = () => {
      clearTimeout(debounce);
      debounce = setTimeout(burstEnded, CHAT_LIVE_DEBOUNCE_MS);
    };
    const hub = this.hub();
    // Every "ready" renews the total, also right after a load: messages may have come while the
    // stream was down.
    const unsubscribe = hub.subscribe((event) => {
      if (changesThreads(event)) refresh();
    });
    const poll = setInterval(() => {
      if (!hub.isLive) load();
    }, UNREAD_POLL_MS);
    queueMicrotask(load);
    return () => {
      stopped = true;
      clearTimeout(debounce);
      clearInterval(poll);
      unsubscribe();
    };
  }
}
