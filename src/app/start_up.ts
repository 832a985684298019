import './crypto_polyfill';

import { setBackgroundColorAsync } from 'expo-system-ui';
import { Appearance } from 'react-native';

import { openAppCookieStore } from '@/core/api/app_cookie_store';
import { setPublicDataConsentHook } from '@/core/api/consent_hook';
import { cookieJarEntry, type CookieStore } from '@/core/api/cookie_store';
import { rootNavigatorKey } from '@/core/api/root_navigator';
import { authControllerEntry } from '@/core/auth/auth_controller';
import { container, read } from '@/core/container';
import { asyncStorageBackend, SharedPrefs, sharedPrefsEntry } from '@/core/prefs/shared_prefs';
import { initializePushPlatform } from '@/core/push/push_platform';
import { mobileConfigProvider } from '@/core/config/mobile_config';
import { queryClientEntry } from '@/core/query_client';

import { appColorsFor } from '@/ui/theme/app_colors';
import { startHomeFirstReads } from '@/features/home/home_first_reads';
import { forgetSubscribedEmailOnSignOut } from '@/features/service_requests/subscription_cells';
import { loadInterFonts } from '@/ui/theme/fonts';
import { brightnessOf } from '@/ui/theme/theme_mode_controller';

import { askPublicDataConsent } from './consent_sheet_loader';
import { openedAtHome } from './opened_location';
import { wireSession } from './session_wiring';

// Demands that arrive while the sheet is up wait for its answer instead of stacking more sheets.
// eslint-disable-next-line vermiko/kept-answers -- the user's yes or no on the sheet now up, dropped once given
let consentAsked: Promise<boolean> | null = null;

async function onPublicDataConsentRequired(requiredFields: string[]): Promise<boolean> {
  // Asked before the root view is up: there is nothing to show a sheet over.
  if (rootNavigatorKey.current == null) return false;
  consentAsked ??= askPublicDataConsent(requiredFields).finally(() => {
    consentAsked = null;
  });
  return consentAsked;
}

// A cookie file that cannot be opened leaves the in-memory jar: the app works, the user is signed out.
async function openCookies(): Promise<CookieStore | null> {
  try {
    return await openAppCookieStore();
  } catch {
    return null;
  }
}

// Storage that cannot be read must not keep the app from drawing; settings then last for this run.
async function loadPrefs(): Promise<SharedPrefs> {
  try {
    return await SharedPrefs.load(asyncStorageBackend);
  } catch {
    return SharedPrefs.inMemory();
  }
}

const CONFIG_WAIT_MS = 300;

async function preparePush(): Promise<void> {
  try {
    await initializePushPlatform();
  } catch {
    // Push then fails quietly where it is used; the app runs without it.
  }
}

/**
 * Prepares what the app needs before its first frame and begins what can run beside it: the session
 * restore and the remote switches go out as soon as the cookies and preferences are in place, without
 * waiting for the fonts. Resolves when the app may draw. Never fails: each step that can go wrong has
 * a fallback.
 */
export async function startUp(): Promise<void> {
  // The fonts load beside the other steps; without them text draws in the system face.
  const fonts = loadInterFonts().catch(() => {});

  // The app draws edge to edge (set in the app configuration); this is what shows behind it.
  setBackgroundColorAsync(appColorsFor(brightnessOf('system', Appearance.getColorScheme())).bg).catch(
    () => {},
  );

  // The push channel is in place before the restore can register the device (Android asks for the
  // permission only once the app has a channel).
  const [cookies, prefs] = await Promise.all([openCookies(), loadPrefs(), preparePush()]);
  if (cookies) container.override(cookieJarEntry, cookies);
  container.override(sharedPrefsEntry, prefs);
  setPublicDataConsentHook(onPublicDataConsentRequired);
  // The HTTP client is built from here on, over the cookie store above.
  wireSession();
  forgetSubscribedEmailOnSignOut(read(authControllerEntry).store, prefs);
  const queryClient = read(queryClientEntry);
  const config = queryClient.prefetchQuery(mobileConfigProvider());
  // The home page turns nobody away, whatever the switches say: it draws at once, its reads under way.
  if (openedAtHome()) {
    startHomeFirstReads(queryClient);
    await fonts;
    return;
  }
  // The switches decide where a location opened by its address lands (billing pages turn away while
  // billing is off); a quick answer is worth a moment's wait, a slow one is not.
  const configOrLater = new Promise<void>((resolve) => {
    setTimeout(resolve, CONFIG_WAIT_MS);
    void config.then(resolve);
  });
  await Promise.all([fonts, configOrLater]);
}
