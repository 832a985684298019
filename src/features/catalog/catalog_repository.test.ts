import { container, read } from '@/core/container';
import { SharedPrefs, sharedPrefsProvider } from '@/core/prefs/shared_prefs';
import { selectedCityProvider } from '@/features/city/selected_city_controller';
import { JsonReadError } from '@/lib/json';

import { sentTo, standinForFile, until } from '../../../jest/standin_session';
import { catalogFeedProvider, type CatalogFeedController } from './catalog_feed_controller';
import { catalogFilterProvider } from './catalog_filter';
import { catalogRepositoryProvider } from './catalog_repository';

const standin = standinForFile();

beforeEach(() => container.override(sharedPrefsProvider, SharedPrefs.inMemory()));

const repository = () => read(catalogRepositoryProvider);

async function lastSearch(): Promise<Record<string, string>> {
  const sent = await sentTo(standin(), 'GET', '/search');
  return sent[sent.length - 1].query;
}

describe('CatalogRepository', () => {
  it.each([
    ['an empty query and no options', { query: '   ' }, { section: 'products', page: '1', limit: '20' }],
    [
      'every option',
      {
        query: '  цемент ',
        categoryId: 1,
        citySlug: 'moskva',
        minPrice: 100.5,
        maxPrice: 900,
        sort: 'newest',
        inStock: true,
        page: 2,
      },
      {
        section: 'products',
        q: 'цемент',
        category_id: '1',
        city_slug: 'moskva',
        min_price: '100.5',
        max_price: '900',
        sort: 'newest',
        in_stock: 'true',
        page: '2',
        limit: '20',
      },
    ],
  ])('searches with %s', async (_, search, query) => {
    await repository().searchListings(search);
    const sent = await lastSearch();
    expect(sent).toEqual(query);
    expect(Object.keys(sent)).toEqual(Object.keys(query));
  });

  it('filters and sorts on the server', async () => {
    const found = await repository().searchListings({ query: 'цемент', sort: 'price_asc' });
    expect(found.length).toBeGreaterThan(1);
    expect(found.every((listing) => listing.title.toLowerCase().includes('цемент'))).toBe(true);
    expect(found.map((l) => l.price)).toEqual([...found.map((l) => l.price)].sort((a, b) => a - b));
    const kazan = await repository().searchListings({ query: '', citySlug: 'kazan', inStock: true });
    expect(
      kazan.every((l) => l.cityName === 'Казань' && ['in_stock', 'low_stock'].includes(l.availabilityStatus)),
    ).toBe(true);
  });

  it('reads a store page with limit and offset, always sent', async () => {
    const listings = await repository().fetchListings(12, 6);
    expect(listings.every((listing) => listing.storeId === 12)).toBe(true);
    expect((await sentTo(standin(), 'GET', '/listings'))[0].query).toEqual({
      store_id: '12',
      limit: '6',
      offset: '0',
    });
  });

  it('narrows a store page by a search text, and sends no blank one', async () => {
    const found = await repository().fetchListings(11, 30, 0, ' цемент ');
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((listing) => listing.storeId === 11 && /цемент/i.test(listing.title))).toBe(true);
    await repository().fetchListings(11, 30, 0, '  ');
    const sent = await sentTo(standin(), 'GET', '/listings');
    expect(sent.map((request) => request.query.q)).toEqual(['цемент', undefined]);
  });

  it('reads one listing, and fails on a broken answer', async () => {
    expect((await repository().fetchListing(101)).title).toBe('Цемент М500 Д0, 50 кг');
    await standin().fault({ path: '/listings/101', kind: 'status', status: 200, body: { id: 'x' } });
    await expect(repository().fetchListing(101)).rejects.toThrow(JsonReadError);
  });

  it('fails the search when products is not an object', async () => {
    await standin().fault({ path: '/search', kind: 'status', status: 200, body: { products: [] } });
    await expect(repository().searchListings({ query: '' })).rejects.toThrow(JsonReadError);
  });
});

describe('CatalogFeedController', () => {
  const feed = (): CatalogFeedController => read(catalogFeedProvider);

  async function loaded(controller: CatalogFeedController) {
    await until(() => controller.state.status !== 'loading');
    const state = controller.state;
    if (state.status !== 'data') throw new Error(`the feed is ${state.status}`);
    return state.feed;
  }

  it('pages through the whole catalogue and stops after a short page', async () => {
    const controller = feed();
    expect((await loaded(controller)).listings).toHaveLength(20);
    await controller.loadMore();
    await controller.loadMore();
    await controller.loadMore();
    const all = await loaded(controller);
    expect(all.hasMore).toBe(false);
    expect(new Set(all.listings.map((l) => l.id)).size).toBe(all.listings.length);
    expect((await sentTo(standin(), 'GET', '/search')).map((r) => r.query.page)).toEqual([
      '1',
      '2',
      '3',
      '4',
    ]);
    await controller.loadMore();
    expect(await sentTo(standin(), 'GET', '/search')).toHaveLength(4);
  });

  it('sends one request for many scroll events near the end', async () => {
    const controller = feed();
    await loaded(controller);
    await Promise.all([controller.loadMore(), controller.loadMore(), controller.loadMore()]);
    expect((await loaded(controller)).listings).toHaveLength(40);
    expect(await sentTo(standin(), 'GET', '/search')).toHaveLength(2);
  });

  it('keeps the listings and tries the same page again after a failed page', async () => {
    const controller = feed();
    await loaded(controller);
    await standin().fault({ path: '/search', kind: 'server_error' });
    await controller.loadMore();
    expect(await loaded(controller)).toMatchObject({ hasMore: true, loadingMore: false });
    await controller.loadMore();
    expect((await sentTo(standin(), 'GET', '/search')).map((r) => r.query.page)).toEqual(['1', '2', '2']);
    expect((await loaded(controller)).listings).toHaveLength(40);
  });

  it('drops a page of the old filter that arrives after the filter changed', async () => {
    const controller = feed();
    await loaded(controller);
    await standin().fault({ path: '/search', kind: 'delay', ms: 150 });
    const stale = controller.loadMore();
    read(catalogFilterProvider).setQuery('цемент');
    expect(controller.state.status).toBe('loading');
    await stale;
    const fresh = await loaded(controller);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(controller.state).toEqual({ status: 'data', feed: fresh, reloading: false });
    expect(fresh.listings.every((l) => l.title.toLowerCase().includes('цемент'))).toBe(true);
  });

  it('reloads from page 1 for the chosen city and for an unchanged filter sheet', async () => {
    const controller = feed();
    await loaded(controller);
    await read(selectedCityProvider).select({ id: 5, name: 'Казань', slug: 'kazan' });
    expect((await loaded(controller)).listings.every((l) => l.citySlug === 'kazan')).toBe(true);
    read(catalogFilterProvider).clearExtras();
    await loaded(controller);
    const sent = await sentTo(standin(), 'GET', '/search');
    expect(sent.map((r) => [r.query.page, r.query.city_slug])).toEqual([
      ['1', undefined],
      ['1', 'kazan'],
      ['1', 'kazan'],
    ]);
  });

  it('shows a failed first page as an error and keeps it while a retry runs', async () => {
    await standin().fault({ path: '/search', kind: 'server_error' });
    const controller = feed();
    await until(() => controller.state.status === 'error');
    const retry = controller.refresh();
    expect(controller.state).toMatchObject({ status: 'error', reloading: true });
    await retry;
    expect(controller.state.status).toBe('data');
  });
});
