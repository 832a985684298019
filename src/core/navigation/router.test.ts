/*
 * Drives AppRouter through a fake navigator and checks the page shown, the history entries, the
 * post-login window and the arrival counts. Session changes reach the router through its store
 * subscription, while visits run the redirect and end in a RESET that the fake keeps as its new
 * root state. setUp attaches the fake before marking it ready, so its tests begin after start-up
 * has gone to the start location. Time moves only by hand, and each setUp call builds its own
 * stores and clock.
 */
import { createStore } from 'zustand/vanilla';

import type { AuthState } from '@/core/auth/auth_controller';
import { userFromJson } from '@/core/auth/user';

import { focusedRoute, type NavState } from './navigation_state';
import { POST_LOGIN_WINDOW_MS } from './redirect';
import { AppRouter, type NavAction, type NavigationBinding } from './router';

const START = 1_750_000_000_000;

/**
 * The fields carry the JSON names that userFromJson takes and are spread last, so role:
 * 'store_manager' replaces the default 'customer'.
 */
function signedIn(fields: Record<string, unknown> = {}): AuthState {
  return {
    status: 'authenticated',
    user: userFromJson({ id: 1, email: 'u@example.ru', role: 'customer', ...fields }),
  };
}

/** A navigator that shows every location as one page on the root stack and remembers where it went. */
function fakeNavigation() {
  let root: NavState = { routes: [{ name: '__root', key: 'root', state: { key: 'stack', routes: [] } }] };
  let ready = false;
  const onReady: (() => void)[] = [];
  const binding: NavigationBinding = {
    isReady: () => ready,
    rootState: () => root,
    // Applied synchronously, so shown() and trail() can be read straight after a go.
    dispatch: (action: NavAction) => {
      if (action.type === 'RESET')
        root = { routes: [{ name: '__root', key: 'root', state: action.payload }] };
    },
    // The listener is dropped, so the router's settlePushes does not run here and the promise of a
    // push stays pending; the tests discard it with void.
    onStateChange: () => () => {},
    onReady: (listener) => {
      onReady.push(listener);
      return () => {};
    },
    stateForLocation: (location) => ({
      routes: [{ name: '__root', state: { routes: [{ name: 'page', path: location }] } }],
    }),
    locationOfState: () => '/',
  };
  return {
    binding,
    shown: () => focusedRoute(root)?.path,
    /** The locations of the browser's history entries, as the root navigator's state holds them. */
    trail: () => root.routes[0]?.state?.history,
    becomeReady: () => {
      // Must come before the listeners run: with no location waiting, the router's catch-up goes
      // through settle, which does nothing while isReady is false.
      ready = true;
      onReady.forEach((listener) => listener());
    },
  };
}

function setUp() {
  let now = START;
  const session = createStore<AuthState>(() => ({ status: 'unknown', user: null }));
  const target = createStore<string | null>(() => null);
  const router = new AppRouter({
    session,
    postLoginTarget: target,
    flags: () => ({ onboardingSeen: true, billingUiEnabled: true }),
    now: () => now,
  });
  const navigation = fakeNavigation();
  router.attach(navigation.binding);
  navigation.becomeReady();
  const visit = (location: string) => {
    router.go(location);
    return navigation.shown();
  };
  return {
    router,
    session,
    target,
    navigation,
    visit,
    // No timer watches the deadline. The router reads the clock when a redirect runs or the
    // session changes, so an expired window shows only at the next visit.
    advance: (ms: number) => (now += ms),
    // The default builds a new object on every call, so the store notifies the router even when
    // the same user signs in again.
    signIn: (state = signedIn()) => session.setState(state, true),
  };
}

describe('the post-login window', () => {
  it('opens on every entry into a session and on no other change, each of which refreshes the router', () => {
    const { router, session, signIn, advance } = setUp();
    signIn();
    expect(router.postLoginDeadline).toBe(START + POST_LOGIN_WINDOW_MS);
    advance(1_000);
    // Authenticated to authenticated is no entry: the clock is 1,000 ms on, yet the deadline still
    // counts from START.
    signIn(signedIn({ full_name: 'Анна' }));
    expect(router.postLoginDeadline).toBe(START + POST_LOGIN_WINDOW_MS);
    session.setState({ status: 'guest', user: null }, true);
    signIn();
    expect(router.postLoginDeadline).toBe(START + 1_000 + POST_LOGIN_WINDOW_MS);
    // One bump for each of the four session changes: two sign-ins, the guest state and the last
    // sign-in.
    expect(router.refresh.getState()).toBe(4);
  });

  it('takes a pure agent from home to the agent cabinet for 5 seconds after signing in', () => {
    const { router, visit, signIn, advance } = setUp();
    signIn(signedIn({ is_agent: true }));
    expect(visit('/login')).toBe('/profile/agent');
    advance(4_000);
    expect(visit('/home')).toBe('/profile/agent');
    // 4,000 + 1,001 puts the clock 1 ms past the 5-second window, so home stays home and the
    // redirect clears the deadline.
    advance(1_001);
    expect(visit('/home')).toBe('/home');
    expect(router.postLoginDeadline).toBeNull();
  });

  it('closes once another page shows, and on home for an agent who works in a role', () => {
    const { router, visit, signIn, session } = setUp();
    signIn(signedIn({ is_agent: true }));
    expect(visit('/catalog')).toBe('/catalog');
    expect(visit('/home')).toBe('/home');

    // Passing through guest is what opens a new window; a second signIn alone would keep the
    // closed one.
    session.setState({ status: 'guest', user: null }, true);
    signIn(signedIn({ is_agent: true, role: 'store_manager' }));
    expect(visit('/home')).toBe('/home');
    expect(router.postLoginDeadline).toBeNull();
  });

  it('stays open while the user is held on the password page', () => {
    const { router, visit, signIn, advance } = setUp();
    signIn(signedIn({ is_agent: true, must_change_password: true }));
    advance(4_000);
    expect(visit('/home')).toBe('/change-password');
    expect(router.postLoginDeadline).toBe(START + 4_000 + POST_LOGIN_WINDOW_MS);
    // The clock is now at START + 8,000: past the first deadline at 5,000 but before the one
    // renewed to 9,000 by the visit above, so the agent redirect still applies.
    advance(4_000);
    signIn(signedIn({ is_agent: true }));
    expect(visit('/change-password')).toBe('/profile/agent');
  });
});

describe('steps of the browser history', () => {
  it('adds one entry for each location gone to or pushed, and none for the location shown', () => {
    const { router, visit, navigation } = setUp();
    // The app starts at home in place of the bare root it opens at; going home again adds nothing.
    visit('/home');
    expect(navigation.trail()).toEqual(['/home']);
    visit('/catalog');
    visit('/catalog');
    expect(navigation.trail()).toEqual(['/home', '/catalog']);
    void router.push('/search');
    expect(navigation.trail()).toEqual(['/home', '/catalog', '/search']);
    // The entry before already shows /catalog, so the trail shrinks to it instead of ending in
    // /catalog twice.
    router.pop();
    expect(navigation.shown()).toBe('/catalog');
    expect(navigation.trail()).toEqual(['/home', '/catalog']);
  });

  it('changes the shown page’s entry in place for another location of its route', () => {
    const { router, visit, navigation } = setUp();
    visit('/home');
    void router.push('/search?q=цемент');
    const page = () => navigation.binding.rootState()?.routes[0]?.state?.routes.at(-1)?.key;
    const key = page();

    router.showInPlace('/search?q=штук');
    expect(navigation.shown()).toBe('/search?q=штук');
    expect(navigation.trail()).toEqual(['/home', '/search?q=штук']);
    expect(page()).toBe(key);
    // Counts are keyed by path without the query, and only the push counted: showInPlace records
    // no arrival, so the screen is not told to apply its arguments again.
    expect(router.arrivals.getState()['/search']).toBe(1);
  });

  it('lets the sign-in page give way to where the user goes once signed in', () => {
    const { visit, navigation, signIn, session } = setUp();
    session.setState({ status: 'guest', user: null }, true);
    visit('/catalog');
    visit('/home');
    expect(visit('/chats/5')).toBe('/login');
    expect(navigation.trail()).toEqual(['/home', '/catalog', '/home', '/login']);
    // From here the redirect turns /login away, so the next go leaves it with 'replace' instead of
    // 'add'.
    signIn();
    // Home is the entry before: the browser steps back to it rather than keeping the sign-in page.
    visit('/home');
    expect(navigation.trail()).toEqual(['/home', '/catalog', '/home']);
  });

  it('puts a redirect the session leads to in place of the location it turns away', () => {
    const { router, visit, navigation, session } = setUp();
    visit('/home');
    // While the session is still unknown the chat page is let through; only the change to guest
    // makes it a page to turn away.
    expect(visit('/chats/5')).toBe('/chats/5');
    session.setState({ status: 'guest', user: null }, true);
    // A session change by itself only bumps refresh, so the test makes the call that the mounted
    // router would make.
    router.settle(router.location);
    expect(navigation.shown()).toBe('/login');
    expect(navigation.trail()).toEqual(['/home', '/login']);
  });
});

describe('the post-login target', () => {
  it('is used once, after the redirect has run', async () => {
    const { target, visit, signIn } = setUp();
    target.setState('/brigade-join/remont?code=7', true);
    signIn();
    expect(visit('/login')).toBe('/brigade-join/remont?code=7');
    expect(target.getState()).toBe('/brigade-join/remont?code=7');
    // The router clears the target in a zero-delay timer queued during the visit; this later timer
    // fires after it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(target.getState()).toBeNull();
    expect(visit('/login')).toBe('/home');
  });
});

it('goes where it was sent before the navigators were up, once they are', () => {
  const session = createStore<AuthState>(() => ({ status: 'guest', user: null }));
  const router = new AppRouter({
    session,
    postLoginTarget: createStore<string | null>(() => null),
    flags: () => ({ onboardingSeen: true, billingUiEnabled: true }),
    now: () => START,
  });
  router.go('/chats/5');
  // Only one location can wait, so this replaces /chats/5, which is never tried.
  router.go('/catalog/listing/5');
  const navigation = fakeNavigation();
  router.attach(navigation.binding);
  expect(navigation.shown()).toBeUndefined();
  navigation.becomeReady();
  expect(navigation.shown()).toBe('/catalog/listing/5');
});

describe('arrivals', () => {
  it('counts every go and push to a path, the same arguments again included, but no tab switch', () => {
    const { router, visit, signIn } = setUp();
    signIn();
    visit('/catalog?category=7');
    visit('/catalog?category=7');
    void router.push('/catalog?category=7');
    visit('/home');
    // Start-up went home first.
    expect(router.arrivals.getState()).toEqual({ '/catalog': 3, '/home': 2 });

    // showBranch neither runs resolve nor records an arrival, so the count stays at 3.
    router.showBranch('/catalog');
    expect(router.arrivals.getState()['/catalog']).toBe(3);
  });
});
