import { QueryObserver } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { AuthState } from '@/core/auth/auth_controller';
import { scopeCacheToSession } from '@/core/auth/session_cache';
import { userFromJson } from '@/core/auth/user';
import { container } from '@/core/container';
import { createQueryClient } from '@/core/query_client';

import { chatThreadsProvider, unreadChatsCountProvider } from './chat_cells';
import type { ChatLiveEvent } from './chat_events';
import { chatRepositoryEntry, type ChatRepository } from './chat_repository';
import { CHAT_LIVE_DEBOUNCE_MS, ChatLiveController, UNREAD_POLL_MS } from './chat_live_controller';

const ANNA = 1;
const OLEG = 2;

const signedIn = (id: number): AuthState => ({
  status: 'authenticated',
  user: userFromJson({ id, email: `user${id}@example.ru`, role: 'customer' }),
});
const GUEST: AuthState = { status: 'guest', user: null };

/** One request for the unread total, answered when the test says. */
interface Ask {
  answer(total: number): Promise<void>;
  fail(): Promise<void>;
}

/** Lets every answer and the query cache's notices run. */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

function fakeRepository() {
  const asks: Ask[] = [];
  const fetchUnreadTotal = jest.fn(
    () =>
      new Promise<number>((resolve, reject) => {
        asks.push({
          answer: async (total) => {
            resolve(total);
            await flush();
          },
          fail: async () => {
            reject(new Error('Network Error'));
            await flush();
          },
        });
      }),
  );
  container.override(chatRepositoryEntry, {
    fetchUnreadTotal,
    fetchThreads: threadLoads,
  } as unknown as ChatRepository);
  return asks;
}

/** Every load of the thread list; each answers at once with no threads. */
const threadLoads = jest.fn(async () => []);

/** A hub the test drives: it delivers events and says whether it is live. */
function fakeHub() {
  const listeners = new Set<(event: ChatLiveEvent) => void>();
  const hub = {
    isLive: false,
    subscribe(listener: (event: ChatLiveEvent) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(type: string) {
      listeners.forEach((listener) => listener({ type, threadId: 6001, messageId: null }));
    },
    listeners,
  };
  return hub;
}

function setUp(start: AuthState = signedIn(ANNA)) {
  const session: StoreApi<AuthState> = createStore<AuthState>()(() => start);
  const client = createQueryClient();
  const hub = fakeHub();
  const hubRead = jest.fn(() => hub);
  const asks = fakeRepository();
  // As the root app wires them: the cache follows the session, then the controller starts.
  const unscope = scopeCacheToSession(session, client);
  const stop = new ChatLiveController(session, hubRead, client).start();
  stops.push(() => {
    stop();
    unscope();
  });
  return {
    session,
    client,
    hub,
    hubRead,
    asks,
    become: (state: AuthState) => session.setState(state, true),
    badge: (userId: number) => client.getQueryData(unreadChatsCountProvider(userId).queryKey),
    /** The thread list on screen, as the chats tab holds it, loaded once. */
    showList: async (userId: number) => {
      const observer = new QueryObserver(client, chatThreadsProvider(userId));
      stops.push(observer.subscribe(() => undefined));
      await flush();
      threadLoads.mockClear();
    },
    listIsStale: (userId: number) =>
      client
        .getQueryCache()
        .find({ queryKey: chatThreadsProvider(userId).queryKey })
        ?.isStale(),
  };
}

const stops: (() => void)[] = [];

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  threadLoads.mockClear();
});
afterEach(() => {
  stops.splice(0).forEach((stop) => stop());
  container.reset();
  jest.useRealTimers();
});

describe('ChatLiveController', () => {
  it('loads the total at once on start for a signed-in user, not debounced', async () => {
    const { asks, badge } = setUp();
    await flush();
    expect(asks).toHaveLength(1);
    await asks[0].answer(3);
    expect(badge(ANNA)).toBe(3);
  });

  it('renews the total on a "ready" right after the first load', async () => {
    const { asks, hub, badge } = setUp();
    await flush();
    await asks[0].answer(3);
    hub.emit('ready');
    jest.advanceTimersByTime(CHAT_LIVE_DEBOUNCE_MS);
    await flush();
    expect(asks).toHaveLength(2);
    await asks[1].answer(5);
    expect(badge(ANNA)).toBe(5);
  });

  it('turns five thread events within 300 ms into one request, 400 ms after the last', async () => {
    const { asks, hub } = setUp();
    await flush();
    await asks[0].answer(3);

    for (let i = 0; i < 5; i += 1) {
      hub.emit('thread_upsert');
      if (i < 4) jest.advanceTimersByTime(75);
    }
    jest.advanceTimersByTime(CHAT_LIVE_DEBOUNCE_MS - 1);
    await flush();
    expect(asks).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await flush();
    expect(asks).toHaveLength(2);
    jest.advanceTimersByTime(CHAT_LIVE_DEBOUNCE_MS * 3);
    await flush();
    expect(asks).toHaveLength(2);
  });

  it.each([
    ['ready', true],
    ['thread_upsert', true],
    ['thread_read', true],
    ['message_reaction', false],
    ['typing', false],
  ])('an event "%s" reloads the total: %s', async (type, reloads) => {
    const { asks, hub } = setUp();
    await flush();
    await asks[0].answer(3);
    // Right after the first load: a "ready" then still renews the total.
    hub.emit(type);
    jest.advanceTimersByTime(CHAT_LIVE_DEBOUNCE_MS);
    await flush();
    expect(asks).toHaveLength(reloads ? 2 : 1);
  });

  it('polls every 60 s only while the stream is not live, and resumes at the next tick when it drops', async () => {
    const { asks, hub } = setUp();
    await flush();
    await asks[0].answer(3);
    /** Lets a minute pass, answering whatever it asked. */
    const minute = async () => {
      const before = asks.length;
      jest.advanceTimersByTime(UNREAD_POLL_MS);
      await flush();
      for (const ask of asks.slice(before)) await ask.answer(3);
    };

    // Three minutes with the stream down and nothing else happening: three requests.
    for (let i = 0; i < 3; i += 1) await minute();
    expect(asks).toHaveLength(4);

    hub.isLive = true;
    for (let i = 0; i < 3; i += 1) await minute();
    expect(asks).toHaveLength(4);

    // Dropped again: the poll takes over without any other signal.
    hub.isLive = false;
    await minute();
    expect(asks).toHaveLength(5);
  });

  it('keeps the last total when a load fails, and takes the next answer', async () => {
    const { asks, hub, badge } = setUp();
    await flush();
    await asks[0].answer(3);

    hub.emit('thread_upsert');
    jest.advanceTimersByTime(CHAT_LIVE_DEBOUNCE_MS);
    await flush();
    await asks[1].fail();
    expect(badge(ANNA)).toBe(3);

    jest.advanceTimersByTime(UNREAD_POLL_MS);
    await flush();
    await asks[2].answer(4);
    expect(badge(ANNA)).toBe(4);
  });

  it('asks nothing for a guest and opens no stream for one', async () => {
    const { asks, hubRead, hub, badge } = setUp(GUEST);
    await flush();
    jest.advanceTimersByTime(5 * UNREAD_POLL_MS);
    await flush();
    expect(asks).toHaveLength(0);
    expect(hubRead).not.toHaveBeenCalled();
    expect(hub.listeners.size).toBe(0);
    expect(badge(ANNA)).toBeUndefined();
  });

  it('starts for a user who signs in later, at once', async () => {
    const { asks, become, badge } = setUp(GUEST);
    become(signedIn(ANNA));
    await flush();
    expect(asks).toHaveLength(1);
    await asks[0].answer(2);
    expect(badge(ANNA)).toBe(2);
  });

  describe('the thread list', () => {
    it('loads a shown list once per burst of events, 400 ms after the last, with the total', async () => {
      const { asks, hub, showList } = setUp();
      await showList(ANNA);
      await asks[0].answer(3);

      for (let i = 0; i < 5; i += 1) {
        hub.emit(i % 2 === 0 ? 'thread_upsert' : 'thread_read');
        jest.advanceTimersByTime(75);
      }
      await flush();
      expect(threadLoads).not.toHaveBeenCalled();
      jest.advanceTimersByTime(CHAT_LIVE_DEBOUNCE_MS);
      await flush();
      expect(threadLoads).toHaveBeenCalledTimes(1);
      expect(asks).toHaveLength(2);
    });

    it.each([
      ['ready', 1],
      ['thread_upsert', 1],
      ['thread_read', 1],
      ['message_reaction', 0],
    ])('an event "%s" loads a shown list %i time(s)', async (type, loads) => {
      const { hub, showList } = setUp();
      await showList(ANNA);
      hub.emit(type);
      jest.advanceTimersByTime(CHAT_LIVE_DEBOUNCE_MS);
      await flush();
      expect(threadLoads).toHaveBeenCalledTimes(loads);
    });

    it('only marks a list no screen shows as stale, so the next opening loads it', async () => {
      const { client, hub, listIsStale } = setUp();
      await client.fetchQuery({ ...chatThreadsProvider(ANNA), staleTime: Infinity });
      threadLoads.mockClear();
      expect(listIsStale(ANNA)).toBe(false);

      hub.emit('thread_upsert');
      jest.advanceTimersByTime(CHAT_LIVE_DEBOUNCE_MS);
      await flush();
      expect(threadLoads).not.toHaveBeenCalled();
      expect(listIsStale(ANNA)).toBe(true);
    });
  });

  describe('after a sign-out', () => {
    it('leaves no poll, no pending refresh and no event listener of the user', async () => {
      const { asks, hub, become } = setUp();
      await flush();
      await asks[0].answer(3);

      hub.emit('thread_upsert');
      jest.advanceTimersByTime(CHAT_LIVE_DEBOUNCE_MS / 2);
      become(GUEST);
      jest.advanceTimersByTime(5 * UNREAD_POLL_MS);
      hub.emit('thread_upsert');
      jest.advanceTimersByTime(CHAT_LIVE_DEBOUNCE_MS);
      await flush();

      expect(asks).toHaveLength(1);
      expect(hub.listeners.size).toBe(0);
    });

    it('asks nothing for a sign-out right after the sign-in, before the first load went out', async () => {
      const { asks, become } = setUp(GUEST);
      become(signedIn(ANNA));
      become(GUEST);
      await flush();
      expect(asks).toHaveLength(0);
    });

    it('gives the next user a badge from their own summary, never the last user’s', async () => {
      const { asks, hub, become, badge } = setUp();
      await flush();
      await asks[0].answer(3);
      // A refresh of the first user is under way when they sign out.
      hub.emit('thread_upsert');
      jest.advanceTimersByTime(CHAT_LIVE_DEBOUNCE_MS);
      await flush();
      expect(asks).toHaveLength(2);

      become(GUEST);
      become(signedIn(OLEG));
      await flush();
      expect(asks).toHaveLength(3);
      expect(badge(ANNA)).toBeUndefined();
      expect(badge(OLEG)).toBeUndefined();

      // The first user's late answer lands nowhere; the next user's own one shows.
      await asks[1].answer(9);
      expect(badge(ANNA)).toBeUndefined();
      expect(badge(OLEG)).toBeUndefined();
      await asks[2].answer(1);
      expect(badge(OLEG)).toBe(1);
      expect(hub.listeners.size).toBe(1);
    });
  });
});
