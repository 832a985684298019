/*
 * Checks where a location leads for a given session, and what becomes of the post-login window and
 * the stored target on the way. inputs() gathers the state a decision depends on, and the current
 * time is passed in with it, so results don't hang on a clock. The cases climb in three levels:
 * globalRedirect alone, redirectOnce with the route guards after it, and resolveRedirects, which
 * repeats the step until a location shows or the limit is reached.
 */
import type { AuthState } from '@/core/auth/auth_controller';
import { userFromJson } from '@/core/auth/user';
import { SharedPrefs } from '@/core/prefs/shared_prefs';

import {
  armPostLoginWindow,
  globalRedirect,
  onboardingSeen,
  POST_LOGIN_WINDOW_MS,
  redirectOnce,
  resolveRedirects,
  type RedirectInputs,
} from './redirect';

/**
 * A fixed moment in milliseconds; the window's deadlines are set relative to it.
 */
const NOW = 1_750_000_000_000;
const GUEST: AuthState = { status: 'guest', user: null };
/**
 * Differs from GUEST in its status alone, as neither has a user. The rules must tell them apart:
 * '/chats/5' sends a guest to sign in but waits while the session is restored.
 */
const RESTORING: AuthState = { status: 'unknown', user: null };

/**
 * The fields are raw JSON names, spread last so that they override the defaults: passing a role
 * replaces 'customer'. The user goes through userFromJson, so these cases also depend on how it
 * reads the flags.
 */
function signedIn(fields: Record<string, unknown> = {}): AuthState {
  return {
    status: 'authenticated',
    user: userFromJson({ id: 1, email: 'u@example.ru', role: 'customer', ...fields }),
  };
}

const CUSTOMER = signedIn();
/**
 * Shares the store manager's role, so it is the landlord flag that turns this user away from the
 * products; a store manager without it gets in.
 */
const LANDLORD = signedIn({ role: 'store_manager', is_landlord: true });
/**
 * Keeps the customer role. An agent who is also a store manager is treated differently at home.
 */
const PURE_AGENT = signedIn({ is_agent: true });
const MUST_CHANGE = signedIn({ must_change_password: true });

/**
 * The defaults are a guest who has seen the onboarding, with billing on, no stored target and no
 * window running. A case names just what differs, so an empty object means that guest.
 */
function inputs(extra: Partial<RedirectInputs> = {}): RedirectInputs {
  return {
    session: GUEST,
    onboardingSeen: true,
    billingUiEnabled: true,
    postLoginTarget: null,
    deadline: null,
    now: NOW,
    ...extra,
  };
}

describe('the global redirect', () => {
  // The numbered groups follow the order of precedence, and a null result means the page shows as
  // asked. The forced password change comes before the protected paths, so '/profile/finance'
  // leads to '/change-password' as well. Onboarding applies to '/home' exactly, not to
  // '/home/cart', whereas the landlord rule also covers deeper paths such as
  // '/profile/products/edit/3'.
  it.each<[string, string, Partial<RedirectInputs>, string | null]>([
    // 1. Forced password change.
    ['holds a user who must change the password', '/home', { session: MUST_CHANGE }, '/change-password'],
    ['also away from a protected path', '/profile/finance', { session: MUST_CHANGE }, '/change-password'],
    ['shows the password page to that user', '/change-password', { session: MUST_CHANGE }, null],
    // 2. Password page without need.
    ['sends a signed-in user off the password page home', '/change-password', { session: CUSTOMER }, '/home'],
    ['sends a guest off the password page to sign in', '/change-password', {}, '/login'],
    [
      'treats a session being restored as signed out there',
      '/change-password',
      { session: RESTORING },
      '/login',
    ],
    // 3. Onboarding.
    ['shows the onboarding to a first-time guest at home', '/home', { onboardingSeen: false }, '/onboarding'],
    [
      'also while the session is restored',
      '/home',
      { session: RESTORING, onboardingSeen: false },
      '/onboarding',
    ],
    ['lets a guest who saw it stay home', '/home', {}, null],
    ['only at home itself', '/home/cart', { onboardingSeen: false }, null],
    ['never to a signed-in user', '/home', { session: CUSTOMER, onboardingSeen: false }, null],
    // 4. Guests on protected paths.
    ['sends a guest from a chat to sign in', '/chats/5', {}, '/login'],
    ['and from posting', '/post', {}, '/login'],
    ['waits while the session is restored', '/chats/5', { session: RESTORING }, null],
    ['lets a signed-in user into chats', '/chats/5', { session: CUSTOMER }, null],
    // 5. Back from sign-in.
    ['sends a signed-in user from sign-in home', '/login', { session: CUSTOMER }, '/home'],
    ['and from registration', '/register', { session: CUSTOMER }, '/home'],
    ['sends a landlord to the dashboard', '/login', { session: LANDLORD }, '/profile/dashboard'],
    ['keeps a guest on sign-in', '/login', {}, null],
    // 6. Landlords.
    [
      'turns a landlord away from the products',
      '/profile/products/edit/3',
      { session: LANDLORD },
      '/profile/dashboard',
    ],
    ['and from supply requests', '/profile/supply-requests', { session: LANDLORD }, '/profile/dashboard'],
    [
      'and from an answer to one',
      '/profile/supply-requests/4151',
      { session: LANDLORD },
      '/profile/dashboard',
    ],
    [
      'lets a store manager into the products',
      '/profile/products',
      { session: signedIn({ role: 'store_manager' }) },
      null,
    ],
    // 8. Everything else shows.
    ['shows the catalogue to a guest', '/catalog', {}, null],
  ])('%s', (_, path, given, expected) => {
    // Compares the location alone; the deadline and the clearing of the target have cases of their
    // own.
    expect(globalRedirect(path, inputs(given)).location).toBe(expected);
  });

  it('moves a running window on while the user is held on the password page, and starts none', () => {
    // This deadline is already a second past, yet it is moved on to a full window from now: while
    // the user is held, having a deadline is what counts. With null, none is started.
    const deadline = NOW - 1_000;
    expect(globalRedirect('/home', inputs({ session: MUST_CHANGE, deadline })).deadline).toBe(
      NOW + POST_LOGIN_WINDOW_MS,
    );
    expect(globalRedirect('/home', inputs({ session: MUST_CHANGE })).deadline).toBeNull();
  });

  it('uses a stored post-login target and has it cleared', () => {
    // A landlord would otherwise land on '/profile/dashboard', so the stored target outranks the
    // page for the role, and it keeps its query.
    const step = globalRedirect(
      '/login',
      inputs({ session: LANDLORD, postLoginTarget: '/brigade-join/b?code=7' }),
    );
    expect(step).toEqual({ location: '/brigade-join/b?code=7', deadline: null, clearTarget: true });
    // A guest stays on sign-in without using the target, so it must not be cleared, or it would be
    // lost before the sign-in it waits for.
    expect(globalRedirect('/login', inputs({ postLoginTarget: '/brigade-join/b' })).clearTarget).toBe(false);
  });
});

describe('the post-login window', () => {
  // Two seconds ahead of NOW, so the window is open unless a case moves the time.
  const running = NOW + 2_000;

  // The last column is the deadline handed back: the same number keeps the window, null ends it.
  // The limit is inclusive: at exactly the deadline the agent is still sent on, one millisecond
  // later not. Both home and the agent cabinet keep the window for a pure agent, while another
  // page such as '/catalog' ends it.
  it.each<[string, string, Partial<RedirectInputs>, string | null, number | null]>([
    [
      'sends a pure agent from home to the agent cabinet',
      '/home',
      { session: PURE_AGENT },
      '/profile/agent',
      running,
    ],
    ['keeps the window on the agent cabinet', '/profile/agent', { session: PURE_AGENT }, null, running],
    [
      'still runs at the deadline itself',
      '/home',
      { session: PURE_AGENT, now: running },
      '/profile/agent',
      running,
    ],
    ['is over after the deadline', '/home', { session: PURE_AGENT, now: running + 1 }, null, null],
    [
      'ends on home for a store manager who is an agent',
      '/home',
      {
        session: signedIn({ is_agent: true, role: 'store_manager' }),
      },
      null,
      null,
    ],
    ['ends on home for a user who is no agent', '/home', { session: CUSTOMER }, null, null],
    ['ends on any other page', '/catalog', { session: PURE_AGENT }, null, null],
    ['waits untouched while nobody is signed in', '/home', {}, null, running],
  ])('%s', (_, path, given, location, deadline) => {
    // Compares the whole result, so a step that wrongly asked for the target to be cleared would
    // fail too.
    expect(globalRedirect(path, inputs({ deadline: running, ...given }))).toEqual({
      location,
      deadline,
      clearTarget: false,
    });
  });

  // 123 stands for the deadline held before, so getting it back means nothing was armed. Arming
  // takes a change into the signed-in state: customer to agent is signed in on both sides and
  // leaves it alone.
  it.each<[string, AuthState | undefined, AuthState, number | null]>([
    ['arms on sign-in', GUEST, CUSTOMER, NOW + POST_LOGIN_WINDOW_MS],
    ['arms on the restore at start-up', RESTORING, CUSTOMER, NOW + POST_LOGIN_WINDOW_MS],
    ['arms without a previous state', undefined, CUSTOMER, NOW + POST_LOGIN_WINDOW_MS],
    ['leaves a refreshed user alone', CUSTOMER, PURE_AGENT, 123],
    ['leaves it on sign-out', CUSTOMER, GUEST, 123],
  ])('%s', (_, previous, next, expected) => {
    expect(armPostLoginWindow(previous, next, 123, NOW)).toBe(expected);
  });
});

describe('route guards', () => {
  // The guard looks at the path without its query, so '/profile/cabinet/tariff?role=brigade' is
  // caught, while its parent '/profile/cabinet' stays open with billing off.
  it.each([
    ['/profile/finance', false, '/profile'],
    ['/profile/tariff', false, '/profile'],
    ['/profile/cabinet/tariff?role=brigade', false, '/profile'],
    ['/profile/finance', true, null],
    ['/profile/cabinet', false, null],
  ])('billing guard: %s with billing %s goes to %s', (location, billingUiEnabled, expected) => {
    expect(redirectOnce(location, inputs({ session: CUSTOMER, billingUiEnabled })).location).toBe(expected);
  });

  it.each<[string, AuthState, string]>([
    ['a specialist', signedIn({ role: 'specialist' }), '/requests/work/9'],
    ['a service', signedIn({ role: 'service' }), '/requests/work/9'],
    ['a customer', CUSTOMER, '/profile/requests/9'],
    ['a foreman', signedIn({ role: 'foreman' }), '/profile/requests/9'],
    ['a guest', GUEST, '/profile/requests/9'],
  ])('"/open-request/9" sends %s to %s', (_, session, expected) => {
    // The id is carried over, but the '?from=mail' of the address is not. Specialists and services
    // go to the work page; the other sessions here, a guest included, go to the profile's request
    // page.
    expect(redirectOnce('/open-request/9?from=mail', inputs({ session })).location).toBe(expected);
  });

  it('hands the request segment on as written', () => {
    // '%32' is the encoded digit 2. Decoding the segment would give '12', so the expected '1%32'
    // shows that it is passed through unchanged.
    expect(redirectOnce('/open-request/1%32', inputs()).location).toBe('/profile/requests/1%32');
  });

  it('lets the global redirect go first', () => {
    // With billing off the guard alone would answer '/profile'. Getting the password page proves
    // the order, without which a held user could slip past through a guarded path.
    expect(
      redirectOnce('/profile/finance', inputs({ session: MUST_CHANGE, billingUiEnabled: false })).location,
    ).toBe('/change-password');
  });
});

describe('resolveRedirects', () => {
  it('follows each location the redirect returns', () => {
    // Two steps: '/login' sends the signed-in user to '/home', and the open window sends the agent
    // on to '/profile/agent', which needs no further redirect. The deadline has to travel from
    // step to step, or the second one would not happen.
    expect(resolveRedirects('/login', inputs({ session: PURE_AGENT, deadline: NOW + 100 }))).toEqual({
      location: '/profile/agent',
      redirects: 2,
      tooMany: false,
      deadline: NOW + 100,
      clearTarget: false,
    });
    expect(resolveRedirects('/open-request/9', inputs()).location).toBe('/profile/requests/9');
  });

  it('shows a location that needs no redirect as it is', () => {
    // With no redirect the location comes back complete, query included, and the count stays at
    // zero.
    expect(resolveRedirects('/catalog?q=1', inputs())).toMatchObject({
      location: '/catalog?q=1',
      redirects: 0,
    });
  });

  it('gives up after five redirects in a row', () => {
    // A post-login target of the sign-in page itself sends the user there again and again.
    const outcome = resolveRedirects('/login', inputs({ session: CUSTOMER, postLoginTarget: '/login' }));
    expect(outcome).toMatchObject({ tooMany: true, redirects: 5, clearTarget: true });
  });
});

describe('onboardingSeen', () => {
  // The stored value is text, and of these just 'true' counts as seen; a missing entry reads the
  // same as 'false', so a new user gets the onboarding.
  it.each([
    [{}, false],
    [{ onboarding_seen_v1: 'false' }, false],
    [{ onboarding_seen_v1: 'true' }, true],
  ])('with %j is %s', (stored, expected) => {
    expect(onboardingSeen(SharedPrefs.inMemory(stored))).toBe(expected);
  });
});
