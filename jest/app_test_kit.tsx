// Shared by the screens' tests: a hand-answered HTTP client under the real session code,
// and the hosts that sheets and snack bars need.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { QueryClientProvider } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';
import type { AxiosRequestConfig } from 'axios';
import type { ReactNode } from 'react';
import { createStore } from 'zustand/vanilla';

import { apiClientEntry, type ApiClient } from '@/core/api/api_client';
import { ApiError } from '@/lib/api_error';
import { read, container } from '@/core/container';
import { authControllerEntry } from '@/core/auth/auth_controller';
import { userFromJson } from '@/core/auth/user';
import { routerEntry, type AppRouter } from '@/core/navigation/router';
import { pushServiceEntry } from '@/core/push/push_service';
import { queryClientEntry } from '@/core/query_client';
import { SheetHost } from '@/ui/sheet_host';
import { hideSnackBar, SnackBarHost } from '@/ui/snack_bar';

import { renderThemed } from './render_themed';

export interface Call {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
  /** What the caller passed beside the path and body: query parameters, headers, time-out. */
  readonly config: AxiosRequestConfig | undefined;
  answer(data?: unknown): Promise<void>;
  fail(error: unknown): Promise<void>;
}

/** Every request the app made, in order; each waits until the test answers it. */
function fakeApi(): Call[] {
  const calls: Call[] = [];
  const send = (method: string, path: string, body?: unknown, config?: AxiosRequestConfig) =>
    new Promise((resolve, reject) => {
      calls.push({
        method,
        path,
        body,
        config,
        answer: (data = { ok: true }) => act(async () => resolve({ data })),
        fail: (error) => act(async () => reject(error)),
      });
    });
  const api = {
    get: (path: string, config?: AxiosRequestConfig) => send('GET', path, undefined, config),
    delete: (path: string, config?: AxiosRequestConfig) => send('DELETE', path, undefined, config),
    post: (path: string, body?: unknown, config?: AxiosRequestConfig) => send('POST', path, body, config),
    patch: (path: string, body?: unknown, config?: AxiosRequestConfig) => send('PATCH', path, body, config),
    put: (path: string, body?: unknown, config?: AxiosRequestConfig) => send('PUT', path, body, config),
  } as unknown as ApiClient;
  container.override(apiClientEntry, api);
  container.override(pushServiceEntry, {
    registerDevice: async () => {},
    unregisterDevice: async () => {},
  });
  return calls;
}

/** The one call still waiting at `method` `path`; fails the test when there is none or several. */
export function pending(calls: Call[], method: string, path: string): Call {
  const found = calls.filter((call) => call.method === method && call.path === path);
  if (found.length !== 1) throw new Error(`${found.length} calls to ${method} ${path}`);
  return found[0];
}

/** A refusal as the HTTP client reports it. */
export function refusal(status: number, body: unknown): ApiError {
  return new ApiError(`Сервер ответил HTTP ${status}`, 'badResponse', status, {}, body);
}

export const noConnection = () => new ApiError('Network Error', 'connectionError');

export function userJson(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 1, email: 'anna@example.ru', role: 'customer', ...changes };
}

/** Puts a signed-in user into the session, as a completed sign-in would. */
export function signInAs(changes: Record<string, unknown> = {}): void {
  act(() => read(authControllerEntry).applyUser(userFromJson(userJson(changes))));
}

/**
 * Lets answers, query-cache notices and the toolkit's zero-delay timers run to their end, under
 * the fake timers of `setUpScreenTests`.
 */
export const settle = () => act(async () => jest.advanceTimersByTime(10));

export interface RouterFake {
  readonly go: jest.Mock<void, [string]>;
  /** Resolves as Back would, with nothing, unless a test gives it another answer. */
  readonly push: jest.Mock<Promise<unknown>, [string]>;
  readonly pop: jest.Mock<void, [unknown?]>;
  readonly canPop: jest.Mock<boolean, []>;
  readonly showInPlace: jest.Mock<void, [string]>;
}

/** Puts a recording router into the container; `canPop` answers whether a Back arrow is drawn. */
export function fakeRouter({ canPop = false }: { canPop?: boolean } = {}): RouterFake {
  const router = {
    go: jest.fn<void, [string]>(),
    push: jest.fn<Promise<unknown>, [string]>(async () => undefined),
    pop: jest.fn<void, [unknown?]>(),
    showInPlace: jest.fn<void, [string]>(),
    canPop: jest.fn(() => canPop),
    onStateChange: () => () => undefined,
    arrivals: createStore<Readonly<Record<string, number>>>(() => ({})),
  };
  container.override(routerEntry, router as unknown as AppRouter);
  return router;
}

export function renderWithHosts(ui: ReactNode) {
  // The hosts sit inside the query client's provider, as in the app, so sheets can use queries.
  return renderThemed(
    <QueryClientProvider client={read(queryClientEntry)}>
      {ui}
      <SheetHost />
      <SnackBarHost />
    </QueryClientProvider>,
  );
}

/**
 * The hooks every account test file needs: the icon fonts loaded up front (icons would otherwise redraw
 * after a test's last step), fake timers (the toolkit shows placeholders on a timer of its own, and no
 * step waits for one), a fresh hand-answered client per test, and a clean container afterwards.
 * Read the returned function inside tests for the calls of the current one.
 */
export function setUpScreenTests(): () => Call[] {
  let calls: Call[] = [];
  // The toolkit's own buttons (the app bar's back arrow) draw from the community set.
  beforeAll(() => Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]));
  beforeEach(() => {
    jest.useFakeTimers();
    jest.clearAllMocks();
    calls = fakeApi();
  });
  afterEach(() => {
    act(() => hideSnackBar());
    container.reset();
    jest.useRealTimers();
  });
  return () => calls;
}
