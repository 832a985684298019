import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { read, service } from '@/core/container';
import { sharedPrefsEntry, type SharedPrefs } from '@/core/prefs/shared_prefs';

import type { Brightness } from './app_colors';

export type ThemeMode = 'system' | 'light' | 'dark';

const MODE_KEY = 'theme_mode';

function savedMode(prefs: SharedPrefs): ThemeMode {
  const stored = prefs.getString(MODE_KEY);
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

/** The user's choice of light, dark or the system's mode. */
export class ThemeModeController {
  readonly store: StoreApi<ThemeMode>;

  constructor(private readonly prefs: SharedPrefs) {
    this.store = createStore<ThemeMode>()(() => savedMode(prefs));
  }

  get mode(): ThemeMode {
    return this.store.getState();
  }

  /** Shows the mode at once, then waits until it is kept in the preferences. */
  async set(mode: ThemeMode): Promise<void> {
    this.store.setState(mode, true);
    await this.prefs.setString(MODE_KEY, mode);
  }
}

export const themeModeEntry = service('themeMode', (c) => new ThemeModeController(c.read(sharedPrefsEntry)));

export function useThemeMode(): ThemeMode {
  return useStore(read(themeModeEntry).store);
}

/** The brightness a mode draws with, given what the system reports (null: unknown, taken as light). */
export function brightnessOf(mode: ThemeMode, system: string | null | undefined): Brightness {
  if (mode !== 'system') return mode;
  return system === 'dark' ? 'dark' : 'light';
}
