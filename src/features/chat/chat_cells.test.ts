/*
 * Runs the chat's queries and mutations on a real query client, with a fake repository put into
 * the container. The message tests start from a loaded one-message list under a subscribed
 * observer, then let a refresh, a send or a reload take the next prepared answer and check what
 * the observer shows. The sign-out test fills the cache through five queries and expects a session
 * change to empty it.
 */
import { MutationObserver, QueryObserver } from '@tanstack/react-query';
import { createStore } from 'zustand/vanilla';

import type { AuthState } from '@/core/auth/auth_controller';
import { scopeCacheToSession } from '@/core/auth/session_cache';
import { userFromJson } from '@/core/auth/user';
import { container } from '@/core/container';
import { createQueryClient } from '@/core/query_client';

import {
  chatAttachmentsProvider,
  chatMessagesProvider,
  chatThreadProvider,
  chatThreadsProvider,
  refreshChatMessagesSilently,
  sendChatMessage,
  unreadChatsCountProvider,
} from './chat_cells';
import { chatMessageFromJson, type ChatMessage } from './chat_models';
import { chatRepositoryEntry, type ChatRepository } from './chat_repository';

const USER = 1;
const THREAD = 6001;

const message = (id: number, body: string): ChatMessage =>
  chatMessageFromJson({ id, body, is_mine: false, created_at: '2026-12-20T09:05:00+03:00' });

/**
 * `SECOND` holds `FIRST` plus message 2, so comparing the lists tells a refreshed one from the one
 * loaded at the start.
 */
const FIRST = [message(1, 'Добрый день!')];
const SECOND = [...FIRST, message(2, 'Цемент есть?')];

function fakeRepository(fetches: (() => Promise<ChatMessage[]>)[], send: () => Promise<void>) {
  const repository = {
    fetchMessages: jest.fn(() => {
      // Answers are used up in order, one for each fetch, so a test lists exactly as many as it
      // expects.
      const next = fetches.shift();
      // A silent refresh catches this error like any failed load, so there an extra fetch shows
      // through the call count or an unchanged list.
      if (next === undefined) throw new Error('no answer prepared');
      return next();
    }),
    sendMessage: jest.fn(send),
  };
  container.override(chatRepositoryEntry, repository as unknown as ChatRepository);
  return repository;
}

/**
 * A function, so the rejected promise comes into being only when it is called; one made in advance
 * could be reported as unhandled.
 */
const refused = () => Promise.reject(new Error('Сервер ответил HTTP 500'));

// The container is shared by the tests, so an override left in place would reach the next one.
afterEach(() => container.reset());

/** A client with the thread's messages loaded, and what a watching screen sees. */
async function withMessages(later: (() => Promise<ChatMessage[]>)[], send = async () => {}) {
  // `FIRST` goes to the opening load, which leaves `later` for what the test itself sets off.
  const repository = fakeRepository([async () => FIRST, ...later], send);
  const client = createQueryClient();
  const observer = new QueryObserver(client, chatMessagesProvider(USER, THREAD));
  const seen: { status: string; fetching: boolean; data: readonly ChatMessage[] | undefined }[] = [];
  // Subscribing makes the query active. Without that a silent refresh would only mark it stale and
  // fetch nothing.
  const unsubscribe = observer.subscribe((result) =>
    seen.push({ status: result.status, fetching: result.isFetching, data: result.data }),
  );
  // Joins the load that the subscription has already started, so the two together take one answer
  // from the queue.
  await client.fetchQuery(chatMessagesProvider(USER, THREAD));
  // Drops the states of the first load, so `seen` holds only what the test causes.
  seen.length = 0;
  return { client, repository, seen, unsubscribe, now: () => observer.getCurrentResult() };
}

describe('the messages of a thread', () => {
  it('a silent refresh puts the new list in with no loading state between', async () => {
    const { client, seen, now, unsubscribe } = await withMessages([async () => SECOND]);
    await refreshChatMessagesSilently(client, USER, THREAD);
    expect(now().data).toEqual(SECOND);
    // Invalidating a watched query would show `fetching` as true here; writing the data straight
    // into the cache does not.
    expect(seen.every((shown) => shown.status === 'success' && !shown.fetching)).toBe(true);
    unsubscribe();
  });

  it('a silent refresh that fails leaves the list and its state as they were', async () => {
    const { client, now, unsubscribe } = await withMessages([refused]);
    await expect(refreshChatMessagesSilently(client, USER, THREAD)).resolves.toBeUndefined();
    // The refresh calls the repository directly, outside the query, so its failure never becomes
    // the query's state.
    expect(now().status).toBe('success');
    expect(now().data).toEqual(FIRST);
    unsubscribe();
  });

  it('a sent message ends only once the list holds it', async () => {
    const { client, repository, now, unsubscribe } = await withMessages([async () => SECOND]);
    // `mutate` resolves after the mutation's `onSuccess`, which awaits the refresh, so the list
    // can be checked at once.
    await new MutationObserver(client, sendChatMessage(USER, THREAD)).mutate('Цемент есть?');
    expect(repository.sendMessage).toHaveBeenCalledWith(THREAD, 'Цемент есть?');
    expect(now().data).toEqual(SECOND);
    unsubscribe();
  });

  it('a refused send throws to the caller and refreshes nothing', async () => {
    const { client, repository, now, unsubscribe } = await withMessages([async () => SECOND], refused);
    await expect(
      new MutationObserver(client, sendChatMessage(USER, THREAD)).mutate('Цемент есть?'),
    ).rejects.toThrow('HTTP 500');
    // The one call is the opening load. `SECOND` stays in the queue, since `onSuccess` does not
    // run after a refusal.
    expect(repository.fetchMessages).toHaveBeenCalledTimes(1);
    expect(now().data).toEqual(FIRST);
    unsubscribe();
  });

  it('a reload keeps the old messages on screen until it ends; a failed one shows the error', async () => {
    // Filled in when the fetch starts, which lets the test hold the reload open and end it by
    // hand.
    let fail: (error: Error) => void = () => undefined;
    const { client, now, unsubscribe } = await withMessages([
      () => new Promise((_, reject) => (fail = reject)),
    ]);
    // Not awaited yet, because the next two checks look at the state while the fetch is still
    // pending.
    const reload = client.invalidateQueries({ queryKey: chatMessagesProvider(USER, THREAD).queryKey });
    expect(now().isFetching).toBe(true);
    expect(now().data).toEqual(FIRST);
    fail(new Error('Network Error'));
    // `invalidateQueries` swallows the refetch's error by default, so this resolves and the
    // failure is read from the status.
    await reload;
    expect(now().status).toBe('error');
    unsubscribe();
  });
});

describe('a sign-out', () => {
  it('leaves no thread, message, file or count of the user in the cache', async () => {
    const thread = { id: THREAD, title: 'СтройДвор' };
    container.override(chatRepositoryEntry, {
      fetchThreads: async () => [thread],
      fetchThread: async () => thread,
      fetchMessages: async () => FIRST,
      fetchAttachments: async () => [],
      fetchUnreadTotal: async () => 3,
    } as unknown as ChatRepository);
    const session = createStore<AuthState>()(() => ({
      status: 'authenticated',
      user: userFromJson({ id: USER, email: 'anna@example.ru', role: 'customer' }),
    }));
    const client = createQueryClient();
    const unscope = scopeCacheToSession(session, client);
    await client.fetchQuery(chatThreadsProvider(USER));
    await client.fetchQuery(chatThreadProvider(USER, THREAD));
    await client.fetchQuery(chatMessagesProvider(USER, THREAD));
    await client.fetchQuery(chatAttachmentsProvider(USER, THREAD));
    await client.fetchQuery(unreadChatsCountProvider(USER));
    // Shows that the cache was full beforehand; otherwise the empty result below would prove
    // nothing.
    expect(client.getQueryCache().getAll()).toHaveLength(5);

    // The `true` replaces the whole state instead of merging into it.
    session.setState({ status: 'guest', user: null }, true);
    // The unread count has an infinite `gcTime`, so it would not leave the cache by ageing.
    expect(client.getQueryCache().getAll()).toEqual([]);
    unscope();
  });
});
