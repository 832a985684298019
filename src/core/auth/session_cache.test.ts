/*
 * Runs scopeCacheToSession against a real query client and a bare session store, with no React and
 * no server. Each test sets up a session, moves it with become, and then looks at what the cache
 * still holds. Two mechanisms are covered: the sweep when the session's user changes, and the
 * refusal of entries made afterwards for someone else. Cities stand for data outside the user
 * scope, which both must leave alone.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { createQueryClient } from '../query_client';
import type { AuthState } from './auth_controller';
import { scopeCacheToSession } from './session_cache';
import { userScope } from './session_scope';
import { userFromJson } from './user';

const ANNA = 1;
const OLEG = 2;

/**
 * The name can vary while the id stays, which gives a new user object for the same person: a
 * refresh, not a switch.
 */
function signedIn(id: number, fullName = 'Анна'): AuthState {
  return {
    status: 'authenticated',
    user: userFromJson({ id, email: `user${id}@example.ru`, role: 'customer', full_name: fullName }),
  };
}

const GUEST: AuthState = { status: 'guest', user: null };

function setUp(start: AuthState = signedIn(ANNA)) {
  const session: StoreApi<AuthState> = createStore<AuthState>()(() => start);
  const client = createQueryClient();
  const stop = scopeCacheToSession(session, client);
  // The true replaces the whole state instead of merging into it, so nothing of the previous state
  // lingers.
  const become = (state: AuthState) => session.setState(state, true);
  return { session, client, stop, become };
}

/**
 * Built on userScope, because the sweep finds queries by the start of their key; a cart stored
 * under another prefix would survive it.
 */
const cartOf = (id: number) => [...userScope(id), 'cart'];
const CITIES = ['cities'];

describe('scopeCacheToSession', () => {
  it.each([
    ['a sign-out', GUEST, true],
    ['a switch to another user', signedIn(OLEG), true],
    ['a refreshed user', signedIn(ANNA, 'Анна Петрова'), false],
  ])('after %s, the user’s queries are dropped: %s', (_, next, dropped) => {
    const { client, become } = setUp();
    client.setQueryData(cartOf(ANNA), ['цемент']);
    client.setQueryData([...userScope(ANNA), 'favorites', 'ids'], [7]);
    client.setQueryData(CITIES, ['Казань']);

    become(next);

    expect(client.getQueryData(cartOf(ANNA))).toEqual(dropped ? undefined : ['цемент']);
    expect(client.getQueryData([...userScope(ANNA), 'favorites', 'ids'])).toEqual(dropped ? undefined : [7]);
    expect(client.getQueryData(CITIES)).toEqual(['Казань']);
  });

  it('cancels a fetch under way, whose late answer then lands nowhere', async () => {
    const { client, become } = setUp();
    // Does nothing until the query function runs and puts the promise's resolve here, which lets
    // the test answer after the session has ended.
    let answer: (items: string[]) => void = () => undefined;
    let aborted = false;
    const fetching = client.fetchQuery({
      queryKey: cartOf(ANNA),
      queryFn: ({ signal }) =>
        new Promise<string[]>((resolve) => {
          signal.addEventListener('abort', () => {
            aborted = true;
          });
          answer = resolve;
        }),
    });

    become(GUEST);
    answer(['цемент']);

    // Cancelling rejects the waiting caller with the query library's cancellation error; revert:
    // true is what cancelQueries uses by default.
    await expect(fetching).rejects.toMatchObject({ revert: true });
    expect(aborted).toBe(true);
    expect(client.getQueryCache().findAll({ queryKey: userScope(ANNA) })).toEqual([]);
  });

  it.each([
    ['signed out', GUEST],
    ['switched to another user', signedIn(OLEG)],
  ])('keeps a late write for the previous user out once %s', (_, next) => {
    const { client, become } = setUp();
    become(next);

    // A mutation of the old session answering late.
    client.setQueryData(cartOf(ANNA), ['цемент']);

    // Read straight after the write with no waiting, so the entry has to be removed while
    // setQueryData is still running.
    expect(client.getQueryData(cartOf(ANNA))).toBeUndefined();
    // An entry without data would also read as undefined, so the cache itself is searched to prove
    // that none is left.
    expect(client.getQueryCache().findAll({ queryKey: userScope(ANNA) })).toEqual([]);
  });

  it('takes writes for the session’s own user and keys outside any user', () => {
    // Starting as a guest matters: signing in has no previous user to sweep, and Oleg's cart is
    // accepted because his id is already the session's when it is written.
    const { client, become } = setUp(GUEST);
    client.setQueryData(CITIES, ['Казань']);
    become(signedIn(OLEG));
    client.setQueryData(cartOf(OLEG), ['плитка']);

    expect(client.getQueryData(CITIES)).toEqual(['Казань']);
    expect(client.getQueryData(cartOf(OLEG))).toEqual(['плитка']);
  });

  // Both subscriptions must be gone: Anna's cart outlives the sign-out, and Oleg's is accepted
  // although the session is a guest's.
  it('leaves the cache alone once stopped', () => {
    const { client, become, stop } = setUp();
    client.setQueryData(cartOf(ANNA), ['цемент']);
    stop();

    become(GUEST);
    client.setQueryData(cartOf(OLEG), ['плитка']);

    expect(client.getQueryData(cartOf(ANNA))).toEqual(['цемент']);
    expect(client.getQueryData(cartOf(OLEG))).toEqual(['плитка']);
  });
});
