/*
 * Pins how search parameters become request fields and how raw answers become hits, counts and
 * suggestions. Each test hands a literal to a pure function and compares the result, so no server
 * or container takes part. The answer tests rest on one split: a missing or unreadable field falls
 * back, stays undefined or drops its row, whereas a suggestion list of the wrong type throws. The
 * only shared value is the constant `base`, which tests spread and do not change, so they can run
 * in any order.
 */
import {
  isRunnable,
  parseSearchCounts,
  parseSearchHit,
  parseSuggestions,
  searchQuery,
  type SearchParams,
} from './search_models';

/**
 * Holds just the two required fields. The 'relevance' order is not sent by `searchQuery`, so a
 * test that spreads `base` sees no `sort` in its result unless it sets another one.
 */
const base: SearchParams = { query: '', sort: 'relevance' };

describe('whether parameters can be searched', () => {
  // Length is counted after trimming: '  ц  ' has five characters but trims to one, below the two
  // needed. A category makes the search runnable whatever the text.
  it.each([
    ['one letter', { query: 'ц' }, false],
    ['one letter with spaces around it', { query: '  ц  ' }, false],
    ['two letters', { query: 'цe' }, true],
    ['an empty query with a category', { query: '', categoryId: 7 }, true],
    ['nothing at all', {}, false],
  ])('%s → %s', (_, changes, runnable) => {
    expect(isRunnable({ ...base, ...changes })).toBe(runnable);
  });
});

describe('the query parameters of a search', () => {
  it('list every given field in the order the server reads them, the text trimmed', () => {
    const params: SearchParams = {
      query: '  цемент ',
      citySlug: 'moskva',
      categoryId: 3,
      storeId: 9,
      sort: 'priceAsc',
    };
    // The entries are compared because `toEqual` ignores the key order of objects; an array of
    // pairs also fails when the assignments in `searchQuery` change places.
    expect(Object.entries(searchQuery(params))).toEqual([
      ['q', 'цемент'],
      ['city_slug', 'moskva'],
      ['category_id', '3'],
      ['store_id', '9'],
      ['sort', 'price_asc'],
    ]);
  });

  it('keep only the text and the city outside the products section', () => {
    const params: SearchParams = {
      query: 'цемент',
      citySlug: '',
      categoryId: 3,
      storeId: 9,
      sort: 'priceAsc',
    };
    // `forProducts: false` returns before category, store and sort are looked at. The city is
    // dropped only when undefined, so any string given for it is sent as it stands.
    expect(searchQuery(params, { forProducts: false })).toEqual({ q: 'цемент', city_slug: '' });
  });

  it('leave out an empty text', () => {
    expect(searchQuery({ ...base, query: '   ', categoryId: 3 })).toEqual({ category_id: '3' });
  });

  it('send the distance order with coordinates rounded to five places', () => {
    const params: SearchParams = {
      ...base,
      sort: 'distance',
      location: { lat: 55.7522249, lng: 37.6155601 },
    };
    // Rounding gives 55.7522249 → '55.75222' and 37.6155601 → '37.61556'. The fixed text is read
    // back as a number, so trailing zeros go too: 37.5 would be sent as '37.5'.
    expect(searchQuery(params)).toEqual({ sort: 'distance', lat: '55.75222', lng: '37.61556' });
  });

  it('send no order at all for the distance order without a location', () => {
    expect(searchQuery({ ...base, query: 'цемент', sort: 'distance' })).toEqual({ q: 'цемент' });
  });
});

describe('a search hit', () => {
  // A path needs all its parts: a missing or blank slug becomes undefined and the `href` builder
  // is not called. The dot segments pass that check, and it is the builder's null that turns into
  // undefined. `as const` keeps the section names literal, as `HitSection` requires.
  it.each([
    ['stores', { city_slug: 'moskva', slug: 'plitka' }, '/home/directory/store/moskva/plitka'],
    ['stores', { slug: 'plitka' }, undefined],
    [
      'pros',
      { city_slug: 'kazan', specialization_slug: 'elektrik', slug: 'ivan' },
      '/home/directory/pro/kazan/elektrik/ivan',
    ],
    ['pros', { city_slug: 'kazan', specialization_slug: '', slug: 'ivan' }, undefined],
    ['services', { slug: 'gruzchiki' }, '/home/directory/service/gruzchiki'],
    ['brigades', { slug: '  ' }, undefined],
    ['brigades', { slug: 'remont' }, '/home/directory/brigade/remont'],
    // A slug is one segment of the location however the server spells it.
    ['services', { slug: 'a/b?c' }, '/home/directory/service/a%2Fb%3Fc'],
    // A slug that would climb or vanish gives no location at all.
    ['stores', { city_slug: '..', slug: 'plitka' }, undefined],
    ['pros', { city_slug: 'kazan', specialization_slug: '.', slug: 'ivan' }, undefined],
    ['brigades', { slug: '..' }, undefined],
  ] as const)('of %s with %j has the path %s', (section, json, path) => {
    expect(parseSearchHit(section, json).path).toBe(path);
  });

  // Title keys are tried in order: `name: 7` is no string, so 'Электрик' comes from the third key.
  // Trimming only decides whether a text counts; the brigade's outer spaces stay.
  it.each([
    ['stores', { name: '   ' }, 'Магазин'],
    ['pros', { full_name: '', name: 7, title: 'Электрик' }, 'Электрик'],
    ['services', {}, 'Сервис'],
    ['brigades', { name: ' Бригада Петрова ' }, ' Бригада Петрова '],
  ] as const)('of %s with %j is titled %j', (section, json, title) => {
    expect(parseSearchHit(section, json).title).toBe(title);
  });

  // The first usable own field and the city are joined. A specialization wins over the headline,
  // and services have no own field, so their address is ignored.
  it.each([
    ['pros', { specialization: 'Электрик', title: 'Мастер', city_name: 'Казань' }, 'Электрик · Казань'],
    ['pros', { title: 'Мастер на час' }, 'Мастер на час'],
    ['brigades', { tagline: 'Под ключ' }, 'Под ключ'],
    ['stores', { address: 'ул. Ленина, 1', city_name: 'Москва' }, 'ул. Ленина, 1 · Москва'],
    ['services', { address: 'ул. Ленина, 1', city_name: 'Москва' }, 'Москва'],
    ['stores', {}, ''],
  ] as const)('of %s with %j has the subtitle %j', (section, json, subtitle) => {
    expect(parseSearchHit(section, json).subtitle).toBe(subtitle);
  });

  it('reads numbers sent as text and counts unreadable ones as missing', () => {
    // Whole numbers are cut, not rounded: '12.9' gives 12. The space inside '1 200' makes the
    // price missing instead of 1 or 1200.
    expect(
      parseSearchHit('stores', { id: '12.9', rating: '4.5', reviews_count: '12', price_from: '1 200' }),
    ).toMatchObject({
      id: 12,
      rating: 4.5,
      reviewsCount: 12,
      priceFrom: undefined,
    });
    // Rating and review count fall back to 0, but id and price stay undefined, so an unknown price
    // can be told from a price of zero.
    expect(parseSearchHit('stores', { rating: 'хорошо', price_from: '350.5' })).toMatchObject({
      id: undefined,
      rating: 0,
      reviewsCount: 0,
      priceFrom: 350.5,
    });
  });

  it('takes the first picture of avatar, logo and cover', () => {
    expect(parseSearchHit('stores', { avatar_url: '', logo_url: 'l.png', cover_url: 'c.png' }).imageUrl).toBe(
      'l.png',
    );
  });
});

describe('the section counts', () => {
  it('read the masters from the specialists block and fall back to the estimate', () => {
    // The `pros` total sits under the key `specialists`, as `SEARCH_SECTIONS` maps it. `total` is
    // tried first, and stores reach 7 only through the estimate.
    expect(parseSearchCounts({ stores: { estimatedTotalHits: 7 }, specialists: { total: '3' } })).toEqual({
      products: 0,
      stores: 7,
      pros: 3,
      services: 0,
      brigades: 0,
    });
  });

  it('count a block that is no object as nothing', () => {
    expect(
      parseSearchCounts({ products: 5, services: { total: 'много' }, brigades: { total: 2.9 } }),
    ).toMatchObject({
      products: 0,
      services: 0,
      brigades: 2,
    });
  });
});

describe('the suggestions', () => {
  it('put goods first, then stores, then masters, whatever the answer order', () => {
    // The lists stand in the reverse of the expected order, so the result can take its order only
    // from `groups` in `parseSuggestions`.
    const suggestions = parseSuggestions({
      specialists: [{ full_name: 'Иван', slug: 'ivan', city_slug: 'kazan', specialization_slug: 'elektrik' }],
      stores: [{ name: 'Плитка', slug: 'plitka', city_slug: 'moskva', city_name: 'Москва' }],
      products: [{ id: '5', title: 'Цемент', category_id: 3, store_name: 'Плитка', price: '450' }],
    });
    expect(suggestions).toEqual([
      {
        kind: 'product',
        title: 'Цемент',
        path: '/home/listing/5',
        id: 5,
        categoryId: 3,
        subtitle: 'Плитка',
        imageUrl: undefined,
        price: 450,
      },
      {
        kind: 'store',
        title: 'Плитка',
        path: '/home/directory/store/moskva/plitka',
        id: undefined,
        subtitle: 'Москва',
      },
      {
        kind: 'specialist',
        title: 'Иван',
        path: '/home/directory/pro/kazan/elektrik/ivan',
        id: undefined,
        subtitle: undefined,
        imageUrl: undefined,
      },
    ]);
  });

  it('keep each slug one segment of the location', () => {
    // Encoding keeps '/', '?' and '#' from splitting or cutting the location. It cannot help '..',
    // so that store is dropped: two stores go in, one comes out.
    const suggestions = parseSuggestions({
      specialists: [{ full_name: 'Иван', slug: 'i/v', city_slug: 'kazan', specialization_slug: 'a?b' }],
      stores: [
        { name: 'Плитка', slug: 'plitka#1', city_slug: 'moskva' },
        { name: 'Вверх', slug: '..', city_slug: 'moskva' },
      ],
    });
    expect(suggestions.map((suggestion) => suggestion.path)).toEqual([
      '/home/directory/store/moskva/plitka%231',
      '/home/directory/pro/kazan/a%3Fb/i%2Fv',
    ]);
  });

  // Each answer holds only unusable entries, so an empty result shows they are skipped without an
  // error. Elements that are no objects are filtered out by `objectsOf` before a suggestion is
  // built.
  it.each([
    ['a product whose id is letters', { products: [{ id: 'abc', title: 'Цемент' }] }],
    ['a product without a title', { products: [{ id: 1, title: ' ' }] }],
    ['a store without a city', { stores: [{ name: 'Плитка', slug: 'plitka' }] }],
    [
      'a master without a specialization slug',
      { specialists: [{ name: 'Иван', slug: 'i', city_slug: 'k' }] },
    ],
    ['an element that is no object', { products: [5, 'цемент', null] }],
  ])('skip %s', (_, answer) => {
    expect(parseSuggestions(answer)).toEqual([]);
  });

  it('title a master with an empty full name by the name, and fall back to the headline', () => {
    // Unlike a hit of the pros section, a suggestion does not take its title from the headline:
    // with neither name the entry would be dropped.
    const [master] = parseSuggestions({
      specialists: [
        {
          full_name: '',
          name: 'Пётр',
          title: 'Плиточник',
          slug: 'p',
          city_slug: 'k',
          specialization_slug: 's',
        },
      ],
    });
    expect(master).toMatchObject({ title: 'Пётр', subtitle: 'Плиточник' });
  });

  it('fail on a list that is no list', () => {
    // The valid products list does not rescue the answer. A missing or null list would count as
    // empty; an object in its place throws.
    expect(() => parseSuggestions({ products: [], stores: { name: 'Плитка' } })).toThrow();
  });
});
