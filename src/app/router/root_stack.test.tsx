/*
 * Mounts the real root stack, tab shell and branch stacks over a small in-memory map of routes,
 * moves between locations, and checks the path, the stack of pages and the text drawn. `start`
 * comes first in a test: it puts the preferences, the session and the config in place before it
 * renders, because the first redirect is judged from them. The store it leaves in `session` lets a
 * test change the sign-in state afterwards. Moves are wrapped in `act`, through `run` or
 * `fireEvent`, so their redirects are done before the next check, and the container is reset after
 * each test.
 */
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { buildAppTheme } from '@/ui/theme/app_theme';
import { authControllerEntry, type AuthController, type AuthState } from '@/core/auth/auth_controller';
import { userFromJson } from '@/core/auth/user';
import { mobileConfigProvider } from '@/core/config/mobile_config';
import { container, read } from '@/core/container';
import { SharedPrefs, sharedPrefsEntry } from '@/core/prefs/shared_prefs';
import { queryClientEntry } from '@/core/query_client';

import { appLocation } from '@/core/navigation/hrefs';
import { canGoBack, go, pop, push, useRouteArgs } from '@/core/navigation/navigation';
import { postLoginRedirectEntry } from '@/core/navigation/redirect';
import { RootStack } from './root_stack';
import { ShellTabs } from './shell_tabs';
import { BranchStack } from './stacks';

// Locations the tests name as text, checked against the route table as links are.
const at = (location: string) => appLocation(location)!;

/**
 * Replaced by each `start`. A test writes to it to play a session that changes after the first
 * page is up.
 */
let session: StoreApi<AuthState>;

function Root() {
  return (
    <QueryClientProvider client={read(queryClientEntry)}>
      <PaperProvider theme={buildAppTheme('light')}>
        <RootStack />
      </PaperProvider>
    </QueryClientProvider>
  );
}

/** A page that shows its name, what it was handed, and how many times it was built. */
function page(name: string) {
  // `page` is called once per route, when `FILES` is built, so this count runs on from test to
  // test. A serial is therefore good for comparing two readings within one test, not for expecting
  // a fixed number such as #1.
  let built = 0;
  return function Page() {
    // The initialiser runs once per mount: a re-render with new params keeps the serial, and a
    // page that was closed and opened again gets a higher one.
    const [serial] = useState(() => ++built);
    const params = useLocalSearchParams();
    return <Text>{`${name} #${serial} ${JSON.stringify(params)}`}</Text>;
  };
}

/**
 * Takes its argument through the app's typed route rather than the raw params, so "listing 5" on
 * screen shows that `:id` was turned into `listingId` on the way.
 */
function ListingPage() {
  const { listingId } = useRouteArgs('/catalog/listing/:id');
  return <Text>{`listing ${listingId}`}</Text>;
}

// Answers, in turn, for the page that cannot draw the first one it gets.
let answers: string[] = [];

/**
 * The fetch succeeds even when the answer is 'bad'; it is the drawing that throws. The bad answer
 * therefore sits in the query cache, and drawing again without a new fetch would throw again. Once
 * `answers` is empty, further fetches get 'good'.
 */
function FragilePage() {
  const { data } = useQuery({ queryKey: ['fragile'], queryFn: async () => answers.shift() ?? 'good' });
  if (data === 'bad') throw new Error('a price that cannot be drawn');
  return <Text>{`fragile ${data ?? 'loading'}`}</Text>;
}

/**
 * `initialRouteName` makes expo-router lay the branch's index page under a deep location, so Back
 * has somewhere to go within the branch.
 */
const branch = { default: BranchStack, unstable_settings: { initialRouteName: 'index' } };

/**
 * The keys are route file paths without their extension, as expo-router would find them on disk.
 * Some locations used below, such as /profile/finance, have no entry here: what the tests see for
 * them comes from the redirect and the route table, not from a screen file.
 */
const FILES = {
  _layout: { default: Root, unstable_settings: { initialRouteName: '(tabs)' } },
  '(tabs)/_layout': ShellTabs,
  '(tabs)/home/_layout': branch,
  '(tabs)/home/index': page('home'),
  '(tabs)/home/procurement': page('procurement'),
  '(tabs)/home/procurement/[id]': page('project'),
  '(tabs)/home/procurement/[id]/requests/[requestId]': page('offers'),
  '(tabs)/catalog/_layout': branch,
  '(tabs)/catalog/index': page('catalog'),
  '(tabs)/catalog/listing/[id]': ListingPage,
  '(tabs)/requests/_layout': branch,
  '(tabs)/requests/index': page('requests'),
  '(tabs)/profile/_layout': branch,
  '(tabs)/profile/index': page('profile'),
  '(tabs)/profile/orders/[id]': page('order'),
  onboarding: page('onboarding'),
  login: page('login'),
  'chats/[id]': page('chat'),
  'open-request/[id]': () => null,
  '(tabs)/home/compare': FragilePage,
  rent: FragilePage,
  '+not-found': page('not found'),
};

function signedIn(fields: Record<string, unknown> = {}): AuthState {
  return {
    status: 'authenticated',
    user: userFromJson({ id: 1, email: 'u@example.ru', role: 'customer', ...fields }),
  };
}

/**
 * The defaults are a guest who has seen the onboarding, with billing on. The overrides must come
 * before `renderRouter`, since the root reads the container while it renders; set later, they
 * would miss the first redirect.
 */
async function start(
  initialUrl: string,
  { seen = true, billing = true, status = 'guest' as AuthState['status'] } = {},
) {
  // The flag is stored as text. Leaving the key out, rather than storing 'false', is what makes
  // the guest a first-time one.
  container.override(sharedPrefsEntry, SharedPrefs.inMemory(seen ? { onboarding_seen_v1: 'true' } : {}));
  session = createStore<AuthState>(() => (status === 'authenticated' ? signedIn() : { status, user: null }));
  container.override(authControllerEntry, { store: session } as unknown as AuthController);
  // Written under the config query's own key, so the billing switch has its value when the first
  // location is judged. With `billing: false`, /profile/finance ends at /profile.
  read(queryClientEntry).setQueryData(mobileConfigProvider().queryKey, {
    billingUiEnabled: billing,
    buyerPaymentsEnabled: false,
  });
  const view = renderRouter(FILES, { initialUrl });
  // Lets the tab bar's icon font finish loading, and the bar come in two frames after the page.
  await act(async () => jest.advanceTimersByTime(16));
  await act(async () => jest.advanceTimersByTime(16));
  return {
    view,
    /** The path of the page shown and its stack, from the bottom up. */
    stack: () => {
      // The outermost state holds one route that wraps the root stack, hence the step through
      // `routes[0]`. A state not yet completed by its navigator may lack an index, and then the
      // first route is taken. With a page above the shell the result lists the root stack, as in
      // ['(tabs)', 'chats/[id]']; otherwise it is the active branch followed by its pages, as in
      // ['catalog', 'index', 'listing/[id]'].
      const state = view.getRouterState();
      const rootStack = state?.routes[0]?.state;
      const top = rootStack?.routes[rootStack.index ?? 0];
      if (top?.name !== '(tabs)') return rootStack?.routes.map((r) => r.name);
      const tabs = top.state;
      const branchRoute = tabs?.routes[tabs.index ?? 0];
      return [branchRoute?.name, ...(branchRoute?.state?.routes.map((r) => r.name) ?? [])];
    },
  };
}

/**
 * `act` flushes renders and layout effects before it returns, and the root stack settles redirects
 * in a layout effect, so the path can be read on the next line.
 */
const run = (step: () => void) => act(step);

// Has to precede `start`, which advances the fake clock to let the frames pass.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  container.reset();
});

describe('the redirect at start', () => {
  // The absence of the home text matters as much as the path: a home page left under the
  // onboarding and still drawn would fail here.
  it('sends a first-time guest from home to the onboarding', async () => {
    const { view } = await start('/home', { seen: false });
    expect(view.getPathname()).toBe('/onboarding');
    expect(screen.getByText(/^onboarding/)).toBeTruthy();
    expect(screen.queryByText(/^home/)).toBeNull();
  });

  it('keeps home once the onboarding was seen', async () => {
    const { view } = await start('/home');
    expect(view.getPathname()).toBe('/home');
  });

  // While the session is 'unknown' the chat keeps its place. The location is the same before and
  // after the store is written, so the move to /login can only come from the session's change. The
  // `true` replaces the whole state instead of merging into it.
  it('judges a chat again once the session is restored', async () => {
    const { view } = await start('/chats/5', { status: 'unknown' });
    expect(view.getPathname()).toBe('/chats/5');
    run(() => session.setState({ status: 'guest', user: null }, true));
    expect(view.getPathname()).toBe('/login');
  });

  it('sends a guest opening a request to their own request page', async () => {
    const { view } = await start('/open-request/9');
    expect(view.getPathname()).toBe('/profile/requests/9');
  });

  it('applies a route guard where the route has no screen yet', async () => {
    const { view } = await start('/profile/finance', { billing: false });
    expect(view.getPathname()).toBe('/profile');
    expect(screen.getByText(/^profile/)).toBeTruthy();
  });

  // The file pattern `orders/[id]` accepts 'abc', so matching by file alone would draw the order
  // page. The path stays as it was typed while the not-found page takes the screen.
  it('shows the not-found page for an order id that is no number', async () => {
    const { view } = await start('/profile/orders/abc');
    expect(view.getPathname()).toBe('/profile/orders/abc');
    expect(screen.getByText(/^not found/)).toBeTruthy();
    expect(screen.queryByText(/^order/)).toBeNull();
  });

  it('shows the error page after too many redirects', async () => {
    const { view } = await start('/home', { status: 'authenticated' });
    // The sign-in page as the place to return to after signing in sends the user there for ever.
    read(postLoginRedirectEntry).setState('/login', true);
    // A signed-in user at /login is sent to the stored return place, which is /login again. The
    // router stops after its limit and reports the 'error' view, which the root stack draws over
    // the page.
    run(() => go(at('/login')));
    expect(view.getPathname()).toBe('/login');
    expect(screen.getByText('Страница не открылась')).toBeTruthy();
  });
});

describe('go', () => {
  it('makes the location the active branch with its chain of pages', async () => {
    const { view, stack } = await start('/home');
    run(() => go(at('/home/procurement/7/requests/3')));
    expect(view.getPathname()).toBe('/home/procurement/7/requests/3');
    expect(stack()).toEqual([
      'home',
      'index',
      'procurement',
      'procurement/[id]',
      'procurement/[id]/requests/[requestId]',
    ]);

    // `stack` reports only the active branch, so the list now starts with 'catalog' and the
    // procurement pages left in the home branch do not show in it.
    run(() => go(at('/catalog/listing/5')));
    expect(stack()).toEqual(['catalog', 'index', 'listing/[id]']);
    expect(screen.getByText('listing 5')).toBeTruthy();
  });

  it('lays the chain of parents under a page opened from its address', async () => {
    const { view, stack } = await start('/home/procurement/7/requests/3');
    expect(view.getPathname()).toBe('/home/procurement/7/requests/3');
    expect(stack()).toEqual([
      'home',
      'index',
      'procurement',
      'procurement/[id]',
      'procurement/[id]/requests/[requestId]',
    ]);
    // The parent laid underneath has its own argument taken from the address: closing request 3
    // lands on project 7, not on a project without an id.
    run(() => pop());
    expect(view.getPathname()).toBe('/home/procurement/7');
  });

  it('hands a page of the same route its new arguments and keeps it', async () => {
    const { view } = await start('/home');
    run(() => go(at('/home/procurement/7')));
    // The text reads like `project #1 {"id":"7"}`, so the second word is the serial. The same
    // serial after moving from id 7 to id 8 means the page stayed mounted and only its params
    // changed.
    const built = screen.getByText(/^project #\d+ .*"id":"7"/).props.children.split(' ')[1];
    run(() => go(at('/home/procurement/8')));
    expect(view.getPathname()).toBe('/home/procurement/8');
    expect(screen.getByText(/^project #\d+ .*"id":"8"/).props.children.split(' ')[1]).toBe(built);
  });

  it('opens a top-level route above the shell and closes it when a branch is gone to', async () => {
    // Signed in, because a guest going to a chat is sent to /login, as the last test of this group
    // shows.
    const { view, stack } = await start('/home', { status: 'authenticated' });
    run(() => go(at('/chats/7?title=Магазин')));
    expect(view.getPathname()).toBe('/chats/7');
    expect(screen.getByText(/^chat .*"title":"Магазин"/)).toBeTruthy();
    expect(stack()).toEqual(['(tabs)', 'chats/[id]']);
    // The bar belongs to the shell, which now lies under the chat, so no tab can be found by its
    // role.
    expect(screen.queryByRole('tab', { name: 'Каталог' })).toBeNull();

    run(() => go(at('/home')));
    // The list starts with a branch name instead of '(tabs)', which means the shell is the top
    // route again.
    expect(stack()).toEqual(['home', 'index']);
  });

  it('runs the redirect before it goes', async () => {
    const { view } = await start('/home');
    run(() => go(at('/chats/5')));
    expect(view.getPathname()).toBe('/login');
    expect(screen.queryByText(/^chat/)).toBeNull();
  });
});

describe('push and pop', () => {
  it('completes a push with the value the page is closed with', async () => {
    const { view, stack } = await start('/home');
    // The starting value differs from both 'saved' and undefined, so a push that did not happen
    // cannot pass for one that completed.
    let closed: Promise<unknown> = Promise.resolve('not pushed');
    run(() => {
      closed = push<string>(at('/home/procurement'));
    });
    expect(stack()).toEqual(['home', 'index', 'procurement']);
    expect(canGoBack()).toBe(true);
    // The value given to `pop` travels to the promise returned by the `push` that opened this
    // page.
    run(() => pop('saved'));
    expect(view.getPathname()).toBe('/home');
    await expect(closed).resolves.toBe('saved');
    expect(canGoBack()).toBe(false);
  });

  // Two pushes of one location make two entries, unlike `go`, which keeps a page already there.
  // Back closes the upper one and completes `second`; going to /home then drops the lower one and
  // completes `first`. Both get undefined, since neither was closed with a value.
  it('completes with nothing when the page is left by Back or by going elsewhere', async () => {
    const { stack } = await start('/home');
    let first: Promise<unknown> = Promise.resolve('not pushed');
    let second: Promise<unknown> = Promise.resolve('not pushed');
    run(() => {
      first = push(at('/home/procurement'));
    });
    run(() => {
      second = push(at('/home/procurement'));
    });
    expect(stack()).toEqual(['home', 'index', 'procurement', 'procurement']);
    run(() => router.back());
    await expect(second).resolves.toBeUndefined();
    run(() => go(at('/home')));
    await expect(first).resolves.toBeUndefined();
    expect(stack()).toEqual(['home', 'index']);
  });
});

describe('the tab bar', () => {
  const tab = (name: string) => screen.getByRole('tab', { name });

  // The catalogue tab is pressed twice with different results. The first press comes from the home
  // branch, so it brings back listing 5 as it was left; the second finds the catalogue already
  // active and goes to its start. The assistant button then changes branch by itself, because its
  // page lives under home.
  it('switches branches, keeps their stacks, and takes the active one back to its start', async () => {
    const { view } = await start('/catalog/listing/5');
    fireEvent.press(tab('Главная'));
    expect(view.getPathname()).toBe('/home');
    fireEvent.press(tab('Каталог'));
    expect(view.getPathname()).toBe('/catalog/listing/5');
    fireEvent.press(tab('Каталог'));
    expect(view.getPathname()).toBe('/catalog');
    fireEvent.press(screen.getByRole('button', { name: 'ИИ-снабженец' }));
    expect(view.getPathname()).toBe('/home/procurement');
  });

  // The system's back key goes back through the focused navigators, as expo-router's own Back does.
  it('leaves the back key popping the branch’s chain of a deep location, then back to the home tab', async () => {
    const { view, stack } = await start('/home');
    fireEvent.press(tab('Каталог'));
    run(() => go(at('/home/procurement/7/requests/3')));
    fireEvent.press(tab('Каталог'));
    run(() => go(at('/catalog/listing/5')));

    // The branches were shown in the order home, catalogue, home, catalogue. The first Back pops
    // listing 5; the catalogue then has nothing left to pop, so the second Back returns to home,
    // whose chain of four pages is still whole.
    const backs: (string | undefined)[][] = [];
    for (let i = 0; i < 2; i++) {
      run(() => router.back());
      backs.push([view.getPathname(), ...(stack() ?? [])]);
    }
    expect(backs).toEqual([
      ['/catalog', 'catalog', 'index'],
      [
        '/home/procurement/7/requests/3',
        'home',
        'index',
        'procurement',
        'procurement/[id]',
        'procurement/[id]/requests/[requestId]',
      ],
    ]);
    // Three more steps take the chain down one page at a time, from the request to the project,
    // the list and the start page.
    for (const page of ['/home/procurement/7', '/home/procurement', '/home']) {
      run(() => router.back());
      expect(view.getPathname()).toBe(page);
    }
  });
});

describe('a page that fails to draw', () => {
  // The query client hands over answers on timers of its own.
  const answered = () => act(() => jest.advanceTimersByTimeAsync(50));

  // The two rows pass through different layouts: /home/compare is wrapped by its branch's stack,
  // /rent by the root stack alone.
  it.each([
    ['in a branch', '/home/compare'],
    ['above the shell', '/rent'],
  ])('%s, shows the failure with a retry that draws it from a fresh answer', async (_, location) => {
    // The first fetch takes 'bad' and the one after the retry takes 'good', so the final text
    // appears only if the retry fetched again.
    answers = ['bad', 'good'];
    // React reports an error thrown while drawing through `console.error`. It is muted for this
    // test alone and restored in `finally`, so a failed expectation does not leave later tests
    // silent.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { view } = await start('/catalog');
      run(() => go(at(location)));
      await answered();

      expect(screen.getByText('Не загрузилось. Попробуйте ещё раз.')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
      await answered();
      expect(screen.getByText('fragile good')).toBeTruthy();

      // Leaving still works after a failure: the catalogue draws its own page, with nothing of the
      // failed one over it.
      run(() => go(at('/catalog')));
      expect(view.getPathname()).toBe('/catalog');
      expect(screen.getByText(/^catalog/)).toBeTruthy();
    } finally {
      error.mockRestore();
    }
  });

  it('leaves the other branches drawn while it shows the failure', async () => {
    answers = ['bad'];
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { view } = await start('/home/compare');
      await answered();
      expect(screen.getByText('Не загрузилось. Попробуйте ещё раз.')).toBeTruthy();

      // The failure takes the place of the page inside its branch, not of the shell, so the tab
      // bar can still be found and pressed.
      fireEvent.press(screen.getByRole('tab', { name: 'Каталог' }));
      expect(view.getPathname()).toBe('/catalog');
      expect(screen.getByText(/^catalog/)).toBeTruthy();
    } finally {
      error.mockRestore();
    }
  });
});
