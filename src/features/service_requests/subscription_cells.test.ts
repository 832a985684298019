/*
 * Tests the subscription queries, the mutation and the sign-out listener directly, without
 * rendering. Each test gets empty in-memory preferences and a new query client through the
 * container, and fakes the API with the answer it needs. The address tests then follow one stored
 * record: written by a subscription, read back for its owner, and removed when that user leaves.
 */
import { createStore } from 'zustand/vanilla';

import { apiClientEntry, type ApiClient } from '@/core/api/api_client';
import type { AuthState } from '@/core/auth/auth_controller';
import type { User } from '@/core/auth/user';
import { container } from '@/core/container';
import { SharedPrefs, sharedPrefsEntry } from '@/core/prefs/shared_prefs';
import { createQueryClient, queryClientEntry } from '@/core/query_client';

import {
  forgetSubscribedEmailOnSignOut,
  subscribedEmailProvider,
  subscribeToWorkRequests,
  workRequestsMailEnabledProvider,
} from './subscription_cells';

const KEY = 'work_requests.subscribed_email';

/**
 * Gives the same answer to any GET and returns the live list of posted bodies, which fills up as
 * the test goes on.
 */
function fakeApi(answer: unknown) {
  const posts: unknown[] = [];
  const api = {
    get: async () => ({ data: answer }),
    post: async (_path: string, body: unknown) => {
      posts.push(body);
      return { data: '' };
    },
  };
  container.override(apiClientEntry, api as unknown as ApiClient);
  return posts;
}

let prefs: SharedPrefs;

beforeEach(() => {
  prefs = SharedPrefs.inMemory();
  container.override(sharedPrefsEntry, prefs);
  // The queries never go stale, so a client carried over from another test could answer from its
  // cache instead of reading again.
  container.override(queryClientEntry, createQueryClient());
});
afterEach(() => container.reset());

describe('the switch of request e-mails', () => {
  // Only the boolean true switches the mails on. The truthy look-alikes "true" and 1 must read as
  // off, and so must a body that is not an object.
  it.each<[string, boolean, unknown]>([
    ['the JSON true', true, { email_delivery_enabled: true }],
    ['false', false, { email_delivery_enabled: false }],
    ['the text "true"', false, { email_delivery_enabled: 'true' }],
    ['the number 1', false, { email_delivery_enabled: 1 }],
    ['a missing key', false, {}],
    ['an empty body', false, ''],
  ])('reads %s as %p', async (_, on, answer) => {
    fakeApi(answer);
    await expect(createQueryClient().fetchQuery(workRequestsMailEnabledProvider())).resolves.toBe(on);
  });
});

describe('the subscribed address', () => {
  const client = () => container.read(queryClientEntry);
  // Calls the mutation function itself, so onSuccess does not run and the query cache stays empty.
  // The reads that follow therefore have to get the address from the preferences.
  const subscribe = (userId: number, email: string, citySlug?: string) =>
    subscribeToWorkRequests(userId).mutationFn!({ email, citySlug }, undefined as never);

  it('is sent with the city only when one is chosen, and kept for its user alone', async () => {
    const posts = fakeApi({});
    await subscribe(1, 'anna@mail.ru', 'moskva');
    await subscribe(1, 'anna@mail.ru');
    expect(posts).toEqual([{ email: 'anna@mail.ru', city_slug: 'moskva' }, { email: 'anna@mail.ru' }]);

    await expect(client().fetchQuery(subscribedEmailProvider(1))).resolves.toBe('anna@mail.ru');
    // The stored record names user 1 as its owner, so user 2 gets null from the same key.
    await expect(client().fetchQuery(subscribedEmailProvider(2))).resolves.toBeNull();
  });

  // Three ways to end up with null: the plain address and the cut-off text both make JSON.parse
  // throw, while the third parses but has no owner equal to user 1.
  it.each([
    ['an older plain address', 'anna@mail.ru'],
    ['broken text', '{"user_id":'],
    ['an address without its user', '{"email":"anna@mail.ru"}'],
  ])('reads %s as none', async (_, stored) => {
    await prefs.setString(KEY, stored);
    await expect(client().fetchQuery(subscribedEmailProvider(1))).resolves.toBeNull();
  });

  it('is not kept when the server refuses it', async () => {
    // The rejection comes before the step that stores the address, and the error must still reach
    // the caller.
    container.override(apiClientEntry, {
      post: async () => Promise.reject(new Error('refused')),
    } as unknown as ApiClient);
    await expect(subscribe(1, 'anna@mail.ru')).rejects.toThrow('refused');
    expect(prefs.getString(KEY)).toBeNull();
  });

  const user = (id: number) => ({ id }) as User;
  const signedIn = (id: number): AuthState => ({ status: 'authenticated', user: user(id) });

  // The listener compares user ids, not user objects: a new object with id 1 keeps the address,
  // while id 2 or a guest state drops it.
  it.each<[string, boolean, AuthState]>([
    ['a sign-out', true, { status: 'guest', user: null }],
    ['another user', true, signedIn(2)],
    ['a refreshed profile of the same user', false, signedIn(1)],
  ])('after %s is forgotten: %p', async (_, forgotten, next) => {
    fakeApi({});
    const session = createStore<AuthState>()(() => signedIn(1));
    // Has to be listening before the state changes, since it acts on the step from the previous
    // state to the next.
    const stop = forgetSubscribedEmailOnSignOut(session, prefs);
    await subscribe(1, 'anna@mail.ru');
    // The second argument replaces the whole state instead of merging into it.
    session.setState(next, true);
    // The listener does not wait for the removal it starts, so the test yields a turn before
    // checking.
    await Promise.resolve();
    expect(prefs.getString(KEY) === null).toBe(forgotten);
    stop();
  });
});
