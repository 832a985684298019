/*
 * Checks the catalogue repository and the paged feed built on it against a test server that
 * records requests and can be told to fail or delay an answer. The repository tests call one
 * method and compare the query sent or the listings read. The feed tests go through watchFeed,
 * which ties a query observer to the current filter and city, so a change made through a
 * controller starts a new query as it would on a screen. Many of them compare the exact list of
 * pages requested, which catches extra requests as well as missing ones.
 */
import { InfiniteQueryObserver } from '@tanstack/react-query';

import { container, read } from '@/core/container';
import { SharedPrefs, sharedPrefsEntry } from '@/core/prefs/shared_prefs';
import { queryClientEntry } from '@/core/query_client';
import { selectedCityEntry } from '@/features/city/selected_city_controller';
import { JsonReadError } from '@/lib/json';
import { loadNextPage, refreshFirstPage } from '@/core/paged_query';

import { sentTo, standinForFile, until } from '../../../jest/standin_session';
import { catalogFeedProvider } from './catalog_cells';
import { catalogFeedChoiceEntry } from './catalog_feed';
import { catalogFilterEntry } from './catalog_filter';
import { catalogRepositoryEntry } from './catalog_repository';

const standin = standinForFile();

// Each test starts with empty preferences, so nothing stored by one is read by the next.
beforeEach(() => container.override(sharedPrefsEntry, SharedPrefs.inMemory()));

const repository = () => read(catalogRepositoryEntry);

/**
 * Needs at least one search to have been sent, since it takes the last entry of the list. Values
 * are strings, as they stood in the URL.
 */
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
    // toEqual ignores the order of keys, so the order of the parameters is compared separately.
    expect(Object.keys(sent)).toEqual(Object.keys(query));
  });

  it('filters and sorts on the server', async () => {
    const found = await repository().searchListings({ query: 'цемент', sort: 'price_asc' });
    // `every` holds for an empty list and a single price is sorted by definition, so the checks
    // below mean something only with two or more listings.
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
    // The text is trimmed before it is sent, and a blank one leaves the parameter out instead of
    // sending it empty.
    expect(sent.map((request) => request.query.q)).toEqual(['цемент', undefined]);
  });

  it('reads one listing, and fails on a broken answer', async () => {
    expect((await repository().fetchListing(101)).title).toBe('Цемент М500 Д0, 50 кг');
    // The status is 200, so the failure has to come from reading the body, whose id is not a
    // number.
    await standin().fault({ path: '/listings/101', kind: 'status', status: 200, body: { id: 'x' } });
    await expect(repository().fetchListing(101)).rejects.toThrow(JsonReadError);
  });

  it('fails the search when products is not an object', async () => {
    await standin().fault({ path: '/search', kind: 'status', status: 200, body: { products: [] } });
    await expect(repository().searchListings({ query: '' })).rejects.toThrow(JsonReadError);
  });
});

describe('the catalogue feed', () => {
  // Stop functions of the observers and subscriptions a test opened.
  const unwatch: (() => void)[] = [];
  // `splice(0)` empties the list while returning its entries, so no stop function is run again
  // after a later test.
  afterEach(() => unwatch.splice(0).forEach((stop) => stop()));

  /** Watches the feed as the screens do: a new choice of filter or city is a new query. */
  function watchFeed() {
    const choice = read(catalogFeedChoiceEntry);
    const observer = new InfiniteQueryObserver(
      read(queryClientEntry),
      catalogFeedProvider(choice.getState()),
    );
    // Subscribing is what makes the observer fetch. The second subscription points the same
    // observer at the query of each new choice. Both are kept for stopping, or they would go on
    // reacting during later tests.
    unwatch.push(
      observer.subscribe(() => undefined),
      choice.subscribe((now) => observer.setOptions(catalogFeedProvider(now))),
    );
    const now = () => observer.getCurrentResult();
    return {
      now,
      // Passes the result as it is at the moment of the call, so a page already being fetched or a
      // feed at its end is visible to loadNextPage.
      loadMore: () => loadNextPage(now()),
      refresh: () =>
        refreshFirstPage(read(queryClientEntry), catalogFeedProvider(choice.getState()).queryKey),
      /** The listings once the feed is no longer pending or fetching. */
      async loaded() {
        // Pending covers the first load and fetching also covers later pages and refreshes. A
        // failed load ends the wait too, since it leaves neither flag set.
        await until(() => !now().isPending && !now().isFetching);
        return { listings: now().data?.pages.flat() ?? [], hasMore: now().hasNextPage };
      },
    };
  }

  const pagesAsked = async () => (await sentTo(standin(), 'GET', '/search')).map((r) => r.query.page);

  it('pages through the whole catalogue and stops after a short page', async () => {
    const feed = watchFeed();
    expect((await feed.loaded()).listings).toHaveLength(20);
    // The limit of 50 ends the loop with a failed check below if the feed never reports its end.
    for (let more = 0; more < 50 && (await feed.loaded()).hasMore; more++) await feed.loadMore();
    const all = await feed.loaded();
    expect(all.hasMore).toBe(false);
    // Guards the test data: the last page has to be a short one. With exactly 40 listings, page 2
    // would be full and the end could not be told from its length.
    expect(all.listings.length % 20).not.toBe(0);
    expect(new Set(all.listings.map((l) => l.id)).size).toBe(all.listings.length);
    const pages = Math.ceil(all.listings.length / 20);
    expect(await pagesAsked()).toEqual(Array.from({ length: pages }, (_, i) => String(i + 1)));
    // Asking again past the end must send nothing, so the number of requests stays at the number
    // of pages.
    await feed.loadMore();
    expect(await sentTo(standin(), 'GET', '/search')).toHaveLength(pages);
  });

  it('serves a screen that comes to watch it later without asking again', async () => {
    const home = watchFeed();
    await home.loaded();
    await home.loadMore();
    const catalogue = watchFeed();
    // The 40 listings are the two pages the first observer loaded, taken from the shared query
    // client.
    expect((await catalogue.loaded()).listings).toHaveLength(40);
    expect(await pagesAsked()).toEqual(['1', '2']);
  });

  it('sends one request for many scroll events near the end', async () => {
    const feed = watchFeed();
    await feed.loaded();
    // All three calls start before the first answer arrives; together with the first page, only
    // two requests may reach the server.
    await Promise.all([feed.loadMore(), feed.loadMore(), feed.loadMore()]);
    expect((await feed.loaded()).listings).toHaveLength(40);
    expect(await sentTo(standin(), 'GET', '/search')).toHaveLength(2);
  });

  it('keeps the listings and tries the same page again after a failed page', async () => {
    const feed = watchFeed();
    await feed.loaded();
    await standin().fault({ path: '/search', kind: 'server_error' });
    await feed.loadMore();
    expect(await feed.loaded()).toMatchObject({ hasMore: true, listings: { length: 20 } });
    await feed.loadMore();
    // Page 2 appears twice for two calls of loadMore: the failed request is not repeated by
    // itself, and the next call asks for the same page, not page 3.
    expect(await pagesAsked()).toEqual(['1', '2', '2']);
    expect((await feed.loaded()).listings).toHaveLength(40);
  });

  it('drops a page of the old filter that arrives after the filter changed', async () => {
    const feed = watchFeed();
    await feed.loaded();
    await standin().fault({ path: '/search', kind: 'delay', ms: 150 });
    const stale = feed.loadMore();
    read(catalogFilterEntry).setQuery('цемент');
    // Checked before anything is awaited: the change of filter has to switch the query at once, so
    // that old listings are not shown under the new filter.
    expect(feed.now().isPending).toBe(true);
    await stale;
    const fresh = await feed.loaded();
    // Longer than the 150 ms delay, so a late page of the old filter has had time to arrive and
    // would show up in the comparison.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await feed.loaded()).listings).toEqual(fresh.listings);
    expect(fresh.listings.length).toBeGreaterThan(0);
    expect(fresh.listings.every((l) => l.title.toLowerCase().includes('цемент'))).toBe(true);
  });

  it('lands no page of the old feed on the first page a refresh brings', async () => {
    const feed = watchFeed();
    const before = await feed.loaded();
    // The next page is slow; the refresh asked meanwhile is answered first.
    await standin().fault({ path: '/search', kind: 'delay', ms: 150 });
    // Left unawaited on purpose, so the refresh starts while page 2 is still on its way. The
    // requests are then page 1, the slow page 2 and page 1 again, and only the last may decide
    // what is shown.
    const late = feed.loadMore();
    await feed.refresh();
    await late;
    await new Promise((resolve) => setTimeout(resolve, 200));
    const after = await feed.loaded();
    expect(after.listings.map((l) => l.id)).toEqual(before.listings.map((l) => l.id));
    expect(await pagesAsked()).toEqual(['1', '2', '1']);
    // The next page asked for is the second page of the refreshed feed.
    await feed.loadMore();
    expect((await feed.loaded()).listings).toHaveLength(40);
  });

  it('reloads from page 1 for the chosen city and for an unchanged filter sheet', async () => {
    const feed = watchFeed();
    await feed.loaded();
    await read(selectedCityEntry).select({ id: 5, name: 'Казань', slug: 'kazan' });
    expect((await feed.loaded()).listings.every((l) => l.citySlug === 'kazan')).toBe(true);
    // There are no extras to clear, yet the feed has to become pending and ask for page 1 again,
    // which is why Kazan appears twice in the requests below.
    read(catalogFilterEntry).clearExtras();
    expect(feed.now().isPending).toBe(true);
    await feed.loaded();
    const sent = await sentTo(standin(), 'GET', '/search');
    expect(sent.map((r) => [r.query.page, r.query.city_slug])).toEqual([
      ['1', undefined],
      ['1', 'kazan'],
      ['1', 'kazan'],
    ]);
  });

  it('fails with a failed first page, and a retry loads it', async () => {
    await standin().fault({ path: '/search', kind: 'server_error' });
    const feed = watchFeed();
    await until(() => feed.now().isError);
    // A failed first page is an error of the whole feed. The next-page flag must stay off, as it
    // tells the case where listings are already shown.
    expect(feed.now().isFetchNextPageError).toBe(false);
    await feed.refresh();
    expect((await feed.loaded()).listings).toHaveLength(20);
  });
});
