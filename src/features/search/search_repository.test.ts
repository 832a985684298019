/*
 * Checks the search repository from both ends: the query it sends, read back from the requests
 * `standin` recorded, and the models it makes of the answer. Answers come from the server's own
 * data or from `answerOnce`, which has to be awaited before the call it is meant for. Several
 * expectations name stores, goods or totals of that data, so a change to it can break tests here
 * without any change in the repository.
 */
import { read } from '@/core/container';
import { errorText } from '@/lib/error_text';

import { sentTo, standinForFile } from '../../../jest/standin_session';
import { SEARCH_PAGE_SIZE, searchRepositoryEntry } from './search_repository';
import type { SearchParams } from './search_models';

const standin = standinForFile();
/**
 * A function, so the container is asked while a test runs and not while the file loads.
 */
const repository = () => read(searchRepositoryEntry);

async function lastQuery(path: string): Promise<[string, string][]> {
  // The newest request is taken because a test may call the same path twice. If none was sent, the
  // index is -1 and reading `query` throws, which fails the test. Pairs keep the order of the
  // parameters comparable.
  const sent = await sentTo(standin(), 'GET', path);
  return Object.entries(sent[sent.length - 1].query);
}

/** The next answer of `path` is this body, as the server would send it. */
const answerOnce = (path: string, body: unknown) =>
  standin().fault({ path, kind: 'status', status: 200, body });

/**
 * Sets every filter but the location, with spaces around the text. Tests of narrower requests pass
 * it as well, so a filter that slips into the query shows up as an extra pair.
 */
const everything: SearchParams = {
  query: ' цемент ',
  citySlug: 'moskva',
  categoryId: 101,
  storeId: 5,
  sort: 'priceAsc',
};

describe('a page of products', () => {
  it('sends every filter, then the section, the page and 24 rows', async () => {
    await repository().products(everything, 2);

    expect(await lastQuery('/search')).toEqual([
      ['q', 'цемент'],
      ['city_slug', 'moskva'],
      ['category_id', '101'],
      ['store_id', '5'],
      ['sort', 'price_asc'],
      ['section', 'products'],
      ['page', '2'],
      ['limit', String(SEARCH_PAGE_SIZE)],
    ]);
  });

  it('reads the listings the server found', async () => {
    const listings = await repository().products({ query: 'цемент м500', sort: 'relevance' }, 1);

    expect(listings.map((listing) => listing.title)).toContain('Цемент М500 Д0, 50 кг');
    expect(listings.every((listing) => listing.title.toLowerCase().includes('цемент'))).toBe(true);
  });

  it('skips elements that are no objects and reads a missing block as nothing', async () => {
    // The bare 7 costs only itself; the object beside it is still read, though it carries just
    // three fields.
    await answerOnce('/search', { products: { items: [7, { id: 1, store_id: 2, title: 'Кирпич' }] } });
    expect((await repository().products(everything, 1)).map((listing) => listing.title)).toEqual(['Кирпич']);

    await answerOnce('/search', {});
    expect(await repository().products(everything, 1)).toEqual([]);
  });

  // An absent block is an empty page, but a block or list of the wrong type is a failure, so a
  // broken answer does not look like a search without results.
  it.each([
    ['a products block that is a list', { products: [] }],
    ['items that are no list', { products: { items: {} } }],
    ['an answer that is no object', [1, 2]],
  ])('fails on %s', async (_, body) => {
    await answerOnce('/search', body);
    await expect(repository().products(everything, 1)).rejects.toThrow();
  });
});

describe('a page of hits', () => {
  it('asks for the masters as "pros" with only the text and the city, and reads the specialists block', async () => {
    const hits = await repository().hits('pros', { ...everything, query: 'электрик' }, 1);

    // The category, store and order of `everything` must not appear here. The literal '24' also
    // pins the value of `SEARCH_PAGE_SIZE`, which the products test takes from the constant.
    expect(await lastQuery('/search')).toEqual([
      ['q', 'электрик'],
      ['city_slug', 'moskva'],
      ['section', 'pros'],
      ['page', '1'],
      ['limit', '24'],
    ]);
    // The length is checked first because `every` is true for an empty list. A hit without a path
    // gives undefined and fails the check below.
    expect(hits.length).toBeGreaterThan(0);
    expect(hits.every((hit) => hit.path?.startsWith('/home/directory/pro/moskva/'))).toBe(true);
  });

  it.each([
    ['stores', '/home/directory/store/'],
    ['services', '/home/directory/service/'],
    ['brigades', '/home/directory/brigade/'],
  ] as const)('lists %s with their pages', async (section, prefix) => {
    const hits = await repository().hits(section, { query: '', sort: 'relevance' }, 1);

    expect(hits.length).toBeGreaterThan(0);
    expect(hits.every((hit) => hit.path?.startsWith(prefix))).toBe(true);
  });

  it('pages the products by page number', async () => {
    const params: SearchParams = { query: '', sort: 'relevance' };
    const first = await repository().products(params, 1);
    const second = await repository().products(params, 2);

    expect(first).toHaveLength(SEARCH_PAGE_SIZE);
    const firstIds = new Set(first.map((listing) => listing.id));
    // `some` is false for an empty list, so without this line a second page with no rows would
    // pass as one without repeats.
    expect(second.length).toBeGreaterThan(0);
    expect(second.some((listing) => firstIds.has(listing.id))).toBe(false);
  });

  it('takes the hits list when items is null', async () => {
    // Null counts as absent here, so reading moves on to `hits`; the text element in that list is
    // skipped.
    await answerOnce('/search', { stores: { items: null, hits: [{ name: 'Плитка' }, 'мусор'] } });
    expect((await repository().hits('stores', everything, 1)).map((hit) => hit.title)).toEqual(['Плитка']);
  });

  it('reads a missing or odd block as no hits, but fails on items that are no list', async () => {
    await answerOnce('/search', { stores: 5 });
    expect(await repository().hits('stores', everything, 1)).toEqual([]);

    await answerOnce('/search', { stores: { items: 'Плитка' } });
    await expect(repository().hits('stores', everything, 1)).rejects.toThrow();
  });
});

describe('the counts', () => {
  it('ask for all sections with the text, city and category but no order or store', async () => {
    // Order and store are overridden to match how `searchCountsProvider` calls this method: it
    // passes 'relevance' and no store, and `searchQuery` sends neither.
    const counts = await repository().counts({ ...everything, sort: 'relevance', storeId: undefined });

    expect(await lastQuery('/search')).toEqual([
      ['q', 'цемент'],
      ['city_slug', 'moskva'],
      ['category_id', '101'],
      ['section', 'all'],
      ['limit', '8'],
    ]);
    // The keys follow `SEARCH_SECTIONS`, since `parseSearchCounts` fills its result in that order.
    expect(Object.keys(counts)).toEqual(['products', 'stores', 'pros', 'services', 'brigades']);
  });

  it('match what the lists hold', async () => {
    const params: SearchParams = { query: '', sort: 'relevance' };
    const counts = await repository().counts(params);
    const brigades = await repository().hits('brigades', params, 1);

    // Holds only while all brigades fit on the first page of 24. The products total has to exceed
    // a page, so it cannot be a mere count of returned rows.
    expect(counts.brigades).toBe(brigades.length);
    expect(counts.products).toBeGreaterThan(SEARCH_PAGE_SIZE);
  });

  it('read an empty answer as all zero', async () => {
    await answerOnce('/search', '');
    expect(Object.values(await repository().counts(everything))).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('the suggestions', () => {
  it('send the trimmed text and 5 per kind, and read goods, stores and masters', async () => {
    const suggestions = await repository().suggestions('  плит ');

    expect(await lastQuery('/search/suggestions')).toEqual([
      ['q', 'плит'],
      ['limit', '5'],
    ]);
    const kinds = suggestions.map((suggestion) => suggestion.kind);
    // Both kinds must be present before the order is compared: `indexOf` and `lastIndexOf` give -1
    // for a missing kind. The first store then has to come after the last product.
    expect(kinds).toContain('product');
    expect(kinds).toContain('store');
    expect(kinds.indexOf('store')).toBeGreaterThan(kinds.lastIndexOf('product'));
  });

  it('ask for the city searched in, when there is one', async () => {
    await repository().suggestions('плит', 'kazan');

    expect(await lastQuery('/search/suggestions')).toContainEqual(['city_slug', 'kazan']);
  });

  it('fail when the server refuses', async () => {
    // The repository passes the failure on. Turning it into an empty list is left to
    // `searchSuggestionsProvider`, which does so only for errors that `isApiError` accepts.
    await standin().fault({ path: '/search/suggestions', kind: 'server_error' });
    await expect(repository().suggestions('плит')).rejects.toThrow();
  });
});

describe('the stores of a goods search', () => {
  it('send only the text, the city and the category', async () => {
    // The store and order are given but not sent. `searchMapProvider` leaves both out of its key,
    // so if the request depended on them, different answers would share one cache entry.
    await repository().searchMap(everything);
    expect(await lastQuery('/search/map')).toEqual([
      ['q', 'цемент'],
      ['city_slug', 'moskva'],
      ['category_id', '101'],
    ]);
  });

  it('give the stores with a point and count those without one', async () => {
    const result = await repository().searchMap({ query: 'цемент', sort: 'relevance' });
    // Sorted so that the test does not depend on the server's order. The two names also keep the
    // `every` check below from passing on an empty list.
    expect(result.stores.map((store) => store.name).sort()).toEqual(['Плитка и Ко', 'СтройДвор']);
    expect(result.withoutCoords).toBe(1);
    expect(result.stores.every((store) => store.matches > 0 && store.topItems.length > 0)).toBe(true);
  });

  // This answer is read more leniently than a page of products: `stores` that is no list means no
  // stores, and the count beside it is still kept. A malformed `top_items` inside a store does
  // fail, as the next table shows.
  it.each([
    ['an empty body', '', { stores: [], withoutCoords: 0 }],
    ['stores that are no list', { stores: {}, without_coords: 3 }, { stores: [], withoutCoords: 3 }],
  ])('read %s', async (_, body, result) => {
    await answerOnce('/search/map', body);
    await expect(repository().searchMap(everything)).resolves.toEqual(result);
  });

  it.each([
    ['a list', []],
    [
      'top items that are no list',
      {
        stores: [{ id: 1, latitude: 1, longitude: 2, name: 'А', slug: 'a', city_slug: 'c', top_items: 'x' }],
      },
    ],
  ])('fail on %s', async (_, body) => {
    await answerOnce('/search/map', body);
    await expect(repository().searchMap(everything)).rejects.toThrow();
  });
});

describe('the stores of a city on the map', () => {
  it('send the city and the trimmed text, and leave out a blank one', async () => {
    await repository().storesMap('kazan', ' двор ');
    expect(await lastQuery('/stores/map')).toEqual([
      ['city_slug', 'kazan'],
      ['q', 'двор'],
    ]);
    // The second request must carry no parameter at all: an undefined city and a text of three
    // spaces are both left out.
    await repository().storesMap(undefined, '   ');
    expect(await lastQuery('/stores/map')).toEqual([]);
  });

  it('give the stores of the city that have a point', async () => {
    const stores = await repository().storesMap('kazan', undefined);
    expect(stores.map((store) => store.citySlug)).toEqual(['kazan', 'kazan']);
  });

  it('fail on an answer that is no list', async () => {
    await answerOnce('/stores/map', { stores: [] });
    await expect(repository().storesMap(undefined, undefined)).rejects.toThrow();
  });
});

describe('a city full of stores on the map', () => {
  it('comes whole, spread over the city, and only for that city and text', async () => {
    // The 3000 made stores join the two Kazan already has, hence 3002 below. The slug prefix picks
    // out the made ones, and the set of ids shows that none came twice.
    await standin().mapStores({ count: 3000, city_slug: 'kazan' });

    const kazan = await repository().storesMap('kazan', undefined);
    expect(kazan).toHaveLength(3002);
    const made = kazan.filter((store) => store.slug.startsWith('magazin-'));
    expect(new Set(made.map((store) => store.id)).size).toBe(3000);
    for (const store of made) {
      expect(store.latitude).toBeGreaterThan(55.7);
      expect(store.latitude).toBeLessThan(55.9);
      expect(store.longitude).toBeGreaterThan(48.9);
      expect(store.longitude).toBeLessThan(49.3);
    }
    expect((await repository().storesMap('kazan', 'Магазин 2999')).map((store) => store.name)).toEqual([
      'Магазин 2999',
    ]);
    // The made stores belong to Kazan alone, so the same name searched in another city finds
    // nothing.
    expect(await repository().storesMap('moskva', 'Магазин ')).toEqual([]);
  });

  it('leaves out a store whose point is off the Earth and keeps the rest', async () => {
    // Latitude ends at 90, so 95 is no place on Earth, though the longitude is fine. One such
    // entry must not fail the whole load; the 12 stores below show that the others stay.
    const off = { id: 1, name: 'Где-то', slug: 'gde-to', city_slug: 'moskva', latitude: 95, longitude: 37.6 };
    await standin().mapStores({ count: 10, stores: [off] });

    const stores = await repository().storesMap('moskva', undefined);
    expect(stores.map((store) => store.name)).not.toContain('Где-то');
    expect(stores).toHaveLength(12);
  });

  it('says the list is too large to show when the whole country outgrows the answer limit', async () => {
    await standin().mapStores({ count: 20_000 });

    // Both outcomes become a plain value: a rejection yields its error and a success yields null.
    // The check then goes through `errorText`, so it pins the words the user reads and not just
    // that the call failed.
    const failure = await repository()
      .storesMap(undefined, undefined)
      .then(
        () => null,
        (error: unknown) => error,
      );
    expect(errorText(failure)).toBe(
      'Список магазинов слишком большой, чтобы его показать. Выберите город или уточните запрос.',
    );
  });
});
