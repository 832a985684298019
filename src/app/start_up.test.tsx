/*
 * Runs the real start-up with its cookie storage, push, fonts, session wiring, opening page and
 * API client replaced by doubles. The preferences go through AsyncStorage, and the results are
 * read back from the container and the consent hook. Each test either breaks one step, to see that
 * the rest goes on, or holds a promise open, to see what the start-up waits for. The set-up before
 * each test restores doubles that succeed, so a test states just its own difference.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { openAppCookieStore } from '@/core/api/app_cookie_store';
import { publicDataConsentHook, setPublicDataConsentHook } from '@/core/api/consent_hook';
import { apiClientEntry, type ApiClient } from '@/core/api/api_client';
import { cookieJarEntry, createCookieStore, type CookieStore } from '@/core/api/cookie_store';
import { container, read } from '@/core/container';
import { sharedPrefsEntry } from '@/core/prefs/shared_prefs';
import { initializePushPlatform } from '@/core/push/push_platform';
import { registerFonts } from '@/ui/theme/font_registry';

import { openedAtHome } from './opened_location';
import { wireSession } from './session_wiring';
import { startUp } from './start_up';

// Jest lifts these calls above the imports, so start_up already receives the doubles when it
// loads. The bare mocks return undefined; their working answers are set before each test.
jest.mock('@/core/api/app_cookie_store', () => ({ openAppCookieStore: jest.fn() }));
jest.mock('@/core/push/push_platform', () => ({ initializePushPlatform: jest.fn() }));
jest.mock('@/ui/theme/font_registry', () => ({ FALLBACK_FAMILIES: '', registerFonts: jest.fn() }));
jest.mock('./session_wiring', () => ({ wireSession: jest.fn() }));
jest.mock('./opened_location', () => ({ openedAtHome: jest.fn() }));

/**
 * The same functions as imported; jest.mocked changes their type alone, so the mock methods can be
 * called on them.
 */
const openCookies = jest.mocked(openAppCookieStore);
const initPush = jest.mocked(initializePushPlatform);
const loadFonts = jest.mocked(registerFonts);
const wire = jest.mocked(wireSession);
const atHome = jest.mocked(openedAtHome);
let apiGet: jest.Mock;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Cleared so that a hook found after startUp() can only have been put there by that run.
  setPublicDataConsentHook(null);
  // mockReset drops both the recorded calls and the behaviour of the previous test, so a working
  // answer has to be given again straight after it.
  openCookies.mockReset().mockResolvedValue(createCookieStore());
  initPush.mockReset().mockResolvedValue();
  loadFonts.mockReset().mockResolvedValue();
  wire.mockReset().mockReturnValue(() => {});
  atHome.mockReset().mockReturnValue(false);
  // A request that never settles, like a server that stays silent. Tests that await startUp() to
  // its end thereby also require that it finishes without an answer.
  apiGet = jest.fn(() => new Promise<never>(() => {}));
  container.override(apiClientEntry, { get: apiGet } as unknown as ApiClient);
});

/** Lets the start-up's awaited steps run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
afterEach(() => container.reset());

describe('startUp', () => {
  it('hands the app the persistent cookie store and the loaded preferences', async () => {
    const cookies = createCookieStore();
    openCookies.mockResolvedValue(cookies);
    await AsyncStorage.setItem('theme_mode', 'dark');

    await startUp();

    expect(read(cookieJarEntry)).toBe(cookies);
    expect(read(sharedPrefsEntry).getString('theme_mode')).toBe('dark');
  });

  // The two failures differ: a rejected promise can be caught on the promise, while a throw inside
  // the call happens before any promise exists. The start-up has to survive both.
  it.each([
    ['fails', () => initPush.mockRejectedValue(new Error('no push service'))],
    [
      'throws at once',
      () =>
        initPush.mockImplementation(() => {
          throw new Error('no push service');
        }),
    ],
  ])('goes on when the push platform %s', async (_, breakPush) => {
    breakPush();

    await expect(startUp()).resolves.toBeUndefined();

    expect(() => read(sharedPrefsEntry)).not.toThrow();
    // The hook was null before the run, so finding one shows that the start-up got past the broken
    // push step.
    expect(publicDataConsentHook()).not.toBeNull();
  });

  it('keeps the in-memory cookie jar when the cookie file cannot be opened', async () => {
    // Read before the run to get hold of the jar the container makes by itself; the check
    // afterwards is for that same object, not an equal one.
    const fallback = read(cookieJarEntry);
    openCookies.mockRejectedValue(new Error('disk full'));

    await startUp();

    expect(read(cookieJarEntry)).toBe(fallback);
  });

  it('still gives the app preferences when the storage cannot be read', async () => {
    // Fails a single call, so the storage works again by the time the test writes a preference.
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('storage broken'));

    await startUp();

    const prefs = read(sharedPrefsEntry);
    await prefs.setString('theme_mode', 'light');
    expect(prefs.getString('theme_mode')).toBe('light');
  });

  it('answers a consent demand with no before the root view is up', async () => {
    await startUp();

    // The optional call does not hide a missing hook: undefined is no promise, and resolves would
    // fail on it.
    await expect(publicDataConsentHook()?.(['name'])).resolves.toBe(false);
  });

  it('begins the session restore and the remote switches over the cookie store, not waiting for the fonts', async () => {
    const cookies = createCookieStore();
    openCookies.mockResolvedValue(cookies);
    // A placeholder until the promise below is made, which swaps in its resolver at once; calling
    // it later is what finishes the fonts.
    let fontsLoaded = () => {};
    loadFonts.mockReturnValue(new Promise<void>((resolve) => (fontsLoaded = resolve)));
    let jarAtRestore: CookieStore | null = null;
    let pushReadyAtRestore = false;
    let pushReady = false;
    initPush.mockImplementation(async () => {
      pushReady = true;
    });
    // The jar and the push flag are noted inside the call, because the order is what counts:
    // looking after the run could not tell whether they were ready when the restore began.
    wire.mockImplementation(() => {
      jarAtRestore = read(cookieJarEntry);
      pushReadyAtRestore = pushReady;
      return () => {};
    });
    let drawn = false;

    const started = startUp().then(() => (drawn = true));
    await settle();

    expect(wire).toHaveBeenCalledTimes(1);
    expect(jarAtRestore).toBe(cookies);
    expect(pushReadyAtRestore).toBe(true);
    expect(apiGet).toHaveBeenCalledWith('/mobile/config', expect.anything());
    // The session and the request for the switches are already under way, yet the start-up has not
    // resolved, as the fonts are still open.
    expect(drawn).toBe(false);

    fontsLoaded();
    await started;
    expect(drawn).toBe(true);
  });

  describe('opened at the home page', () => {
    // Runs after the outer set-up, so it overrides the default of not being at home.
    beforeEach(() => atHome.mockReturnValue(true));

    // The fonts load at once here and the API never answers, so finishing within one settle shows
    // that the switches are not awaited.
    it('draws without waiting for the switches, the product strip already asked for', async () => {
      let drawn = false;

      void startUp().then(() => (drawn = true));
      await settle();

      expect(apiGet).toHaveBeenCalledWith('/mobile/config', expect.anything());
      expect(apiGet).toHaveBeenCalledWith(
        '/search',
        expect.objectContaining({ params: expect.objectContaining({ section: 'products', page: '1' }) }),
      );
      expect(drawn).toBe(true);
    });

    // The reverse case: the fonts alone are held back, and they must still delay the first
    // drawing.
    it('still waits for the fonts', async () => {
      let fontsLoaded = () => {};
      loadFonts.mockReturnValue(new Promise<void>((resolve) => (fontsLoaded = resolve)));
      let drawn = false;

      const started = startUp().then(() => (drawn = true));
      await settle();
      expect(drawn).toBe(false);

      fontsLoaded();
      await started;
      expect(drawn).toBe(true);
    });
  });
});
