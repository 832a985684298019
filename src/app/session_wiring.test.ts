/*
 * Runs a real `AuthController` over a stub repository and push service, and watches what
 * `wireSession` does as the session changes: how often the device is registered, and what becomes
 * of the user's cached data. The overrides are set before each test because `wireSession` reads
 * the container when called. Each test wires the session itself and, unless it undoes that at
 * once, leaves the undo in `unwire` for the clean-up.
 */
import { createStore } from 'zustand/vanilla';

import { AuthController, authControllerEntry } from '@/core/auth/auth_controller';
import type { AuthRepository } from '@/core/auth/auth_repository';
import { userFromJson } from '@/core/auth/user';
import { userScope } from '@/core/auth/session_scope';
import { container, read } from '@/core/container';
import { pushServiceEntry } from '@/core/push/push_service';
import { queryClientEntry } from '@/core/query_client';

import { wireSession } from './session_wiring';

const USER = userFromJson({ id: 1, email: 'anna@example.ru', role: 'customer' });

let registered: number;
/**
 * Kept apart from the repository so that a test can make the restore find nobody.
 */
let restore: jest.Mock<Promise<typeof USER | null>, []>;
let controller: AuthController;

/**
 * Stays null in the test that stops the listening itself, and the clean-up then has nothing to
 * undo.
 */
let unwire: (() => void) | null;

beforeEach(() => {
  registered = 0;
  unwire = null;
  restore = jest.fn(async () => USER);
  const repository = {
    tryRestore: restore,
    login: async () => USER,
    logout: async () => undefined,
    // Gives back a changed user, so a refresh writes a new state while the status stays
    // 'authenticated'.
    me: async () => ({ ...USER, fullName: 'Анна' }),
  } as unknown as AuthRepository;
  const push = {
    registerDevice: async () => {
      registered += 1;
    },
    unregisterDevice: async () => undefined,
  };
  controller = new AuthController(
    repository,
    push,
    createStore<number>(() => 0),
  );
  container.override(authControllerEntry, controller);
  container.override(pushServiceEntry, push);
});

afterEach(() => {
  // The listeners are removed before the container lets go of the controller they listen to.
  unwire?.();
  container.reset();
});

/** Lets the restore's awaited steps run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('wireSession', () => {
  it('is listening before the restore begins, and registers push once it is restored', async () => {
    unwire = wireSession();
    expect(restore).not.toHaveBeenCalled();
    // Not awaited, so the next line sees the state while the restore is still under way.
    void controller.bootstrap();
    expect(controller.state.status).toBe('unknown');

    await settle();

    expect(controller.state.status).toBe('authenticated');
    expect(registered).toBe(1);
  });

  // The count goes 0 after subscribing, 1 after the sign-in, still 1 after the refresh, and 2 once
  // the user has signed out and in again: only a change into 'authenticated' counts.
  it('registers push on every sign-in, but not for a refreshed user or at subscription', async () => {
    restore.mockResolvedValue(null);
    unwire = wireSession();
    await settle();
    expect(registered).toBe(0);

    await controller.login('anna@example.ru', 'пароль');
    await controller.refreshUser();
    expect(registered).toBe(1);

    await controller.logout();
    await controller.login('anna@example.ru', 'пароль');
    expect(registered).toBe(2);
  });

  it('drops the user’s cached data when the session ends', async () => {
    unwire = wireSession();
    await settle();
    // The key begins with the user's scope, which is what marks the entry as belonging to this
    // user.
    const key = [...userScope(USER.id), 'cart'];
    read(queryClientEntry).setQueryData(key, ['цемент']);

    await controller.logout();

    expect(read(queryClientEntry).getQueryData(key)).toBeUndefined();
  });

  it('stops listening once undone', async () => {
    restore.mockResolvedValue(null);
    // The second pair of parentheses calls the returned undo, so the listeners are gone before the
    // sign-in.
    wireSession()();
    await settle();
    await controller.login('anna@example.ru', 'пароль');
    // The same steps as in the test above, with the opposite outcome: with the listeners gone,
    // signing out leaves the entry in the cache.
    const key = [...userScope(USER.id), 'cart'];
    read(queryClientEntry).setQueryData(key, ['цемент']);
    await controller.logout();

    expect(registered).toBe(0);
    expect(read(queryClientEntry).getQueryData(key)).toEqual(['цемент']);
  });
});
