import { act, renderHook } from '@testing-library/react-native';
import { createStore } from 'zustand/vanilla';

import { AuthController, authControllerProvider } from '@/core/auth/auth_controller';
import type { AuthRepository } from '@/core/auth/auth_repository';
import { userFromJson } from '@/core/auth/user';
import { userScope } from '@/core/auth/session_scope';
import { container, read } from '@/core/container';
import { pushServiceProvider } from '@/core/push/push_service';
import { queryClientProvider } from '@/core/query_client';

import { useSessionWiring } from './session_wiring';

const USER = userFromJson({ id: 1, email: 'anna@example.ru', role: 'customer' });

let registered: number;
let restore: jest.Mock<Promise<typeof USER | null>, []>;
let controller: AuthController;

beforeEach(() => {
  jest.useFakeTimers();
  registered = 0;
  restore = jest.fn(async () => USER);
  const repository = {
    tryRestore: restore,
    login: async () => USER,
    logout: async () => undefined,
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
  container.override(authControllerProvider, controller);
  container.override(pushServiceProvider, push);
});

afterEach(() => {
  container.reset();
  jest.useRealTimers();
});

describe('useSessionWiring', () => {
  it('restores the session on a later turn, not while mounting, and registers push once it is restored', async () => {
    renderHook(() => useSessionWiring());
    expect(restore).not.toHaveBeenCalled();
    expect(controller.state.status).toBe('unknown');

    await act(async () => {
      jest.runAllTimers();
    });

    expect(restore).toHaveBeenCalledTimes(1);
    expect(controller.state.status).toBe('authenticated');
    expect(registered).toBe(1);
  });

  it('registers push on every sign-in, but not for a refreshed user or at subscription', async () => {
    restore.mockResolvedValue(null);
    renderHook(() => useSessionWiring());
    await act(async () => {
      jest.runAllTimers();
    });
    expect(registered).toBe(0);

    await act(() => controller.login('anna@example.ru', 'пароль'));
    await act(() => controller.refreshUser());
    expect(registered).toBe(1);

    await act(() => controller.logout());
    await act(() => controller.login('anna@example.ru', 'пароль'));
    expect(registered).toBe(2);
  });

  it('drops the user’s cached data when the session ends', async () => {
    renderHook(() => useSessionWiring());
    await act(async () => {
      jest.runAllTimers();
    });
    const key = [...userScope(USER.id), 'cart'];
    read(queryClientProvider).setQueryData(key, ['цемент']);

    await act(() => controller.logout());

    expect(read(queryClientProvider).getQueryData(key)).toBeUndefined();
  });

  it('stops listening and restores nothing once unmounted', async () => {
    const { unmount } = renderHook(() => useSessionWiring());
    unmount();
    await act(async () => {
      jest.runAllTimers();
    });
    expect(restore).not.toHaveBeenCalled();
    await act(() => controller.login('anna@example.ru', 'пароль'));
    expect(registered).toBe(0);
  });
});
