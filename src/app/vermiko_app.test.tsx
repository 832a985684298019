/*
 * Renders the real root app around a simple page and checks what the root itself does: its page
 * colour, the one configuration request, the shared navigator key and the retry after a failed
 * draw. renderApp puts the preferences into the container before rendering, because the stored
 * theme has to be there on the first draw; the API is replaced before that too. The container and
 * the system colour scheme are put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, useColorScheme } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiClientEntry, type ApiClient } from '@/core/api/api_client';
import { rootNavigatorKey } from '@/core/api/root_navigator';
import { container, read } from '@/core/container';
import { SharedPrefs, sharedPrefsEntry } from '@/core/prefs/shared_prefs';

import { themeModeEntry } from '@/ui/theme/theme_mode_controller';
import { VermikoApp } from './vermiko_app';

// The router's page stands in for whatever route is open; it fails to draw while told to.
let mockDrawFails = false;
// Jest lifts this call above the imports, so the factory fetches Text itself and may use an outer
// variable only because its name starts with "mock". The flag is read at each draw, which lets a
// test change it after mounting.
jest.mock('./router/root_stack', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    RootStack: () => {
      if (mockDrawFails) throw new Error('a shell that cannot be drawn');
      return <Text>Главная</Text>;
    },
  };
});

/**
 * SafeAreaProvider draws no children until it has metrics; given here, they let the first render
 * show the app. With top 24 the status bar fade is 24 + 14 = 38 high.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 20 },
};

const LIGHT_BG = '#F6F3EE';
const DARK_BG = '#0E1116';

// The answer never comes: these tests look at what the root asks for, not at what it does with it.
function fakeApi() {
  const get = jest.fn(() => new Promise<never>(() => {}));
  container.override(apiClientEntry, { get } as unknown as ApiClient);
  return get;
}

async function renderApp(prefs: Record<string, string>) {
  container.override(sharedPrefsEntry, SharedPrefs.inMemory(prefs));
  // The router's own root provides the safe-area metrics in the app.
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <VermikoApp />
    </SafeAreaProvider>,
  );
  // Lets the effects run and the configuration request go out.
  await act(async () => {});
  return view;
}

function rootBackground(): unknown {
  return StyleSheet.flatten(screen.getByTestId('app-root').props.style).backgroundColor;
}

beforeEach(() => fakeApi());
afterEach(() => {
  container.reset();
  // A mockReturnValue outlives its test, so a dark system would carry over into the next.
  jest.mocked(useColorScheme).mockReturnValue('light');
});

describe('VermikoApp', () => {
  it.each([
    ['"dark" is stored', { theme_mode: 'dark' }, 'light', DARK_BG],
    ['"light" is stored on a dark system', { theme_mode: 'light' }, 'dark', LIGHT_BG],
    ['nothing is stored on a dark system', {}, 'dark', DARK_BG],
    ['nothing is stored on a light system', {}, 'light', LIGHT_BG],
  ] as const)('draws the page colour of the theme when %s', async (_, prefs, system, expected) => {
    jest.mocked(useColorScheme).mockReturnValue(system);
    await renderApp(prefs);

    expect(screen.getByText('Главная')).toBeOnTheScreen();
    expect(rootBackground()).toBe(expected);
  });

  it('moves to the new page colour within 200 ms of a mode change', async () => {
    // A faked setImmediate would leave the test renderer's clean-up of the next test waiting forever.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      await renderApp({ theme_mode: 'light' });

      await act(() => read(themeModeEntry).set('dark'));
      act(() => jest.advanceTimersByTime(100));
      const midway = rootBackground();
      // 100 + 150 = 250 ms, past the 200 ms limit; midway had to be read before this step.
      act(() => jest.advanceTimersByTime(150));

      expect(midway).not.toBe(LIGHT_BG);
      expect(midway).not.toBe(DARK_BG);
      expect(rootBackground()).toBe(DARK_BG);
    } finally {
      jest.useRealTimers();
    }
  });

  it('asks for the remote configuration once', async () => {
    // Replaces the fake from beforeEach to get hold of its get. startUp does not run here, so the
    // single request is the root's own useQuery.
    const get = fakeApi();
    await renderApp({});

    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith('/mobile/config', { params: { platform: 'android' } });
  });

  it('offers the root navigator while mounted and withdraws it when unmounted', async () => {
    const { unmount } = await renderApp({});
    expect(rootNavigatorKey.current).not.toBeNull();

    // Runs the clean-up of the root's effect; onPublicDataConsentRequired takes the null as having
    // no view to show a sheet over.
    unmount();

    expect(rootNavigatorKey.current).toBeNull();
  });

  it('shows the failure with a retry instead of a blank app when the shell fails to draw', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockDrawFails = true;
    try {
      await renderApp({});
      expect(screen.getByText('Не загрузилось. Попробуйте ещё раз.')).toBeOnTheScreen();

      // Cleared before the press, since the retry draws the page again and would meet the same
      // error.
      mockDrawFails = false;
      fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));

      expect(screen.getByText('Главная')).toBeOnTheScreen();
    } finally {
      mockDrawFails = false;
      error.mockRestore();
    }
  });
});
