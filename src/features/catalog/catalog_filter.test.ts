/*
 * Exercises the filter controller on real stores: the first group checks how its operations
 * combine and when they notify subscribers, the second whether a change of session resets the
 * choices. Each case that needs a controller builds its own, so no filter state passes between
 * cases.
 */
import { createStore } from 'zustand/vanilla';

import type { AuthState } from '@/core/auth/auth_controller';
import type { User } from '@/core/auth/user';

import {
  CatalogFilterController,
  extrasCount,
  INITIAL_CATALOG_FILTER,
  resetFilterOnUserChange,
} from './catalog_filter';

describe('CatalogFilterController', () => {
  function controllerWith(setup: (c: CatalogFilterController) => void): CatalogFilterController {
    const controller = new CatalogFilterController();
    setup(controller);
    return controller;
  }

  it('clears a lower bound set before when only an upper bound is applied', () => {
    const controller = controllerWith((c) =>
      c.applyExtras({ inStockOnly: false, minPrice: 100, sort: 'relevance' }),
    );
    // The old bound of 100 has to be gone although this call does not mention it: `applyExtras`
    // resets both prices before it copies the given ones.
    controller.applyExtras({ inStockOnly: true, maxPrice: 500, sort: 'priceAsc' });
    expect(controller.filter).toMatchObject({
      minPrice: undefined,
      maxPrice: 500,
      sort: 'priceAsc',
      inStockOnly: true,
    });
  });

  it('keeps query and category when extras are cleared', () => {
    const controller = controllerWith((c) => {
      c.setQuery('кирпич');
      c.setCategory(102, 'Кирпич и блоки');
      c.applyExtras({ inStockOnly: true, minPrice: 10, maxPrice: 50, sort: 'newest' });
    });
    controller.clearExtras();
    expect(controller.filter).toMatchObject({
      ...INITIAL_CATALOG_FILTER,
      query: 'кирпич',
      categoryId: 102,
      categoryName: 'Кирпич и блоки',
    });
    expect(extrasCount(controller.filter)).toBe(0);
  });

  it('notifies for an equal category but not for the same query', () => {
    const controller = controllerWith((c) => c.setQuery('плитка'));
    const seen = jest.fn();
    controller.store.subscribe(seen);
    controller.setQuery('плитка');
    expect(seen).not.toHaveBeenCalled();
    controller.setCategory(9, 'Плитка');
    controller.setCategory(9, 'Плитка');
    controller.clearExtras();
    // Two category calls and one `clearExtras` make three; the unchanged query adds none, and
    // clearing extras that are already at their defaults still notifies.
    expect(seen).toHaveBeenCalledTimes(3);
  });

  it('clears the category name with the id', () => {
    const controller = controllerWith((c) => c.setCategory(4, 'Сантехника'));
    controller.setCategory(undefined, 'Сантехника');
    expect(controller.filter).toMatchObject({ categoryId: undefined, categoryName: undefined });
  });

  // A lower bound of 0 counts, since only `undefined` means no bound. The last row has two bounds,
  // a sort other than the default and in-stock, hence 4.
  it.each([
    [{}, 0],
    [{ minPrice: 0 }, 1],
    [{ minPrice: 1, maxPrice: 2, sort: 'newest' as const, inStockOnly: true }, 4],
  ])('counts the extras of %o as %i', (changes, count) => {
    expect(extrasCount({ ...INITIAL_CATALOG_FILTER, ...changes })).toBe(count);
  });
});

describe('the filter across the session', () => {
  // Each call makes a new user object, so two `signedIn(1)` states differ as objects but share the
  // id, which is what the reset compares.
  const signedIn = (id: number): AuthState => ({ status: 'authenticated', user: { id } as User });
  const GUEST: AuthState = { status: 'guest', user: null };
  const UNKNOWN: AuthState = { status: 'unknown', user: null };

  // The second column tells whether a reset is expected. It needs a user id before the change:
  // guest and unknown sessions have none, so signing in from them keeps the choice.
  it.each<[string, boolean, AuthState, AuthState]>([
    ['a sign-out', true, signedIn(1), GUEST],
    ['another user signing in', true, signedIn(1), signedIn(2)],
    ['a refreshed profile of the same user', false, signedIn(1), signedIn(1)],
    ['a guest signing in', false, GUEST, signedIn(1)],
    ['the session restored at start', false, UNKNOWN, signedIn(1)],
  ])('after %s starts afresh: %p', (_case, afresh, from, to) => {
    const session = createStore<AuthState>()(() => from);
    const filter = new CatalogFilterController();
    const stop = resetFilterOnUserChange(session, filter);
    filter.setQuery('герметик');
    filter.setCategory(14, 'Пены, герметики и клеи');
    filter.applyExtras({ inStockOnly: true, minPrice: 100, maxPrice: 900, sort: 'priceAsc' });
    const chosen = filter.filter;

    session.setState(to, true);

    expect(filter.filter).toEqual(afresh ? INITIAL_CATALOG_FILTER : chosen);
    stop();
  });
});
