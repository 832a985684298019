// Shared by the tests that talk to the stand-in: the real client, token store and cookie store.
import { createStore, type StoreApi } from 'zustand/vanilla';

import { apiClientEntry, createApiClient, type ApiClient } from '@/core/api/api_client';
import { createCookieStore, type CookieStore } from '@/core/api/cookie_store';
import { TokenStore } from '@/core/api/token_store';
import { AuthRepository } from '@/core/auth/auth_repository';
import { container } from '@/core/container';
import { SharedPrefs } from '@/core/prefs/shared_prefs';

import { startStandin, type RunningStandin } from '../standin/testing';

export interface StandinSession {
  api: ApiClient;
  tokens: TokenStore;
  cookies: CookieStore;
  /** The must-change-password counter the client raises. */
  hits: StoreApi<number>;
  repository: AuthRepository;
}

/** A fresh app run; pass the cookie store of an earlier run to come back with its session cookie. */
export function sessionAgainst(
  standin: Pick<RunningStandin, 'url'>,
  { cookies = createCookieStore(), baseUrl = standin.url }: { cookies?: CookieStore; baseUrl?: string } = {},
): StandinSession {
  const tokens = new TokenStore();
  const hits = createStore<number>(() => 0);
  const api = createApiClient({
    baseUrl,
    prefs: () => SharedPrefs.inMemory(),
    cookieStore: cookies,
    tokenStore: tokens,
    onMustChangePassword: () => hits.setState((count) => count + 1),
    consentHook: () => null,
  });
  return { api, tokens, cookies, hits, repository: new AuthRepository(api, tokens, cookies) };
}

interface SentCodes {
  sms?: string;
  email?: string;
  reset_token?: string;
  totp?: string;
}

/** The codes the stand-in last sent to the user with this e-mail. */
export async function codesFor(standin: RunningStandin, email: string): Promise<SentCodes> {
  const response = await fetch(`${standin.url}/__test/last_codes`);
  const all = (await response.json()) as Record<string, SentCodes>;
  return all[email] ?? {};
}

export async function sentTo(standin: RunningStandin, method: string, path: string) {
  return (await standin.requests()).filter((r) => r.method === method && r.path === path);
}

/** Waits for something a call started without waiting for it. */
export async function until(condition: () => boolean): Promise<void> {
  for (let waited = 0; !condition(); waited += 5) {
    if (waited > 2000) throw new Error('the condition never held');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * One stand-in for the test file, reset before each test, with the app's `apiClientEntry` pointed at it.
 * Read `standin()` inside tests and hooks.
 */
export function standinForFile(): () => RunningStandin {
  let running: RunningStandin | undefined;
  beforeAll(async () => {
    running = await startStandin();
  });
  afterAll(() => running?.stop());
  beforeEach(async () => {
    await current().reset();
    container.override(apiClientEntry, sessionAgainst(current()).api);
  });
  afterEach(() => container.reset());
  function current(): RunningStandin {
    if (!running) throw new Error('the stand-in is not running');
    return running;
  }
  return current;
}
