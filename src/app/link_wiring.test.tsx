/*
 * Mounts the useLinkWiring hook and follows links from push taps and from outside to the place
 * they open. The link source, the push platform and the browser are mocked; the set-up keeps the
 * callbacks the hook registers in handLink and tap, so a test can play either platform by calling
 * them. Results show in the router's spied go, in the mocked browser and in a referral store over
 * in-memory preferences. The last block covers unsubscribing and a platform that fails.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import { openBrowserAsync } from 'expo-web-browser';
import { createStore } from 'zustand/vanilla';

import * as routeTable from '@/core/navigation/route_table';
import { AppRouter, routerEntry } from '@/core/navigation/router';
import type { AuthState } from '@/core/auth/auth_controller';
import { ReferralCodeStore, referralCodeStoreEntry } from '@/core/auth/referral_code_store';
import { container } from '@/core/container';
import { subscribeToLinks } from '@/core/push/link_source';
import { pushTaps } from '@/core/push/push_platform';
import type { PushMessage } from '@/core/push/push_types';
import { SharedPrefs } from '@/core/prefs/shared_prefs';

import { useLinkWiring } from './link_wiring';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));
jest.mock('@/core/push/link_source', () => ({ subscribeToLinks: jest.fn() }));
jest.mock('@/core/push/push_platform', () => ({
  pushTaps: { openingMessage: jest.fn(), onOpened: jest.fn() },
}));

const openingMessage = jest.mocked(pushTaps.openingMessage);
const onOpened = jest.mocked(pushTaps.onOpened);
const links = jest.mocked(subscribeToLinks);
const browser = jest.mocked(openBrowserAsync);

let go: jest.SpyInstance<void, [string]>;
let referrals: ReferralCodeStore;
let handLink: (link: string) => void;
let tap: (message: PushMessage) => void;
let stopLinks: jest.Mock;
let stopTaps: jest.Mock;

// The mocks are shared by the whole file, so each one is reset and given its working behaviour
// again; a test that needs a failure or an opening message overrides it before mounting the hook.
beforeEach(() => {
  const router = new AppRouter({
    session: createStore<AuthState>(() => ({ status: 'guest', user: null })),
    postLoginTarget: createStore<string | null>(() => null),
    flags: () => ({ onboardingSeen: true, billingUiEnabled: true }),
    now: Date.now,
  });
  // The router is a real one, but go does nothing here: the tests look at the route asked for, not
  // at navigation.
  go = jest.spyOn(router, 'go').mockImplementation(() => {});
  container.override(routerEntry, router);
  referrals = new ReferralCodeStore(SharedPrefs.inMemory());
  container.override(referralCodeStoreEntry, referrals);
  browser.mockReset();
  stopLinks = jest.fn();
  stopTaps = jest.fn();
  links.mockReset().mockImplementation((onLink) => {
    handLink = onLink;
    return stopLinks;
  });
  // By default the app was not opened by a message, so only a test that sets one sees a route at
  // start.
  openingMessage.mockReset().mockResolvedValue(null);
  onOpened.mockReset().mockImplementation((listener) => {
    tap = listener;
    return stopTaps;
  });
});
afterEach(() => container.reset());

/** Lets promises started by the hook run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('push taps', () => {
  it('goes to the route of the message that opened the app, once', async () => {
    openingMessage.mockResolvedValue({ data: { link: '/orders/12' } });

    renderHook(useLinkWiring);

    await waitFor(() => expect(go).toHaveBeenCalledWith('/profile/orders/12'));
    // Gives a second navigation the chance to happen before the count is checked.
    await settle();
    expect(go).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, so the two are comparable: the opening message is asked
    // for before the listener for later taps is added.
    expect(openingMessage.mock.invocationCallOrder[0]).toBeLessThan(onOpened.mock.invocationCallOrder[0]);
  });

  it('goes to the route of each message tapped later', async () => {
    renderHook(useLinkWiring);
    await settle();

    tap({ data: { link: 'https://vermiko.ru/chat?thread=5' } });
    tap({ data: { link: '/dashboard/brigade' } });

    // Site paths are translated into app routes: the chat's thread parameter becomes part of the
    // path, and the brigade dashboard becomes the cabinet with a role.
    expect(go.mock.calls).toEqual([['/chats/5'], ['/profile/cabinet?role=brigade']]);
  });

  // The last case differs from an incoming link, where the same page does open the in-app browser;
  // a push tap to it is dropped.
  it.each([
    ['has no link', {}],
    ['carries a link that is no text', { link: 12 }],
    ['links to a page the app has no screen for', { link: 'https://vermiko.ru/about' }],
  ])('stays where it is for a message that %s, and opens no browser', async (_, data) => {
    renderHook(useLinkWiring);
    await settle();

    tap({ data });
    await settle();

    expect(go).not.toHaveBeenCalled();
    expect(browser).not.toHaveBeenCalled();
  });

  it('drops a tapped link whose route the route table does not have', async () => {
    // The link still translates to a route, so the mocked check is what stops it from reaching go.
    const spy = jest.spyOn(routeTable, 'isAppLocation').mockReturnValue(false);
    renderHook(useLinkWiring);
    await settle();

    tap({ data: { link: '/orders/12' } });

    expect(go).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});

describe('incoming links', () => {
  it('saves a referral code and opens the route of the link', async () => {
    renderHook(useLinkWiring);

    handLink('https://vermiko.ru/ref/agent7');

    await waitFor(() => expect(go).toHaveBeenCalledWith('/register'));
    // The code is stored in capitals whatever the link's spelling: agent7 is read back as AGENT7.
    expect(referrals.read()).toBe('AGENT7');
  });

  it('opens a site page without a screen in the in-app browser', async () => {
    renderHook(useLinkWiring);

    handLink('https://vermiko.ru/about');

    await waitFor(() => expect(browser).toHaveBeenCalledWith('https://vermiko.ru/about'));
    expect(go).not.toHaveBeenCalled();
  });
});

describe('lifetime and failures', () => {
  it('cancels both subscriptions when the root app goes away', () => {
    const { unmount } = renderHook(useLinkWiring);

    unmount();

    expect(stopLinks).toHaveBeenCalledTimes(1);
    expect(stopTaps).toHaveBeenCalledTimes(1);
  });

  it('still opens incoming links when the push platform fails', async () => {
    // Both push calls fail, one by a rejected promise and one by throwing at once, so the hook has
    // to handle either kind.
    openingMessage.mockRejectedValue(new Error('no push service'));
    onOpened.mockImplementation(() => {
      throw new Error('no push service');
    });

    const { unmount } = renderHook(useLinkWiring);
    handLink('/orders/3');

    await waitFor(() => expect(go).toHaveBeenCalledWith('/profile/orders/3'));
    unmount();
    // Only the link subscription is checked, because onOpened threw and never returned a function
    // to cancel it.
    expect(stopLinks).toHaveBeenCalled();
  });

  it('runs without incoming links when subscribing to them fails', async () => {
    links.mockImplementation(() => {
      throw new Error('no linking module');
    });

    const { unmount } = renderHook(useLinkWiring);
    // No waiting is needed before this call: the tap listener is registered while the hook mounts,
    // even though subscribing to links threw.
    tap({ data: { link: '/orders/4' } });

    expect(go).toHaveBeenCalledWith('/profile/orders/4');
    // Unmounting has to work as well, with no cancel function from the link source.
    unmount();
  });
});
