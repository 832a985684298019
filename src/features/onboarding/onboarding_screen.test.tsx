/*
 * Checks that every way out of the onboarding screen stores the seen flag before navigating, and
 * that the city line follows the selected city. Write order becomes observable through a
 * preferences backend whose writes stay pending until the test releases them. The preferences must
 * be overridden in the container before the press, because the screen reads them from there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { container, read } from '@/core/container';
import { SharedPrefs, sharedPrefsEntry, type PrefsBackend } from '@/core/prefs/shared_prefs';
import { fakeRouter, renderWithHosts, type RouterFake, setUpScreenTests } from '../../../jest/app_test_kit';
import { selectedCityEntry } from '@/features/city/selected_city_controller';

import { OnboardingScreen } from './onboarding_screen';

setUpScreenTests();
let router: RouterFake;
beforeEach(() => {
  router = fakeRouter();
});

/** Preferences whose writes wait until the test lets them land. */
async function slowPrefs(): Promise<{ prefs: SharedPrefs; land: () => Promise<void> }> {
  const waiting: (() => void)[] = [];
  const backend: PrefsBackend = {
    loadAll: async () => ({}),
    write: () => new Promise<void>((resolve) => waiting.push(resolve)),
    remove: async () => undefined,
  };
  const prefs = await SharedPrefs.load(backend);
  // Emptying the queue with splice means a second call resolves just the writes queued since the
  // first one.
  return { prefs, land: () => act(async () => waiting.splice(0).forEach((resolve) => resolve())) };
}

it.each([
  ['Купить материалы', '/home/procurement'],
  ['Найти мастера или бригаду', '/post'],
  ['Снять помещение', '/rent'],
  ['Я продаю, работаю или сдаю', '/login'],
  ['Пропустить', '/home'],
])('"%s" stores the flag first and only then goes to %s', async (label, path) => {
  const { prefs, land } = await slowPrefs();
  container.override(sharedPrefsEntry, prefs);
  renderWithHosts(<OnboardingScreen />);

  fireEvent.press(screen.getByRole('button', { name: label }));
  // The value is already readable while its write is still pending.
  expect(prefs.getBool('onboarding_seen_v1')).toBe(true);
  // Runs queued promise callbacks, so a navigation that did not wait for the write would show up
  // in the next check.
  await act(async () => undefined);
  expect(router.go).not.toHaveBeenCalled();

  await land();
  expect(router.go).toHaveBeenCalledWith(path);
});

it('shows the selected city, or asks for one', async () => {
  container.override(sharedPrefsEntry, SharedPrefs.inMemory());
  renderWithHosts(<OnboardingScreen />);
  expect(screen.getByText('Город: Выберите город')).toBeTruthy();
  await act(() => read(selectedCityEntry).select({ id: 5, name: 'Казань', slug: 'kazan' }));
  expect(screen.getByText('Город: Казань')).toBeTruthy();
});
