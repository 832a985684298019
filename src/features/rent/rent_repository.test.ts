/*
 * Runs the rent repository and its query cells against the session from `standinForFile`, checking
 * both the query that was sent and the value that came back. A test first makes its request and
 * then reads the latest recorded one through `lastQuery`; faults are set up before the call that
 * should meet them. The controller tests build their own controllers, so they share no filter with
 * one another or with the app.
 */
import type { QueryClient } from '@tanstack/react-query';

import { createQueryClient } from '@/core/query_client';
import { read } from '@/core/container';
import { JsonReadError } from '@/lib/json';

import { sentTo, standinForFile } from '../../../jest/standin_session';
import {
  RentFilterController,
  rentByStoreProvider,
  rentHomeProvider,
  rentListProvider,
  type RentFilterState,
} from './rent_cells';
import { INITIAL_RENT_FILTER, type RentFilter } from './rent_models';
import { rentRepositoryEntry } from './rent_repository';

/**
 * This is a function, called inside the tests whenever the session is needed.
 */
const standin = standinForFile();

let client: QueryClient;
beforeEach(() => {
  // With a shared client, an answer cached by one test could serve the next, and no request would
  // be sent for it to inspect.
  client = createQueryClient();
});
// Cached answers hold a garbage-collection timer each.
afterEach(() => client.clear());

/**
 * Await the request before calling this. Values come back as text, so a limit of 5 reads '5'. With
 * nothing sent there is no last entry and the access throws.
 */
async function lastQuery(): Promise<Record<string, string>> {
  const sent = await sentTo(standin(), 'GET', '/rent/listings');
  return sent[sent.length - 1].query;
}

/**
 * The revision stays 0, so equal changes give equal query keys; tests that need different
 * revisions use a real controller.
 */
const state = (changes: Partial<RentFilter> = {}): RentFilterState => ({
  filter: { ...INITIAL_RENT_FILTER, ...changes },
  revision: 0,
});

describe('RentRepository', () => {
  it('sends the given keys only, in order, then limit and offset 0', async () => {
    // The arguments are given in another order than the one expected below, so the order sent
    // cannot simply be copied from them.
    await read(rentRepositoryEntry).fetch({
      limit: 5,
      gates: true,
      heating: true,
      maxPrice: 300000,
      maxArea: 500,
      minArea: 200,
      kind: 'warehouse',
      storeId: 17,
      citySlug: 'sankt-peterburg',
    });
    const sent = await lastQuery();
    // Compared as entries because `toEqual` on two objects ignores the order of their keys.
    expect(Object.entries(sent)).toEqual([
      ['city_slug', 'sankt-peterburg'],
      ['store_id', '17'],
      ['kind', 'warehouse'],
      ['min_area', '200'],
      ['max_area', '500'],
      ['max_price', '300000'],
      ['heating', 'true'],
      ['gates', 'true'],
      ['limit', '5'],
      ['offset', '0'],
    ]);
  });

  it('reads the premises with their specifications and the counts by kind', async () => {
    const list = await read(rentRepositoryEntry).fetch({ limit: 100, citySlug: 'sankt-peterburg' });
    // Needed before the next check: `every` is true for an empty list.
    expect(list.items.length).toBeGreaterThan(3);
    expect(list.items.every((item) => item.cityName === 'Санкт-Петербург')).toBe(true);
    const total = list.kinds.reduce((sum, kind) => sum + kind.count, 0);
    // A kind left out of the counts would make the total smaller than the list.
    expect(total).toBe(list.items.length);
    const warehouse = list.items.find((item) => item.title.startsWith('Склад 250'));
    expect(warehouse).toMatchObject({ kindName: 'Склад', specs: { areaM2: 250, gates: true } });
  });

  it('fails on an answer that breaks the format', async () => {
    // The status is 200, so the request itself succeeds and the failure comes from reading the id
    // 'x' as an integer.
    await standin().fault({
      path: '/rent/listings',
      kind: 'status',
      status: 200,
      body: { items: [{ id: 'x' }] },
    });
    await expect(read(rentRepositoryEntry).fetch({ limit: 10 })).rejects.toThrow(JsonReadError);
  });
});

describe('the rent cells', () => {
  // The expected queries are complete, so an extra key fails too. A flag that is off is left out
  // instead of being sent as false, and `from50` turns into the bounds 50 and 200.
  it.each([
    ['the initial filter', {}, { limit: '100', offset: '0' }],
    [
      'the flags only as true',
      { heating: true, gates: false },
      { heating: 'true', limit: '100', offset: '0' },
    ],
    [
      'from 500 m² without an upper area',
      { area: 'from500' as const },
      { min_area: '500', limit: '100', offset: '0' },
    ],
    [
      'an area between bounds, a kind and a price',
      { area: 'from50' as const, kind: 'office', maxPrice: 100000 },
      { kind: 'office', min_area: '50', max_area: '200', max_price: '100000', limit: '100', offset: '0' },
    ],
  ])('ask for the rent screen with %s', async (_case, changes, query) => {
    await client.fetchQuery(rentListProvider(state(changes), undefined));
    expect(await lastQuery()).toEqual(query);
  });

  it('send the selected city to the screen and the home strip, and the store to the listing page', async () => {
    await client.fetchQuery(rentListProvider(state(), 'moskva'));
    expect(await lastQuery()).toEqual({ city_slug: 'moskva', limit: '100', offset: '0' });
    await client.fetchQuery(rentHomeProvider('kazan'));
    expect(await lastQuery()).toEqual({ city_slug: 'kazan', limit: '10', offset: '0' });
    // This cell returns the bare items, not the object with items and kinds that the other two
    // give.
    const items = await client.fetchQuery(rentByStoreProvider(18));
    expect(await lastQuery()).toEqual({ store_id: '18', limit: '8', offset: '0' });
    expect(items.length).toBeGreaterThan(0);
  });

  it('turn an HTTP failure into nothing for the home strip and the listing page, not for the rent screen', async () => {
    // One fault for each of the three fetches below, since all of them ask the same path.
    await standin().fault({ path: '/rent/listings', kind: 'server_error', times: 3 });
    await expect(client.fetchQuery(rentHomeProvider(undefined))).resolves.toEqual({ items: [], kinds: [] });
    await expect(client.fetchQuery(rentByStoreProvider(17))).resolves.toEqual([]);
    // The list's query does not go through `orEmpty`, so the same failure reaches the caller.
    await expect(client.fetchQuery(rentListProvider(state(), undefined))).rejects.toThrow('HTTP 500');
  });

  it('keep a broken answer a failure on the listing page', async () => {
    // The item has no id, which gives a `JsonReadError`. `orEmpty` swallows API errors only and
    // throws this one on.
    await standin().fault({ path: '/rent/listings', kind: 'status', status: 200, body: { items: [{}] } });
    await expect(client.fetchQuery(rentByStoreProvider(17))).rejects.toThrow(JsonReadError);
  });
});

describe('RentFilterController', () => {
  it.each([
    ['0', 0],
    ['a negative price', -10],
    ['nothing', undefined],
  ])('clears the upper price given %s', (_case, price) => {
    const controller = new RentFilterController();
    // A limit is set first because a new controller has none, and clearing would otherwise prove
    // nothing.
    controller.setMaxPrice(50000);
    controller.setMaxPrice(price);
    expect(controller.filter.maxPrice).toBeUndefined();
  });

  it('counts every replacement, an equal one too, so the list loads again', () => {
    const controller = new RentFilterController();
    controller.setKind('office');
    // Each change puts a new state object into the store, so this one still holds revision 1 after
    // the second call.
    const first = controller.store.getState();
    controller.setKind('office');
    const second = controller.store.getState();
    expect(second.filter).toEqual(first.filter);
    // The filters are equal, so only the revisions, 1 and 2, make the keys differ.
    expect(rentListProvider(second, undefined).queryKey).not.toEqual(
      rentListProvider(first, undefined).queryKey,
    );
  });

  it('sets and clears each field, and resets to the initial filter', () => {
    const controller = new RentFilterController();
    controller.setKind('retail');
    controller.setArea('upTo50');
    controller.setHeating(true);
    controller.setGates(true);
    expect(controller.filter).toEqual({ kind: 'retail', area: 'upTo50', heating: true, gates: true });
    controller.setKind(undefined);
    controller.setArea(undefined);
    // The cleared fields are still there as undefined, which `toEqual` accepts as missing.
    expect(controller.filter).toEqual({ heating: true, gates: true });
    controller.reset();
    expect(controller.filter).toEqual(INITIAL_RENT_FILTER);
  });
});
