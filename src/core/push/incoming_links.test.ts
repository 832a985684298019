/*
 * Drives the link handling with the in-app browser and the system's link module replaced by mocks,
 * while routing, address checking and the referral store stay real. The first block feeds links to
 * `openIncomingLink` and looks at which outlet was used, the fake router or the browser. The
 * second replays system events through a captured listener. `link_source` keeps its launch-link
 * flag as long as the module lives, so the tests there depend on their order.
 */
import { addEventListener, getInitialURL } from 'expo-linking';
import { openBrowserAsync } from 'expo-web-browser';

import * as routeTable from '@/core/navigation/route_table';
import { ReferralCodeStore } from '@/core/auth/referral_code_store';
import { SharedPrefs } from '@/core/prefs/shared_prefs';

import { listenIncomingLinks, openIncomingLink } from './incoming_links';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));
jest.mock('expo-linking', () => ({ addEventListener: jest.fn(), getInitialURL: jest.fn() }));

const browser = jest.mocked(openBrowserAsync);

beforeEach(() => {
  // `mockReset` drops the prepared answer together with the recorded calls, so the result that
  // `openLink` awaits is set again.
  browser.mockReset().mockResolvedValue({ type: 'opened' } as Awaited<ReturnType<typeof openBrowserAsync>>);
});

/**
 * Builds a new router and an empty in-memory referral store per call, so a code saved in one test
 * cannot be read in another.
 */
function opened() {
  const router = { go: jest.fn<void, [string]>() };
  const referrals = new ReferralCodeStore(SharedPrefs.inMemory());
  return {
    router,
    referrals,
    open: (link: string) => openIncomingLink(link, referrals, router),
  };
}

describe('openIncomingLink', () => {
  it('saves the code of a referral link and opens the registration', async () => {
    const { router, referrals, open } = opened();

    await open('https://vermiko.ru/ref/agent7');

    expect(referrals.read()).toBe('AGENT7');
    expect(router.go).toHaveBeenCalledWith('/register');
    expect(browser).not.toHaveBeenCalled();
  });

  it('saves a referral code from the query and still opens the page of the path', async () => {
    const { router, referrals, open } = opened();

    // Path and query are read separately: `ref=ag1` is saved as `AG1`, while `/orders/12` decides
    // the route.
    await open('https://vermiko.ru/orders/12?ref=ag1');

    expect(referrals.read()).toBe('AG1');
    expect(router.go).toHaveBeenCalledWith('/profile/orders/12');
  });

  it.each([
    ['a site link', 'https://vermiko.ru/moskva/stroymag/kirpich', '/home/l/moskva/stroymag/kirpich'],
    ['an app-scheme link', 'vermiko://app/orders/12', '/profile/orders/12'],
  ])('goes to the route of %s without a browser', async (_, link, route) => {
    const { router, open } = opened();

    await open(link);

    expect(router.go).toHaveBeenCalledWith(route);
    expect(browser).not.toHaveBeenCalled();
  });

  // These paths have no route, so the address comes from `webAddress`, which also lower-cases the
  // scheme and host.
  it.each([
    ['a site page the app has no screen for', 'https://vermiko.ru/about', 'https://vermiko.ru/about'],
    ['an upper-case scheme and host', 'HTTPS://VERMIKO.RU/legal', 'https://vermiko.ru/legal'],
    ['plain http', 'http://127.0.0.1:8090/help/faq', 'http://127.0.0.1:8090/help/faq'],
  ])('opens %s in the in-app browser', async (_, link, address) => {
    const { router, open } = opened();

    await open(link);

    expect(browser).toHaveBeenCalledWith(address);
    expect(router.go).not.toHaveBeenCalled();
  });

  it('opens a page in the browser when its route is missing from the route table', async () => {
    // The link does map to `/profile/orders/12`; answering false here shows that a route alone is
    // not enough and the link falls through to the browser.
    const spy = jest.spyOn(routeTable, 'isAppLocation').mockReturnValue(false);
    const { router, open } = opened();

    await open('https://vermiko.ru/orders/12');

    expect(browser).toHaveBeenCalledWith('https://vermiko.ru/orders/12');
    expect(router.go).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  // URL parsers drop a line break inside `java\nscript:` and so read it as `javascript:`, and
  // trimming does not touch it because it is not at an end. The router is left unchecked, since
  // routing ignores the scheme and may still find a screen for such a path.
  it.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['javascript: in capitals', 'JavaScript:alert(1)'],
    ['javascript: split by a line break', 'java\nscript:alert(1)'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;package=com.evil;end'],
    ['file:', 'file:///data/data/ru.vermiko.app/files/cookies'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
  ])('never opens a %s link in the browser', async (_, link) => {
    await opened().open(link);

    expect(browser).not.toHaveBeenCalled();
  });

  it('drops a link of another scheme that maps to no screen', async () => {
    const { router, open } = opened();

    await open('vermiko://app/about');

    expect(browser).not.toHaveBeenCalled();
    expect(router.go).not.toHaveBeenCalled();
  });
});

describe('listenIncomingLinks', () => {
  const listen = jest.mocked(addEventListener);
  const initial = jest.mocked(getInitialURL);
  let emit: (url: string) => void;
  const remove = jest.fn();

  beforeEach(() => {
    remove.mockReset();
    // The fake keeps the handler it was given last, so `emit` reaches the latest subscription.
    listen.mockReset().mockImplementation((_type, handler) => {
      emit = (url) => handler({ url });
      return { remove } as unknown as ReturnType<typeof addEventListener>;
    });
  });

  // A zero timeout fires after the pending promise callbacks, so by then the launching link has
  // been read and the handler, itself called from a promise, has run.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Has to be the first test that subscribes: the first subscription in the module takes the
  // launching link. The second subscription here therefore receives `orders/3` and not `orders/1`
  // again.
  it('hands over the launching link once, then every later link, and stops when cancelled', async () => {
    initial.mockResolvedValue('https://vermiko.ru/orders/1');
    const first: string[] = [];
    const stop = listenIncomingLinks((link) => void first.push(link));
    await settle();
    emit('https://vermiko.ru/orders/2');
    await settle();
    stop?.();

    const second: string[] = [];
    listenIncomingLinks((link) => void second.push(link));
    emit('https://vermiko.ru/orders/3');
    await settle();

    expect(first).toEqual(['https://vermiko.ru/orders/1', 'https://vermiko.ru/orders/2']);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(second).toEqual(['https://vermiko.ru/orders/3']);
  });

  // The handler's rejection is swallowed per link; left uncaught it would surface as an unhandled
  // rejection.
  it('keeps handing over links after the handler failed on one', async () => {
    const handled: string[] = [];
    listenIncomingLinks(async (link) => {
      handled.push(link);
      throw new Error('bad link');
    });

    emit('https://vermiko.ru/a');
    emit('https://vermiko.ru/b');
    await settle();

    expect(handled).toEqual(['https://vermiko.ru/a', 'https://vermiko.ru/b']);
  });

  it('answers none when the platform cannot subscribe', () => {
    listen.mockImplementation(() => {
      throw new Error('no linking module');
    });

    expect(listenIncomingLinks(() => {})).toBeNull();
  });
});
