/*
 * Runs `DevicePushService` with the real API client against an HTTP server in the same process;
 * only the push platform is faked. A typical test signs in, registers the device, may issue a
 * renewed token or unregister, and then reads the server's device map and request log. The server
 * state is shared by the tests and reset before each one, so counts start from zero. Renewed
 * tokens are posted without anyone awaiting them, which is why those tests wait with `until`.
 */
import { listen } from '../../../standin/listen';
import { createStandin } from '../../../standin/server';
import type { StandinState } from '../../../standin/state';
import { demoAccounts } from '../../../standin/testing';
import { createApiClient, type ApiClient } from '../api/api_client';
import { createCookieStore } from '../api/cookie_store';
import { TokenStore } from '../api/token_store';
import { AuthRepository } from '../auth/auth_repository';
import { until } from '../../../jest/standin_session';
import { SharedPrefs } from '../prefs/shared_prefs';
import { DevicesRepository } from './devices_repository';
import { DevicePushService } from './push_service';
import type { PushTokens } from './push_types';

// The stand-in runs in this process so that the tests can read which tokens it holds.
let state: StandinState;
let url: string;
let close: () => Promise<void>;

beforeAll(async () => {
  const standin = createStandin({ testMode: true });
  // Port 0 lets the system pick a free port, which is read back for `url`.
  const server = await listen(standin.app, 0);
  state = standin.state;
  url = `http://127.0.0.1:${server.port}`;
  close = server.close;
});
afterAll(() => close());
// The tests count logged requests and leave devices and faults behind, so they need this reset.
// They keep reading the `state` object captured once in `beforeAll`, so the reset must change that
// object and not swap it for another.
beforeEach(async () => {
  await fetch(`${url}/__test/reset`, { method: 'POST' });
});

const { customer } = demoAccounts;

interface Session {
  api: ApiClient;
  repository: AuthRepository;
}

/**
 * The client and the repository share one token store and one cookie store, so a login through the
 * repository also authenticates the requests of `api`. The default for `baseUrl` is evaluated at
 * call time, after `beforeAll` has set `url`.
 */
function session(baseUrl = url): Session {
  const tokens = new TokenStore();
  const cookies = createCookieStore();
  const api = createApiClient({
    baseUrl,
    prefs: () => SharedPrefs.inMemory(),
    cookieStore: cookies,
    tokenStore: tokens,
    onMustChangePassword: () => {},
    consentHook: () => null,
  });
  return { api, repository: new AuthRepository(api, tokens, cookies) };
}

async function signedIn(): Promise<Session> {
  const s = session();
  await s.repository.login(customer.email, customer.password);
  return s;
}

/** The push platform as the tests play it; `renew` stands for the platform issuing a new token. */
function fakeTokens(opts: { allowed?: boolean; token?: string | null } = {}) {
  // Listeners pile up here, so a service that subscribed twice would post a renewed token twice.
  const renewals: ((token: string) => void)[] = [];
  // `satisfies` checks the shape but keeps the mock types, which the call-count assertions rely
  // on. For `token`, null means that the platform has none, so the default is chosen by comparing
  // with undefined; `??` would turn null into `fcm:first`.
  const tokens = {
    requestPermission: jest.fn(async () => opts.allowed ?? true),
    deviceToken: jest.fn(async () => (opts.token === undefined ? 'fcm:first' : opts.token)),
    onRenewed: jest.fn((listener: (token: string) => void) => {
      renewals.push(listener);
      return () => {};
    }),
  } satisfies PushTokens;
  return { tokens, renew: (token: string) => renewals.forEach((listener) => listener(token)) };
}

/**
 * Gives token to platform, for example `{ 'fcm:first': 'android' }`, and an empty object when the
 * server holds no devices for the customer.
 */
function devicesOfCustomer(): Record<string, string> {
  const id = state.users.find((user) => user.email === customer.email)?.id ?? -1;
  return Object.fromEntries(state.devices.get(id) ?? []);
}

/**
 * Matches by prefix on the path as it was sent, still percent-encoded, so `/me/devices/` picks the
 * requests that carry a token in the path.
 */
function calls(method: string, pathStart: string) {
  return state.requestLog.filter((r) => r.method === method && r.path.startsWith(pathStart));
}

describe('DevicePushService.registerDevice', () => {
  it('posts the device token for the signed-in user with the android platform', async () => {
    const { api } = await signedIn();
    const { tokens } = fakeTokens();

    await new DevicePushService(new DevicesRepository(api), tokens).registerDevice();

    expect(devicesOfCustomer()).toEqual({ 'fcm:first': 'android' });
  });

  // Both cases return before `send`, and thus before the subscription to renewals that follows it.
  it.each([
    ['permission is denied', { allowed: false }],
    ['the platform has no token', { token: null }],
  ])('sends nothing when %s', async (_, opts) => {
    const { api } = await signedIn();
    const { tokens } = fakeTokens(opts);

    await new DevicePushService(new DevicesRepository(api), tokens).registerDevice();

    expect(calls('POST', '/me/devices')).toEqual([]);
    expect(tokens.onRenewed).not.toHaveBeenCalled();
  });

  it('asks for no token once permission is denied', async () => {
    const { api } = await signedIn();
    const { tokens } = fakeTokens({ allowed: false });

    await new DevicePushService(new DevicesRepository(api), tokens).registerDevice();

    expect(tokens.deviceToken).not.toHaveBeenCalled();
  });

  it('posts a renewed token, following renewals once however often it registers', async () => {
    const { api } = await signedIn();
    const { tokens, renew } = fakeTokens();
    const push = new DevicePushService(new DevicesRepository(api), tokens);
    await push.registerDevice();
    await push.registerDevice();

    renew('fcm:second');

    await until(() => 'fcm:second' in devicesOfCustomer());
    expect(tokens.onRenewed).toHaveBeenCalledTimes(1);
    // Two registrations and one renewal make three posts; a second listener would have made it
    // four.
    expect(calls('POST', '/me/devices')).toHaveLength(3);
  });

  it('still follows renewals when the server refused the first token', async () => {
    const { api } = await signedIn();
    // The fault is used up by the first post. `send` swallows that refusal, so `registerDevice`
    // still goes on to subscribe, and the renewed token is then accepted.
    state.faults.push({ spec: { path: '/me/devices', kind: 'server_error' }, remaining: 1 });
    const { tokens, renew } = fakeTokens();

    await new DevicePushService(new DevicesRepository(api), tokens).registerDevice();
    expect(devicesOfCustomer()).toEqual({});

    renew('fcm:second');
    await until(() => 'fcm:second' in devicesOfCustomer());
  });
});

describe('DevicePushService.unregisterDevice', () => {
  // The service remembers a single token, and the renewal replaced `fcm:first` with `fcm:second`.
  // The delete names the second one, so the first stays on the server.
  it('deletes the last token sent, a renewed one included', async () => {
    const { api } = await signedIn();
    const { tokens, renew } = fakeTokens();
    const push = new DevicePushService(new DevicesRepository(api), tokens);
    await push.registerDevice();
    renew('fcm:second');
    await until(() => 'fcm:second' in devicesOfCustomer());

    await push.unregisterDevice();

    expect(calls('DELETE', '/me/devices/').map((r) => r.path)).toEqual(['/me/devices/fcm%3Asecond']);
    expect(devicesOfCustomer()).toEqual({ 'fcm:first': 'android' });
  });

  it('sends a token with slashes and question marks as one path segment', async () => {
    const { api } = await signedIn();
    // Put into the path unencoded, the slash would split this token, `?` would start a query and
    // `#d` would be cut off, so the delete would not name the stored token.
    const { tokens } = fakeTokens({ token: 'a/b?c=1#d' });
    const push = new DevicePushService(new DevicesRepository(api), tokens);
    await push.registerDevice();

    await push.unregisterDevice();

    expect(devicesOfCustomer()).toEqual({});
  });

  // `unregisterDevice` does not clear the remembered token. No `registerDevice` follows the second
  // login, so the second delete can come only from that memory, which is why one `push` object is
  // used throughout.
  it('deletes the token again after a later sign-in, since the last token outlives sign-out', async () => {
    const { api, repository } = await signedIn();
    const push = new DevicePushService(new DevicesRepository(api), fakeTokens().tokens);
    await push.registerDevice();
    await push.unregisterDevice();
    await repository.logout();
    await repository.login(customer.email, customer.password);

    await push.unregisterDevice();

    const deletes = calls('DELETE', '/me/devices/');
    expect(deletes.map((r) => r.path)).toEqual(['/me/devices/fcm%3Afirst', '/me/devices/fcm%3Afirst']);
  });

  it('sends nothing when no token was ever sent', async () => {
    const { api } = await signedIn();
    const { tokens } = fakeTokens({ allowed: false });
    const push = new DevicePushService(new DevicesRepository(api), tokens);
    await push.registerDevice();

    await push.unregisterDevice();

    expect(calls('DELETE', '/me/devices')).toEqual([]);
  });
});

describe('DevicePushService failures', () => {
  // Throws directly instead of returning a rejected promise; the call stands inside the `try` of
  // `registerDevice`, so both kinds of failure end there. The other two members are never reached.
  const throwing = (): PushTokens => ({
    requestPermission: () => {
      throw new Error('no push service');
    },
    deviceToken: async () => 'x',
    onRenewed: () => () => {},
  });

  // The platforms fail at successive steps: before the token is asked for, while it is fetched,
  // and after it has been posted. They are given as factories, so the mocks are built inside the
  // test that uses them.
  it.each([
    ['the permission request throws', () => throwing()],
    [
      'the token cannot be had',
      (): PushTokens => ({
        ...fakeTokens().tokens,
        deviceToken: () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE')),
      }),
    ],
    [
      'subscribing to renewals throws',
      (): PushTokens => ({
        ...fakeTokens().tokens,
        onRenewed: () => {
          throw new Error('no emitter');
        },
      }),
    ],
  ])('registering resolves when %s', async (_, platform) => {
    const { api } = await signedIn();
    await expect(
      new DevicePushService(new DevicesRepository(api), platform()).registerDevice(),
    ).resolves.toBeUndefined();
  });

  it('resolves register and unregister when the server is unreachable', async () => {
    // There is no login, since it would need the server too. The token is remembered before the
    // post is tried, so `unregisterDevice` does attempt its delete, and both failures are
    // swallowed.
    const offline = session('http://127.0.0.1:9');
    const push = new DevicePushService(new DevicesRepository(offline.api), fakeTokens().tokens);

    await expect(push.registerDevice()).resolves.toBeUndefined();
    await expect(push.unregisterDevice()).resolves.toBeUndefined();
  });

  it('resolves unregister when the server refuses it', async () => {
    const { api } = await signedIn();
    const push = new DevicePushService(new DevicesRepository(api), fakeTokens().tokens);
    await push.registerDevice();
    // The fault names the path in its encoded form, as the server logs it. The device still being
    // listed at the end shows that the delete was refused.
    state.faults.push({ spec: { path: '/me/devices/fcm%3Afirst', kind: 'server_error' }, remaining: 1 });

    await expect(push.unregisterDevice()).resolves.toBeUndefined();
    expect(devicesOfCustomer()).toEqual({ 'fcm:first': 'android' });
  });

  it('posts a token renewed while signed out and ignores the refusal', async () => {
    const { api, repository } = await signedIn();
    const { tokens, renew } = fakeTokens();
    await new DevicePushService(new DevicesRepository(api), tokens).registerDevice();
    await repository.logout();

    renew('fcm:second');

    // Waits on the request log because a refused post leaves the device map unchanged. The second
    // post comes from the listener, which stays subscribed after logout.
    await until(() => calls('POST', '/me/devices').length === 2);
    expect(devicesOfCustomer()).toEqual({ 'fcm:first': 'android' });
  });
});
