import { QueryClient } from '@tanstack/react-query';

import { AuthController } from '@/core/auth/auth_controller';
import { scopeCacheToSession } from '@/core/auth/session_cache';
import { userScope, USER_SCOPE } from '@/core/auth/session_scope';
import { DevicesRepository } from '@/core/push/devices_repository';
import { DevicePushService } from '@/core/push/push_service';
import type { PushTokens } from '@/core/push/push_types';

import { sessionAgainst, until, type StandinSession } from '../../../jest/standin_session';
import { listen } from '../../../standin/listen';
import { createStandin } from '../../../standin/server';
import { demoAccounts } from '../../../standin/testing';
import type { StandinState } from '../../../standin/state';

// The stand-in runs in this process, so a test can look at what the server still holds.
let state: StandinState;
/**
 * Set once before all tests, like the state and the closer, and shared by them.
 */
let url: string;
let close: () => Promise<void>;

beforeAll(async () => {
  const standin = createStandin({ testMode: true });
  // Port 0 lets the system pick a free port, so the address is built from the port actually given.
  const server = await listen(standin.app, 0);
  state = standin.state;
  url = `http://127.0.0.1:${server.port}`;
  close = () => server.close();
});
afterAll(() => close());
// The promise is returned, so Jest waits for the reset to finish before the test starts.
beforeEach(() => fetch(`${url}/__test/reset`, { method: 'POST' }));

const { customer } = demoAccounts;
const CUSTOMER_ID = 1;
const PUSH_TOKEN = 'push-token-of-this-phone';

/**
 * Permission is granted and the token is fixed. The renewal hook ignores its listener, so no new
 * token can arrive in the middle of a test.
 */
const phoneTokens: PushTokens = {
  requestPermission: async () => true,
  deviceToken: async () => PUSH_TOKEN,
  onRenewed: () => () => undefined,
};

/** This phone signed in with push registered and some of the user's data cached, and another device too. */
async function signedInPhone() {
  const session = sessionAgainst({ url });
  const push = new DevicePushService(new DevicesRepository(session.api), phoneTokens);
  const controller = new AuthController(session.repository, push, session.hits);
  const cache = new QueryClient();
  // Tied to the controller before the login, so the cache follows the session from its start.
  scopeCacheToSession(controller.store, cache);
  await controller.login(customer.email, customer.password);
  await push.registerDevice();
  // The key begins with the user's scope, which is what lets the check after leaving find it if it
  // survived.
  cache.setQueryData([...userScope(CUSTOMER_ID), 'favorites'], [101]);
  const otherDevice = sessionAgainst({ url });
  await otherDevice.repository.login(customer.email, customer.password);
  return { session, controller, cache, otherDevice };
}

/**
 * A user with no entry gives an empty list, the same as one whose last device was removed.
 */
const devicesOf = (userId: number) => [...(state.devices.get(userId)?.keys() ?? [])];

async function stillSignedIn(session: StandinSession): Promise<boolean> {
  return (await session.repository.tryRestore()) !== null;
}

describe('leaving the account', () => {
  it.each([
    ['signing out everywhere', (controller: AuthController) => controller.logoutEverywhere()],
    ['deleting the account', (controller: AuthController) => controller.deleteAccount(customer.password)],
  ])('%s leaves no token, cookie, cached data or push registration behind', async (_, leave) => {
    const { session, controller, cache, otherDevice } = await signedInPhone();
    // Proves the registration was there, so the empty list after leaving means it was removed.
    expect(devicesOf(CUSTOMER_ID)).toEqual([PUSH_TOKEN]);

    await leave(controller);

    expect(controller.state.status).toBe('guest');
    expect(session.tokens.accessToken).toBeNull();
    // Query keys match by their beginning, so this finds entries of any user under the scope.
    expect(cache.getQueryCache().findAll({ queryKey: USER_SCOPE })).toEqual([]);
    // The device left push while its session still counted.
    expect(devicesOf(CUSTOMER_ID)).toEqual([]);
    expect([...state.sessions.values()].filter((s) => s.userId === CUSTOMER_ID)).toEqual([]);
    expect(await stillSignedIn(otherDevice)).toBe(false);
    // The next start of the app on this phone finds no session cookie to restore from.
    state.requestLog = [];
    // A new session given only the first one's cookies stands for a restart of the app. The log
    // was emptied just before, so it holds this attempt alone.
    expect(await stillSignedIn(sessionAgainst({ url }, { cookies: session.cookies }))).toBe(false);
    // Exactly one request was made, and it carried no cookie.
    expect(state.requestLog.map((call) => call.headers.cookie)).toEqual([undefined]);
  });

  it('keeps the session and its push registration when the server cannot end the sessions', async () => {
    const { session, controller, otherDevice } = await signedInPhone();
    await fetch(`${url}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/auth/logout-all', kind: 'drop' }),
    });

    // The dropped connection must reach the caller as a rejection, not pass for a finished
    // sign-out.
    await expect(controller.logoutEverywhere()).rejects.toMatchObject({ kind: 'connectionError' });

    expect(controller.state.status).toBe('authenticated');
    // The registration need not be back at the moment of the rejection, so the test waits for it
    // before comparing.
    await until(() => devicesOf(CUSTOMER_ID).length > 0);
    expect(devicesOf(CUSTOMER_ID)).toEqual([PUSH_TOKEN]);
    expect(await session.repository.me()).toMatchObject({ id: CUSTOMER_ID });
    expect(await stillSignedIn(otherDevice)).toBe(true);
  });
});
