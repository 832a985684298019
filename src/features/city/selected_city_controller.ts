import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { read, service } from '@/core/container';
import { sharedPrefsEntry, type SharedPrefs } from '@/core/prefs/shared_prefs';

import type { City } from './city';

const ID_KEY = 'city.id';
const NAME_KEY = 'city.name';
const SLUG_KEY = 'city.slug';

function savedCity(prefs: SharedPrefs): City | null {
  const id = prefs.getInt(ID_KEY);
  const name = prefs.getString(NAME_KEY);
  const slug = prefs.getString(SLUG_KEY);
  // A half-written city is no city: all three keys or none.
  if (id == null || name == null || slug == null) return null;
  return { id, name, slug };
}

/** The city the catalogue, search and request screens filter by; null is all of Russia. */
export class SelectedCityController {
  readonly store: StoreApi<City | null>;

  constructor(private readonly prefs: SharedPrefs) {
    this.store = createStore<City | null>()(() => savedCity(prefs));
  }

  get city(): City | null {
    return this.store.getState();
  }

  /** Shows the choice at once, then waits until it is kept in the preferences. */
  async select(city: City | null): Promise<void> {
    this.store.setState(city, true);
    if (city == null) {
      await this.prefs.remove(ID_KEY, NAME_KEY, SLUG_KEY);
      return;
    }
    await Promise.all([
      this.prefs.setInt(ID_KEY, city.id),
      this.prefs.setString(NAME_KEY, city.name),
      this.prefs.setString(SLUG_KEY, city.slug),
    ]);
  }
}

export const selectedCityEntry = service(
  'selectedCity',
  (c) => new SelectedCityController(c.read(sharedPrefsEntry)),
);

export function useSelectedCity(): City | null {
  return useStore(read(selectedCityEntry).store);
}
