/*
 * Checks how the theme mode is read from preferences, changed and written back, and how it
 * combines with the system's report into a brightness. In-memory preferences stand in for storage,
 * except where a test has to hold a write open and supplies its own storage functions.
 */
import { container, read } from '@/core/container';
import { SharedPrefs, sharedPrefsEntry } from '@/core/prefs/shared_prefs';

import { brightnessOf, ThemeModeController, themeModeEntry } from './theme_mode_controller';

describe('ThemeModeController', () => {
  // The container is shared by the tests, so an override left in it could reach the next one.
  afterEach(() => container.reset());

  it.each([
    ['"light"', { theme_mode: 'light' }, 'light'],
    ['"dark"', { theme_mode: 'dark' }, 'dark'],
    ['"system"', { theme_mode: 'system' }, 'system'],
    ['no key', {}, 'system'],
    ['an unknown value', { theme_mode: 'sepia' }, 'system'],
    ['a value in other letter case', { theme_mode: 'Dark' }, 'system'],
  ])('starts from preferences holding %s', (_, saved, expected) => {
    expect(new ThemeModeController(SharedPrefs.inMemory(saved)).mode).toBe(expected);
  });

  it('shows the new mode before the write finishes, then keeps it', async () => {
    const prefs = SharedPrefs.inMemory();
    const controller = new ThemeModeController(prefs);

    // Not awaited yet: set() changes the store before its first await, so the mode can be read
    // right away.
    const done = controller.set('dark');
    expect(controller.mode).toBe('dark');
    await done;

    expect(prefs.getString('theme_mode')).toBe('dark');
  });

  it('overwrites an unknown stored value on the next change', async () => {
    const prefs = SharedPrefs.inMemory({ theme_mode: 'sepia' });
    const controller = new ThemeModeController(prefs);

    // The controller already reports 'system' here, as 'sepia' falls back to it, so the test
    // passes only if set() writes even when the mode does not change.
    await controller.set('system');

    expect(prefs.getString('theme_mode')).toBe('system');
    expect(new ThemeModeController(prefs).mode).toBe('system');
  });

  it('waits for the preferences write before it resolves', async () => {
    let finishWrite = () => {};
    const prefs = await SharedPrefs.load({
      loadAll: async () => ({}),
      write: () => new Promise<void>((resolve) => (finishWrite = resolve)),
      remove: async () => {},
    });
    let resolved = false;

    const done = new ThemeModeController(prefs).set('light').then(() => (resolved = true));
    // One microtask turn is enough for a set() that did not wait to reach the then callback; the
    // pending write must keep it from doing so.
    await Promise.resolve();
    expect(resolved).toBe(false);
    finishWrite();
    await done;

    expect(resolved).toBe(true);
  });

  it('is built from the app preferences', () => {
    container.override(sharedPrefsEntry, SharedPrefs.inMemory({ theme_mode: 'dark' }));
    expect(read(themeModeEntry).mode).toBe('dark');
  });
});

describe('brightnessOf', () => {
  it.each([
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['system', 'unspecified', 'light'],
  ] as const)('mode %s on a %s system draws %s', (mode, system, expected) => {
    expect(brightnessOf(mode, system)).toBe(expected);
  });
});
