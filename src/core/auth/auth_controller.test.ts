import { demoAccounts, startStandin, type RunningStandin } from '../../../standin/testing';
import type { PushService } from '../push/push_service';
import { AuthController, type AuthState } from './auth_controller';
import { TwoFactorRequiredException } from './auth_repository';
import { RegistrationConsents } from './registration_consents';
import { codesFor, sentTo, sessionAgainst, until, type StandinSession } from '../../../jest/standin_session';

let standin: RunningStandin;

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.stop());
// The server is shared by the whole file, so faults, recorded requests and changes such as a
// deleted account must not carry over into the next test.
beforeEach(() => standin.reset());

const { customer } = demoAccounts;

/** Notes the order of push calls next to the session's own steps. */
function recordingPush(log: string[]): PushService {
  return {
    registerDevice: async () => {
      log.push('register');
    },
    unregisterDevice: async () => {
      log.push('unregister');
    },
  };
}

function controllerFor(session: StandinSession, log: string[] = []): AuthController {
  // The controller subscribes to the session's own hit counter, so a "must change password" answer
  // to any request of that session reaches it.
  return new AuthController(session.repository, recordingPush(log), session.hits);
}

/** Holds the next "/auth/me" answer back once it has been read, as a slow network would. */
function holdNextMe(session: StandinSession) {
  // Bound before the spy replaces the method; otherwise the mock below would call itself.
  const me = session.repository.me.bind(session.repository);
  let read = false;
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Replaces one call only. The real request is made at once and just its result is withheld, so
  // the answer describes the session as it was before the test changed it.
  jest.spyOn(session.repository, 'me').mockImplementationOnce(async () => {
    const user = await me();
    read = true;
    await released;
    return user;
  });
  // `read` is a function because the flag changes after this object is returned; a plain value
  // would stay false.
  return { read: () => read, release };
}

function statusOf(controller: AuthController): AuthState['status'] {
  return controller.state.status;
}

/**
 * Signs in through the real login request, so the session comes back with its cookies and access
 * token in place.
 */
async function signedInController(account = customer, log: string[] = []) {
  const session = sessionAgainst(standin);
  const controller = controllerFor(session, log);
  await controller.login(account.email, account.password);
  return { session, controller };
}

describe('bootstrap', () => {
  it('starts unknown and restores a stored session cookie: refresh, then "/auth/me"', async () => {
    const earlier = await signedInController();
    // The earlier sign-in has already sent requests; this count lets the test cut them off and
    // look only at those of the restore.
    const before = (await standin.requests()).length;
    // Only the cookies are handed over, as after an app restart: the access token is not, so the
    // restore has to begin with a refresh.
    const controller = controllerFor(sessionAgainst(standin, { cookies: earlier.session.cookies }));
    expect(controller.state).toEqual({ status: 'unknown', user: null });

    await controller.bootstrap();

    expect(controller.state).toMatchObject({ status: 'authenticated', user: { email: customer.email } });
    const calls = (await standin.requests()).slice(before).map((r) => `${r.method} ${r.path}`);
    expect(calls).toEqual(['POST /auth/refresh', 'GET /auth/me']);
  });

  it('ends as a guest without a session cookie, without asking "/auth/me"', async () => {
    // The session has no cookies, so the restore yields no user and has no reason to ask who is
    // signed in.
    const controller = controllerFor(sessionAgainst(standin));
    await controller.bootstrap();
    expect(controller.state).toEqual({ status: 'guest', user: null });
    expect(await sentTo(standin, 'GET', '/auth/me')).toEqual([]);
  });

  it('ends as a guest when the server cannot be reached', async () => {
    await standin.fault({ path: '/auth/refresh', kind: 'drop' });
    const controller = controllerFor(sessionAgainst(standin));
    await controller.bootstrap();
    expect(statusOf(controller)).toBe('guest');
  });

  it('ends as a guest, not undecided, when "/auth/me" answers something that is no user', async () => {
    const earlier = await signedInController();
    // The status is a success but the e-mail is null, so the body cannot be read as a user. The
    // controller treats that failure like having no session.
    await standin.fault({ path: '/auth/me', kind: 'status', status: 200, body: { id: 1, email: null } });
    const controller = controllerFor(sessionAgainst(standin, { cookies: earlier.session.cookies }));
    await controller.bootstrap();
    expect(controller.state).toEqual({ status: 'guest', user: null });
  });

  it('leaves a sign-in that finished during the restore in place', async () => {
    // The delay keeps the restore waiting while the sign-in completes. Once it ends, `bootstrap`
    // finds the status no longer `unknown` and leaves the state alone; otherwise its guest result
    // would sign the user out.
    await standin.fault({ path: '/auth/refresh', kind: 'delay', ms: 150 });
    const controller = controllerFor(sessionAgainst(standin));
    const restoring = controller.bootstrap();
    await controller.login(customer.email, customer.password);
    await restoring;
    expect(controller.state).toMatchObject({ status: 'authenticated', user: { email: customer.email } });
  });
});

describe('sign-in', () => {
  it('signs in with e-mail and password', async () => {
    const { controller } = await signedInController();
    expect(controller.state).toMatchObject({ status: 'authenticated', user: { id: 1 } });
  });

  it('fails with TwoFactorRequiredException on a second-factor demand and stays a guest', async () => {
    const controller = controllerFor(sessionAgainst(standin));
    await controller.bootstrap();
    const account = demoAccounts.two_factor;

    // The rejection is caught as a value because the test needs the exception itself: it carries
    // the login token for the second step.
    const error = await controller.login(account.email, account.password).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(TwoFactorRequiredException);
    expect(controller.state).toEqual({ status: 'guest', user: null });

    const { totp } = await codesFor(standin, account.email);
    // The second step takes both the current code and the token from the refused first step, and
    // only then does the state change.
    await controller.loginWithTwoFactor(totp!, (error as TwoFactorRequiredException).loginToken!);
    expect(controller.state).toMatchObject({ status: 'authenticated', user: { email: account.email } });
  });

  it('leaves the state unchanged on a wrong password', async () => {
    const controller = controllerFor(sessionAgainst(standin));
    await controller.bootstrap();
    // The login request fails before the controller sets anything, so the guest state from
    // `bootstrap` remains.
    await expect(controller.login(customer.email, 'Wrong-password-1')).rejects.toMatchObject({ status: 401 });
    expect(statusOf(controller)).toBe('guest');
  });

  it('signs in by phone with the SMS code', async () => {
    const session = sessionAgainst(standin);
    const controller = controllerFor(session);
    // The code is requested through the repository directly, since the controller takes part only
    // in the confirming step.
    await session.repository.loginByPhoneStart('+79161234504');
    const { sms } = await codesFor(standin, demoAccounts.specialist.email);
    await controller.loginByPhone(sms!, '+79161234504');
    expect(controller.state).toMatchObject({ status: 'authenticated', user: { role: 'specialist' } });
  });

  it('registers a buyer and a specialist, each signed in afterwards', async () => {
    const consents = new RegistrationConsents({
      acceptedTerms: true,
      acceptedPersonalData: true,
      marketingConsent: false,
    });
    // Each registration gets a session and a controller of its own, so the second one starts
    // without the first one's cookies or token.
    const buyer = controllerFor(sessionAgainst(standin));
    await buyer.register({
      consents,
      email: 'buyer@example.ru',
      password: 'Pokupki-2026',
      fullName: 'Ольга',
    });
    expect(buyer.state).toMatchObject({ status: 'authenticated', user: { email: 'buyer@example.ru' } });

    const master = controllerFor(sessionAgainst(standin));
    await master.registerSpecialist({
      consents,
      email: 'master@example.ru',
      password: 'Plitka-2026-x',
      fullName: 'Пётр',
      title: 'Плиточник',
      slug: 'petr',
      cityName: 'Казань',
      citySlug: 'kazan',
      specialization: 'Плитка',
    });
    expect(master.state).toMatchObject({ status: 'authenticated', user: { role: 'specialist' } });
  });
});

describe('refreshUser and applyUser', () => {
  it('sends nothing for a guest', async () => {
    const controller = controllerFor(sessionAgainst(standin));
    await controller.bootstrap();
    await controller.refreshUser();
    expect(await sentTo(standin, 'GET', '/auth/me')).toEqual([]);
  });

  it('keeps the old user when the refresh fails, and hands the failure on', async () => {
    const { controller } = await signedInController();
    const before = controller.state;
    await standin.fault({ path: '/auth/me', kind: 'server_error' });
    await expect(controller.refreshUser()).rejects.toMatchObject({ status: 500 });
    // `toBe` compares identity: the state object was not replaced at all, not even by an equal
    // one.
    expect(controller.state).toBe(before);
  });

  // The "/auth/me" answer is held back until the session has changed; then it must change nothing.
  const signOut = (controller: AuthController) => controller.logout();
  // Each row lists the steps that change the session while the answer is held, and the state that
  // must remain afterwards.
  it.each([
    ['a sign-out', [signOut], { status: 'guest', user: null }],
    [
      'the account is deleted',
      [(c: AuthController) => c.deleteAccount(customer.password)],
      { status: 'guest' },
    ],
    [
      'a sign-in as another user',
      [
        signOut,
        (c: AuthController) => c.login(demoAccounts.specialist.email, demoAccounts.specialist.password),
      ],
      { status: 'authenticated', user: { email: demoAccounts.specialist.email } },
    ],
    [
      'a new sign-in as the same user',
      [signOut, (c: AuthController) => c.login(customer.email, customer.password)],
      { status: 'authenticated', user: { email: customer.email } },
    ],
  ])('drops an answer that arrives after %s', async (_, steps, expected) => {
    const { session, controller } = await signedInController();
    const held = holdNextMe(session);
    const refreshing = controller.refreshUser();
    // Waits until the old session's answer has actually arrived. If the steps ran earlier, the
    // request could meet the new session and the test would prove nothing.
    await until(held.read);
    // The steps run one after another because each depends on the state the previous one left. For
    // the same user signing in again, the session count goes from 1 to 2 on the sign-out and to 3
    // on the sign-in, so the answer noted at 1 is dropped although the user id matches.
    for (const step of steps) await step(controller);
    const settled = controller.state;

    held.release();
    await refreshing;

    // The late answer must not even replace the state with an equal object, hence the identity
    // check.
    expect(controller.state).toBe(settled);
    expect(settled).toMatchObject(expected);
  });

  it('takes a user an update answered with', async () => {
    const { session, controller } = await signedInController();
    controller.applyUser(await session.repository.updateProfile('Анна Петрова'));
    expect(controller.state.user?.fullName).toBe('Анна Петрова');
  });
});

describe('must change password', () => {
  it('refreshes the user on the first demand, and not again while the flag is set', async () => {
    const { session, controller } = await signedInController();
    // Starts from the real answer and changes only the flag, so the body still reads as the same
    // user.
    const flagged = {
      ...(await session.api.get<Record<string, unknown>>('/auth/me')).data,
      must_change_password: true,
    };
    await standin.fault({ path: '/auth/me', kind: 'status', status: 200, body: flagged });
    await standin.fault({ path: '/cities', kind: 'must_change_password', times: 2 });
    const meBefore = (await sentTo(standin, 'GET', '/auth/me')).length;

    await expect(session.api.get('/cities')).rejects.toMatchObject({ status: 403 });
    // The controller re-reads the user in the background, not as part of the failed request, so
    // the test has to wait for the flag before sending the second one.
    await until(() => controller.state.user?.mustChangePassword === true);
    await expect(session.api.get('/cities')).rejects.toMatchObject({ status: 403 });
    // Allows time for an unwanted second "/auth/me" to be sent; without the pause the count below
    // could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50));

    // Both answers were counted, yet only the first led to a request: by the second the user
    // already carried the flag.
    expect(session.hits.getState()).toBe(2);
    expect((await sentTo(standin, 'GET', '/auth/me')).length - meBefore).toBe(1);
  });

  it('sends nothing for a user who signed in with the flag already set', async () => {
    const { session, controller } = await signedInController(demoAccounts.must_change_password);
    expect(controller.state.user?.mustChangePassword).toBe(true);
    const meBefore = (await sentTo(standin, 'GET', '/auth/me')).length;

    // The account is flagged from the start, so the refusal comes from the server's own rule and
    // not from an injected fault.
    await expect(session.repository.linkedIdentities()).rejects.toMatchObject({
      status: 403,
      headers: { 'x-auth-action': 'must_change_password' },
    });
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(session.hits.getState()).toBe(1);
    // One hit was counted, but the number of "/auth/me" requests has not moved.
    expect(await sentTo(standin, 'GET', '/auth/me')).toHaveLength(meBefore);
  });
});

describe('logout', () => {
  it('unregisters push first, then ends as a guest with the session gone', async () => {
    const log: string[] = [];
    const { session, controller } = await signedInController(customer, log);
    await controller.logout();
    // The log also shows that signing in does not register the device through this controller; the
    // only push call comes from the sign-out.
    expect(log).toEqual(['unregister']);
    expect(controller.state).toEqual({ status: 'guest', user: null });
    // Reuses the old cookies in a new session: a restore that finds nothing means the session
    // itself ended, not just the controller's state.
    expect(await sessionAgainst(standin, { cookies: session.cookies }).repository.tryRestore()).toBeNull();
  });

  it('forgets the token and the cookies and ends as a guest while the stand-in is down', async () => {
    // This test stops its server, so it starts one of its own and leaves the shared one running
    // for the others.
    const own = await startStandin();
    const session = sessionAgainst(own);
    const controller = controllerFor(session);
    await controller.login(customer.email, customer.password);
    await own.stop();

    // Must resolve although the sign-out request has nobody to answer it: a user without a
    // connection still has to be able to sign out on the device.
    await controller.logout();

    expect(controller.state).toEqual({ status: 'guest', user: null });
    expect(session.tokens.accessToken).toBeNull();
    // The same jar against a live server on the same host (cookies do not tell ports apart):
    // no cookie goes out, so there is nothing to restore.
    const later = sessionAgainst(standin, { cookies: session.cookies });
    expect(await later.repository.tryRestore()).toBeNull();
    const [refresh] = await sentTo(standin, 'POST', '/auth/refresh');
    // An empty restore alone could also mean the server did not know the cookie; the missing
    // header shows that none was sent.
    expect(refresh.headers.cookie).toBeUndefined();
  });
});

describe('deleteAccount', () => {
  it('keeps the account, the session and push when the password is wrong', async () => {
    const log: string[] = [];
    const { controller } = await signedInController(customer, log);

    await expect(controller.deleteAccount('wrong')).rejects.toMatchObject({
      status: 400,
      body: { detail: 'Неверный пароль' },
    });

    // Push is given up before the request, while the session is still valid, and taken back once
    // the refusal shows that the account stays.
    expect(log).toEqual(['unregister', 'register']);
    expect(controller.state).toMatchObject({ status: 'authenticated', user: { email: customer.email } });
  });

  // Trace: the sign-in makes the session count 1 and `deleteAccount` notes it; the sign-out raises
  // it to 2. When the refusal arrives the numbers differ, so the device is not registered for a
  // session that is over.
  it('registers push again for no one when the session ended while the refusal was on its way', async () => {
    const log: string[] = [];
    const { session, controller } = await signedInController(customer, log);
    let release = () => undefined as void;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds the refusal until released, so the whole sign-out fits between the request and its
    // answer.
    jest.spyOn(session.repository, 'deleteAccount').mockImplementationOnce(async () => {
      await released;
      throw new Error('refused');
    });

    const deleting = controller.deleteAccount('wrong');
    // The deletion is deliberately not awaited before this; its promise stays pending until
    // `release` below.
    await controller.logout();
    release();

    await expect(deleting).rejects.toThrow('refused');
    // One entry comes from the deletion and one from the sign-out; a 'register' after them would
    // mean push had come back for a guest.
    expect(log).toEqual(['unregister', 'unregister']);
    expect(controller.state).toEqual({ status: 'guest', user: null });
  });

  it('deletes the account and ends as a guest', async () => {
    const log: string[] = [];
    const { controller } = await signedInController(customer, log);
    await controller.deleteAccount(customer.password);
    expect(log).toEqual(['unregister']);
    expect(controller.state).toEqual({ status: 'guest', user: null });
    // The credentials that worked at the start are now refused, which shows that the account is
    // gone on the server and not merely signed out here.
    await expect(controller.login(customer.email, customer.password)).rejects.toMatchObject({ status: 401 });
  });
});
