/*
 * Checks that the selected city is read from three preference keys, published through a store, and
 * then written back or removed when a choice is made. Most tests build the controller directly on
 * in-memory preferences, and a second controller on the same preferences stands for a restart. The
 * last test goes through the container instead, which is reset after each test.
 */
import { container, read } from '@/core/container';
import { SharedPrefs, sharedPrefsEntry } from '@/core/prefs/shared_prefs';

import { SelectedCityController, selectedCityEntry } from './selected_city_controller';

const kazan = { id: 7, name: 'Казань', slug: 'kazan' };

describe('SelectedCityController', () => {
  afterEach(() => container.reset());

  it.each([
    ['all three keys', { 'city.id': '7', 'city.name': 'Казань', 'city.slug': 'kazan' }, kazan],
    ['no slug', { 'city.id': '7', 'city.name': 'Казань' }, null],
    ['no id', { 'city.name': 'Казань', 'city.slug': 'kazan' }, null],
    [
      'an id that is not a whole number',
      { 'city.id': 'x', 'city.name': 'Казань', 'city.slug': 'kazan' },
      null,
    ],
    ['nothing saved', {}, null],
  ])('starts from preferences with %s', (_, saved, expected) => {
    // One missing or unreadable key drops the whole city: with the id "x" the name and slug are
    // present, yet the result is null.
    expect(new SelectedCityController(SharedPrefs.inMemory(saved)).city).toEqual(expected);
  });

  it('shows the choice before the writes finish, then keeps it in the preferences', async () => {
    const prefs = SharedPrefs.inMemory();
    const controller = new SelectedCityController(prefs);
    const seen: unknown[] = [];
    controller.store.subscribe((city) => seen.push(city));

    const done = controller.select(kazan);
    // Checked before the await, because select sets the store synchronously, ahead of its writes.
    expect(controller.city).toEqual(kazan);
    await done;

    // One notification for the whole city, not one for each key written.
    expect(seen).toEqual([kazan]);
    expect([prefs.getInt('city.id'), prefs.getString('city.name'), prefs.getString('city.slug')]).toEqual([
      7,
      'Казань',
      'kazan',
    ]);
    expect(new SelectedCityController(prefs).city).toEqual(kazan);
  });

  it('removes the three keys when all of Russia is chosen', async () => {
    const prefs = SharedPrefs.inMemory({ 'city.id': '7', 'city.name': 'Казань', 'city.slug': 'kazan' });
    const controller = new SelectedCityController(prefs);

    await controller.select(null);

    expect(controller.city).toBeNull();
    expect(['city.id', 'city.name', 'city.slug'].map((key) => prefs.has(key))).toEqual([false, false, false]);
  });

  it('is built on the preferences given at start-up', () => {
    container.override(
      sharedPrefsEntry,
      SharedPrefs.inMemory({ 'city.id': '7', 'city.name': 'Казань', 'city.slug': 'kazan' }),
    );
    expect(read(selectedCityEntry).city).toEqual(kazan);
  });
});
