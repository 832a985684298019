import AsyncStorage from '@react-native-async-storage/async-storage';

import { openAppCookieStore } from '@/core/api/app_cookie_store';
import { publicDataConsentHook, setPublicDataConsentHook } from '@/core/api/consent_hook';
import { cookieJarProvider, createCookieStore } from '@/core/api/cookie_store';
import { container, read } from '@/core/container';
import { sharedPrefsProvider } from '@/core/prefs/shared_prefs';
import { initializePushPlatform } from '@/core/push/push_platform';

import { startUp } from './start_up';

jest.mock('@/core/api/app_cookie_store', () => ({ openAppCookieStore: jest.fn() }));
jest.mock('@/core/push/push_platform', () => ({ initializePushPlatform: jest.fn() }));

const openCookies = jest.mocked(openAppCookieStore);
const initPush = jest.mocked(initializePushPlatform);

beforeEach(async () => {
  await AsyncStorage.clear();
  setPublicDataConsentHook(null);
  openCookies.mockReset().mockResolvedValue(createCookieStore());
  initPush.mockReset().mockResolvedValue();
});
afterEach(() => container.reset());

describe('startUp', () => {
  it('hands the app the persistent cookie store and the loaded preferences', async () => {
    const cookies = createCookieStore();
    openCookies.mockResolvedValue(cookies);
    await AsyncStorage.setItem('theme_mode', 'dark');

    await startUp();

    expect(read(cookieJarProvider)).toBe(cookies);
    expect(read(sharedPrefsProvider).getString('theme_mode')).toBe('dark');
  });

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

    expect(() => read(sharedPrefsProvider)).not.toThrow();
    expect(publicDataConsentHook()).not.toBeNull();
  });

  it('keeps the in-memory cookie jar when the cookie file cannot be opened', async () => {
    const fallback = read(cookieJarProvider);
    openCookies.mockRejectedValue(new Error('disk full'));

    await startUp();

    expect(read(cookieJarProvider)).toBe(fallback);
  });

  it('still gives the app preferences when the storage cannot be read', async () => {
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('storage broken'));

    await startUp();

    const prefs = read(sharedPrefsProvider);
    await prefs.setString('theme_mode', 'light');
    expect(prefs.getString('theme_mode')).toBe('light');
  });

  it('answers a consent demand with no before the root view is up', async () => {
    await startUp();

    await expect(publicDataConsentHook()?.(['name'])).resolves.toBe(false);
  });
});
