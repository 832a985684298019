import './crypto_polyfill';

import { setBackgroundColorAsync } from 'expo-system-ui';
import { Appearance } from 'react-native';

import { openAppCookieStore } from '@/core/api/app_cookie_store';
import { setPublicDataConsentHook } from '@/core/api/consent_hook';
import { cookieJarProvider, type CookieStore } from '@/core/api/cookie_store';
import { rootNavigatorKey } from '@/core/api/root_navigator';
import { container } from '@/core/container';
import { asyncStorageBackend, SharedPrefs, sharedPrefsProvider } from '@/core/prefs/shared_prefs';
import { initializePushPlatform } from '@/core/push/push_platform';

import { appColorsFor } from '@/ui/theme/app_colors';
import { showPublicDataConsentSheet } from '@/features/consent/consent_sheet';
import { loadInterFonts } from '@/ui/theme/fonts';
import { brightnessOf } from '@/ui/theme/theme_mode_controller';

// Demands that arrive while the sheet is up wait for its answer instead of stacking more sheets.
let consentAsked: Promise<boolean> | null = null;

async function onPublicDataConsentRequired(requiredFields: string[]): Promise<boolean> {
  // Asked before the root view is up: there is nothing to show a sheet over.
  if (rootNavigatorKey.current == null) return false;
  consentAsked ??= showPublicDataConsentSheet({ needed: requiredFields }).finally(() => {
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

/**
 * Prepares what the app needs before its first frame. Sends no request: the session is restored
 * by the root app once it is drawn. Never fails: each step that can go wrong has a fallback.
 */
export async function startUp(): Promise<void> {
  // The fonts load beside the other steps; without them text draws in the system face.
  const fonts = loadInterFonts().catch(() => {});

  // The app draws edge to edge (set in the app configuration); this is what shows behind it.
  setBackgroundColorAsync(appColorsFor(brightnessOf('system', Appearance.getColorScheme())).bg).catch(
    () => {},
  );

  const cookies = await openCookies();
  const prefs = await loadPrefs();
  try {
    await initializePushPlatform();
  } catch {
    // Push then fails quietly where it is used; the app runs without it.
  }
  setPublicDataConsentHook(onPublicDataConsentRequired);

  if (cookies) container.override(cookieJarProvider, cookies);
  container.override(sharedPrefsProvider, prefs);
  await fonts;
}
