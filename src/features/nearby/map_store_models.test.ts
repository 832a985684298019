/*
 * Fixes how the server's store objects become map stores, and how those stores are measured,
 * sorted and labelled. Raw objects with snake_case keys go through the readers; the sorting and
 * opening-hours tests then use stores read the same way, so they depend on the reader too.
 * Unusable stores are mostly left out quietly, and a few malformed shapes raise an error instead.
 * The label tables hold the exact texts, including their special spaces.
 */
import { JsonReadError } from '@/lib/json';

import {
  foundGoodsLabel,
  formatDistance,
  formatPriceFrom,
  goodsCount,
  haversineKm,
  isVerified,
  mapStoreFromJson,
  openStatusLabel,
  parseMapStores,
  searchMapResultFromJson,
  sortNearby,
  type MapStore,
} from './map_store_models';

/**
 * These six fields are enough for a usable store. A change set to undefined overrides the base
 * value, which is how a case removes a field.
 */
const storeJson = (changes: Record<string, unknown> = {}) => ({
  id: 7,
  latitude: 55.75,
  longitude: 37.61,
  name: 'СтройДвор',
  slug: 'stroydvor',
  city_slug: 'moskva',
  ...changes,
});

/**
 * The reader gives undefined for an unusable object, and the `!` hides that from the compiler. Use
 * this helper only with changes that still leave a valid store.
 */
const store = (changes: Record<string, unknown> = {}): MapStore => mapStoreFromJson(storeJson(changes))!;

describe('a map store read from the answer', () => {
  // Each row spoils one field of a valid object, so a failure points at the check for that field.
  it.each([
    ['no slug', { slug: undefined }],
    ['a blank name', { name: '   ' }],
    ['a latitude that is no number', { latitude: 'north' }],
    ['a longitude of the wrong type', { longitude: true }],
    ['no city', { city_slug: null }],
    ['an id that is no number', { id: 'abc' }],
  ])('with %s is no store', (_, changes) => {
    expect(mapStoreFromJson(storeJson(changes))).toBeUndefined();
  });

  // Fractions are cut off, not rounded: 42.9 gives 42, and spaces around the text do not matter.
  it.each([
    ['the text 42', '42'],
    ['the number 42.9', 42.9],
    ['the text 42.9', ' 42.9 '],
  ])('takes the id given as %s as 42', (_, id) => {
    expect(store({ id }).id).toBe(42);
  });

  it('keeps texts as sent and reads numbers sent as text', () => {
    // Spaces around a name survive, although a name of nothing but spaces is refused. A lowest
    // price of 0 stays 0 and is not taken for a missing one.
    const read = store({ name: ' СтройДвор ', latitude: '55.5', rating: '4.26', matches: '3', min_price: 0 });
    expect(read).toMatchObject({
      name: ' СтройДвор ',
      latitude: 55.5,
      rating: 4.26,
      matches: 3,
      minPrice: 0,
    });
  });

  it('gives the counts 0 and no price when they are missing or unreadable', () => {
    // An unreadable count falls back to 0, but an unreadable price becomes undefined, because 0 is
    // a real price with its own label.
    expect(store({ rating: 'много', reviews_count: null, min_price: '' })).toMatchObject({
      rating: 0,
      reviewsCount: 0,
      matches: 0,
      minPrice: undefined,
    });
  });

  // Only true booleans are accepted. Anything else means unknown, which is kept apart from closed.
  it.each([
    [true, true],
    [false, false],
    ['true', undefined],
    [1, undefined],
    [null, undefined],
  ])('reads open_now %j as %s', (openNow, read) => {
    expect(store({ open_now: openNow }).openNow).toBe(read);
  });

  // The comparison is exact, so a capital letter is enough to fail it.
  it.each([
    ['approved', true],
    ['Approved', false],
    ['pending', false],
    [undefined, false],
  ])('is verified for the status %s: %s', (status, verified) => {
    expect(isVerified(store({ verification_status: status }))).toBe(verified);
  });

  it('keeps the usable goods in their order and drops their pictures', () => {
    // Of five entries two survive. The first has its id and price read from text; `junk`, the id
    // `abc` and the blank title are dropped. In the last, 8.7 becomes 8, the missing price becomes
    // 0 and the blank unit becomes undefined.
    const read = store({
      top_items: [
        { id: '5', title: 'Цемент', price: '520', unit: 'мешок', image_url: '/a.webp' },
        'junk',
        { id: 'abc', title: 'Песок' },
        { id: 6, title: '   ' },
        { id: 8.7, title: 'Кирпич', unit: '  ' },
      ],
    });
    expect(read.topItems).toEqual([
      { id: 5, title: 'Цемент', price: 520, unit: 'мешок' },
      { id: 8, title: 'Кирпич', price: 0, unit: undefined },
    ]);
  });

  it.each([null, undefined])('has no goods when top_items is %s', (topItems) => {
    expect(store({ top_items: topItems }).topItems).toEqual([]);
  });

  // Null or absent goods mean an empty list, but a value of another shape throws out of
  // `parseMapStores`, so one such store fails the whole list instead of being skipped.
  it.each([{ id: 1 }, 'Цемент', 3])('fails the whole read when top_items is %j', (topItems) => {
    expect(() => parseMapStores([storeJson({ top_items: topItems })])).toThrow(JsonReadError);
  });

  it('leaves out what is no store and keeps the order of the rest', () => {
    const stores = parseMapStores([
      storeJson({ id: 2 }),
      'junk',
      storeJson({ slug: '' }),
      storeJson({ id: 1 }),
    ]);
    expect(stores.map((one) => one.id)).toEqual([2, 1]);
  });

  it.each([{ stores: [] }, 'stores', null])('reads %j, which is no list, as no stores', (value) => {
    expect(parseMapStores(value)).toEqual([]);
  });

  it('gives the result of a goods search with its stores without a point', () => {
    // `total_matches` is not carried into the result; an extra defined key would fail this
    // comparison.
    expect(searchMapResultFromJson({ stores: [storeJson()], without_coords: '2', total_matches: 9 })).toEqual(
      {
        stores: [store()],
        withoutCoords: 2,
      },
    );
    expect(searchMapResultFromJson({})).toEqual({ stores: [], withoutCoords: 0 });
  });

  // The columns are the case, the stores sent, the count sent, the ids kept and the final count.
  // Valid stores off the Earth are added to the server's count: in the third row `1` plus two
  // gives 3. An absent count starts from 0. The limits of 90 and 180 degrees are themselves
  // allowed, and entries that are no store at all add nothing, so the last row stays at 2.
  it.each<[string, unknown[], unknown, number[], number]>([
    ['a latitude past the pole', [storeJson({ id: 1, latitude: 91 })], 2, [], 3],
    ['a longitude past the date line', [storeJson({ id: 1, longitude: '-180.5' })], undefined, [], 1],
    [
      'two off the Earth beside one on it',
      [storeJson({ id: 1, latitude: -200 }), storeJson({ id: 2 }), storeJson({ id: 3, longitude: 999 })],
      '1',
      [2],
      3,
    ],
    ['the very edge of the Earth', [storeJson({ id: 1, latitude: -90, longitude: 180 })], 0, [1], 0],
    ['an object that is no store at all', [storeJson({ id: 1, slug: '' }), 'junk'], 2, [], 2],
  ])('counts with the stores without a point %s', (_, stores, sent, shown, without) => {
    const result = searchMapResultFromJson({ stores, without_coords: sent });
    expect(result.stores.map((one) => one.id)).toEqual(shown);
    expect(result.withoutCoords).toBe(without);
  });
});

describe('the distance between two points', () => {
  const moscow = { lat: 55.7558, lng: 37.6173 };
  it.each([
    ['Moscow and Saint Petersburg', { lat: 59.9343, lng: 30.3351 }, 634],
    ['Moscow and Kazan', { lat: 55.7961, lng: 49.1064 }, 719],
    ['Moscow and Novosibirsk', { lat: 55.0084, lng: 82.9357 }, 2811],
  ])('between %s is about %d km', (_, city, km) => {
    // The listed distances are whole kilometres, hence the tolerance of 5 km. The next line checks
    // that swapping the points changes nothing beyond floating-point noise.
    expect(Math.abs(haversineKm(moscow, city) - km)).toBeLessThan(5);
    expect(haversineKm(city, moscow)).toBeCloseTo(haversineKm(moscow, city), 9);
  });

  it('is 0 for one point', () => {
    expect(haversineKm(moscow, moscow)).toBe(0);
  });
});

describe('the order of a nearby list', () => {
  // Every store below shares this longitude, so only latitude decides the distance: 55.76 is
  // nearest, then 55.8, 55.9 and 56.5.
  const me = { lat: 55.75, lng: 37.6 };
  const a = store({ id: 1, min_price: 500, matches: 1, latitude: 55.9, longitude: 37.6 });
  const b = store({ id: 2, min_price: 300, matches: 2, latitude: 55.8, longitude: 37.6 });
  const noPriceFew = store({ id: 3, matches: 1, latitude: 55.76, longitude: 37.6 });
  const noPriceMany = store({ id: 4, matches: 9, latitude: 56.5, longitude: 37.6 });
  const ids = (stores: readonly MapStore[]) => stores.map((one) => one.id);

  it('puts the cheaper first, then those without a price by more goods', () => {
    // Prices 300 and 500 come first; the two without a price follow, with 9 matches ahead of 1.
    expect(ids(sortNearby([noPriceFew, a, noPriceMany, b], 'cheaper', undefined))).toEqual([2, 1, 4, 3]);
  });

  it('puts the nearer first', () => {
    expect(ids(sortNearby([noPriceMany, a, b, noPriceFew], 'closer', me))).toEqual([3, 2, 1, 4]);
  });

  it('keeps the server order for the nearer first without a device point', () => {
    expect(ids(sortNearby([noPriceMany, a, b], 'closer', undefined))).toEqual([4, 1, 2]);
  });

  // Store `b` has id 2, so each pair ties with id 5 on the value being sorted. The ids are sorted
  // before comparing because the order within a tie is left open; only third place for `a`, which
  // is passed in first, is fixed.
  it.each([
    ['cheaper', [store({ id: 5, min_price: 300 }), b]],
    ['closer', [store({ id: 5, latitude: 55.8, longitude: 37.6 }), b]],
  ] as const)('puts two equal stores under %s before the third, in either order', (order, tied) => {
    const sorted = ids(sortNearby([a, ...tied], order, me));
    expect(sorted.slice(0, 2).sort()).toEqual([2, 5]);
    expect(sorted[2]).toBe(1);
  });

  it('never changes the given list', () => {
    const given = [a, b];
    // The list is given in the order 1, 2, which this sort would reverse if it worked in place.
    sortNearby(given, 'cheaper', me);
    expect(ids(given)).toEqual([1, 2]);
  });
});

describe('labels', () => {
  // Short distances round to steps of 50 m and never read less than 50: 74 m gives 50 and 75 m
  // gives 100. From 0.95 km the label switches to kilometres with at most one decimal, and from 10
  // km to whole ones, so 12.5 reads 13. Negative and non-finite values give an empty text.
  it.each([
    [0, '50 м'],
    [0.01, '50 м'],
    [0.074, '50 м'],
    [0.075, '100 м'],
    [0.9499, '950 м'],
    [0.95, '0,9 км'],
    [0.96, '1 км'],
    [1.0, '1 км'],
    [2.44, '2,4 км'],
    [2.25, '2,3 км'],
    [9.96, '10 км'],
    [10, '10 км'],
    [12.5, '13 км'],
    [-1, ''],
    [Infinity, ''],
    [NaN, ''],
  ])('the distance %d km reads %j', (km, label) => {
    expect(formatDistance(km)).toBe(label);
  });

  // The closing time is shown only when an en dash splits the hours into exactly two parts. A
  // hyphen or a second dash leaves the bare word. The part after the dash is not trimmed, hence
  // the double space in the third row.
  it.each([
    [undefined, undefined, undefined],
    [true, '9:00–21:00', { open: true, label: 'открыто до 21:00' }],
    [true, '9:00– 21:00 ', { open: true, label: 'открыто до  21:00 ' }],
    [true, '9:00–13:00–21:00', { open: true, label: 'открыто' }],
    [true, '9:00-21:00', { open: true, label: 'открыто' }],
    [true, undefined, { open: true, label: 'открыто' }],
    [false, undefined, { open: false, label: 'сегодня закрыто' }],
    [false, 'с 10:00', { open: false, label: 'закрыто · с 10:00' }],
  ])('open %s with the hours %j reads %j', (openNow, hours, status) => {
    expect(openStatusLabel(store({ open_now: openNow, today_hours: hours }))).toEqual(status);
  });

  // Prices round to whole roubles, so 464.5 reads 465. The separators are narrow no-break spaces,
  // U+202F.
  it.each([
    [undefined, undefined],
    [464.5, 'от 465\u202f₽'],
    [1234.4, 'от 1\u202f234\u202f₽'],
    [0, 'от 0\u202f₽'],
  ])('the starting price %s reads %j', (price, label) => {
    expect(formatPriceFrom(price)).toBe(label);
  });

  // Russian plurals follow the last digit, except that 11 to 14 always take the form of 5. So 21
  // is singular like 1, while 111 is not. The verb is singular only along with the singular noun.
  it.each([
    [0, '0 товаров', 'Нашлось 0 товаров'],
    [1, '1 товар', 'Нашёлся 1 товар'],
    [2, '2 товара', 'Нашлось 2 товара'],
    [4, '4 товара', 'Нашлось 4 товара'],
    [5, '5 товаров', 'Нашлось 5 товаров'],
    [11, '11 товаров', 'Нашлось 11 товаров'],
    [12, '12 товаров', 'Нашлось 12 товаров'],
    [14, '14 товаров', 'Нашлось 14 товаров'],
    [21, '21 товар', 'Нашёлся 21 товар'],
    [22, '22 товара', 'Нашлось 22 товара'],
    [111, '111 товаров', 'Нашлось 111 товаров'],
    [112, '112 товаров', 'Нашлось 112 товаров'],
  ])('%d goods read %j and %j', (n, count, found) => {
    expect(goodsCount(n)).toBe(count);
    expect(foundGoodsLabel(n)).toBe(found);
  });
});
