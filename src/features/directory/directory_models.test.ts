/*
 * Checks how the directory's JSON objects become store, master, service and brigade cards, and how
 * a loaded list of stores is filtered and sorted. The reader tests separate three outcomes of a
 * bad value: a fallback such as 0 or a fixed word, undefined, and a throw that fails the whole
 * answer. Store cases go through one helper with a fixed clock, because a store's boost is judged
 * against the current time. The filter tests share one list of five stores, whose values are
 * picked so that each sort and each switch gives a different, predictable result.
 */
import {
  applyStoreFilters,
  brigadeBriefFromJson,
  copyStoreFilters,
  INITIAL_STORE_FILTERS,
  serviceBriefFromJson,
  specialistBriefFromJson,
  storeBriefFromJson,
  type StoreBrief,
} from './directory_models';

/**
 * The fixed instant that the boost dates below are measured from, so their outcome does not change
 * with the day of the run.
 */
const NOW = new Date('2026-12-21T12:00:00Z');
const store = (json: Record<string, unknown>) => storeBriefFromJson(json, NOW);

describe('the lenient readers of the cards', () => {
  // Each row gives a label, the JSON, the card field to look at and its expected value. The rows
  // stay separate from the throwing ones below: here a bad value costs only its own field.
  it.each([
    ['a fractional count, truncated', { reviews_count: 12.9 }, 'reviewsCount', 12],
    ['a count sent as text, as 0', { reviews_count: '12' }, 'reviewsCount', 0],
    ['a negative fraction, toward zero', { products_count: -3.7 }, 'productsCount', -3],
    ['a rating sent as text', { rating: '4.7' }, 'rating', 4.7],
    ['a rating of letters, as 0', { rating: 'хорошо' }, 'rating', 0],
    ['a rating of true, as 0', { rating: true }, 'rating', 0],
    ['a name of null, as the fixed word', { name: null }, 'name', 'Магазин'],
    ['a missing slug, as empty', {}, 'slug', ''],
    ['delivery as the text true, as false', { delivery_available: 'true' }, 'deliveryAvailable', false],
    ['delivery as 1, as false', { delivery_available: 1 }, 'deliveryAvailable', false],
    [
      'only whole numbers of the category ids',
      { primary_category_ids: [3, '4', 5.5, 7] },
      'primaryCategoryIds',
      [3, 7],
    ],
    ['null category ids, as none', { primary_category_ids: null }, 'primaryCategoryIds', []],
  ])('read %s', (_case, json, field, expected) => {
    // The table's field column is inferred as plain text, so it is cast to a key of the card
    // before indexing.
    expect(store(json)[field as keyof StoreBrief]).toEqual(expected);
  });

  // The description and the phone never reach the card, yet a wrong type there must still throw,
  // because the reader checks them before it builds the result.
  it.each([
    ['a text key holding a number', { city_name: 42 }],
    ['category ids that are no list', { primary_category_ids: '3,7' }],
    ['a dropped description of another type', { description: { text: 'x' } }],
    ['a dropped phone of another type', { phone: 79001234567 }],
  ])('fail a store with %s', (_case, json) => {
    expect(() => store(json)).toThrow();
  });

  // An unreadable price is undefined and not 0, so it cannot be shown as free. "1 500" fails
  // because only outer spaces are trimmed, and an empty text must not become the 0 that Number('')
  // would give.
  it.each([
    ['as a number', 1500, 1500],
    ['with a fraction', 1499.5, 1499.5],
    ['as a whole text', '1500', 1500],
    ['as a decimal text', '99.9', 99.9],
    ['as a text with a space', '1 500', undefined],
    ['as an empty text', '', undefined],
    ['as true', true, undefined],
  ])('read a price from %s', (_case, value, expected) => {
    expect(specialistBriefFromJson({ price_from: value }).priceFrom).toBe(expected);
  });

  // The comparison is exact and case-sensitive, so "BUSY" leaves the master available.
  it('names a master "Мастер" without a name and finds him busy only for the exact "busy"', () => {
    expect(specialistBriefFromJson({}).fullName).toBe('Мастер');
    expect(specialistBriefFromJson({ availability_status: 'busy' }).busy).toBe(true);
    expect(specialistBriefFromJson({ availability_status: 'BUSY' }).busy).toBe(false);
  });

  // The other counts turn a text into 0 and cut a fraction, while this one throws for both "5" and
  // 5.5. Only null or a missing key means that no count is known.
  it('keeps the strict member count of a brigade: a text fails, null is none', () => {
    expect(() => brigadeBriefFromJson({ members_count: '5' })).toThrow();
    expect(() => brigadeBriefFromJson({ members_count: 5.5 })).toThrow();
    expect(brigadeBriefFromJson({ members_count: null }).membersCount).toBeUndefined();
    expect(brigadeBriefFromJson({ members_count: 5 }).membersCount).toBe(5);
    expect(brigadeBriefFromJson({}).name).toBe('Бригада');
  });
});

describe('the derived values', () => {
  // All three readers share one rule, so each row is checked against each of them. The match is
  // case-sensitive, and null counts as no state.
  it.each([
    ['approved', true],
    ['verified', true],
    ['pending', false],
    ['Approved', false],
    [null, false],
  ])('count the verification state %s as verified: %s', (state, verified) => {
    expect(store({ verification_status: state }).isVerified).toBe(verified);
    expect(specialistBriefFromJson({ verification_status: state }).isVerified).toBe(verified);
    expect(serviceBriefFromJson({ verification_status: state }).isVerified).toBe(verified);
  });

  // A public page needs three usable slugs. A missing slug is handed on as an empty text, so it
  // ends in null just like an empty one, and ".." is refused because it would climb out of its
  // path segment.
  it.each([
    ['all three slugs', true, { city_slug: 'moskva', specialization_slug: 'elektrik', slug: 'ivan' }],
    ['an empty specialization slug', false, { city_slug: 'moskva', specialization_slug: '', slug: 'ivan' }],
    ['no city slug', false, { specialization_slug: 'elektrik', slug: 'ivan' }],
    ['no own slug', false, { city_slug: 'moskva', specialization_slug: 'elektrik' }],
    ['a climbing city slug', false, { city_slug: '..', specialization_slug: 'elektrik', slug: 'ivan' }],
  ])('give a master with %s a public page: %s', (_case, expected, json) => {
    expect(specialistBriefFromJson(json).profilePath !== null).toBe(expected);
  });

  // A type outside the known list, or none at all, falls back to the general word instead of
  // failing the card.
  it.each([
    ['movers', 'Грузчики и такелаж'],
    ['equip', 'Спецтехника'],
    ['painting', 'Сервис'],
    [undefined, 'Сервис'],
  ])('label the service direction %s as %s', (type, label) => {
    expect(serviceBriefFromJson({ type }).typeLabel).toBe(label);
  });

  // The stamps without a zone lie a full day from now, further than a zone offset can shift them,
  // so the expected result does not depend on how such a stamp is placed. The last three rows give
  // false without throwing.
  it.each([
    ['tomorrow without a zone', '2026-12-22T12:00:00', true],
    ['yesterday without a zone', '2026-12-20T12:00:00', false],
    // 14:30 in Moscow is 11:30 UTC, before now; read as UTC it would lie ahead.
    ['earlier today in a zone east of UTC', '2026-12-21T14:30:00+03:00', false],
    ['next week with an offset', '2026-12-28T10:00:00+03:00', true],
    ['a Z stamp an hour ahead', '2026-12-21T13:00:00Z', true],
    ['an empty text', '', false],
    ['a number', 1893456000, false],
    ['a text that is no date', 'скоро', false],
  ])('boost a store whose boost ends %s: %s', (_case, value, boosted) => {
    expect(store({ boost_expires_at: value }).boosted).toBe(boosted);
  });
});

describe('the store filters', () => {
  const brief = (name: string, json: Record<string, unknown>) => store({ name, ...json });
  // Each store has its part: the boosted one has the lowest rating, 4.5 and 4.49 sit on both sides
  // of the top-rated limit, and the last has no counts, which read as 0.
  const stores = [
    brief('Обычный', { rating: 4.9, reviews_count: 50, products_count: 10 }),
    brief('Рекламный', {
      rating: 3.0,
      reviews_count: 2,
      products_count: 1,
      boost_expires_at: '2027-01-01T00:00:00Z',
    }),
    brief('Ровно 4.5', {
      rating: 4.5,
      reviews_count: 7,
      products_count: 300,
      verification_status: 'approved',
      delivery_available: true,
    }),
    brief('Почти 4.5', {
      rating: 4.49,
      reviews_count: 9,
      products_count: 5,
      verification_status: 'verified',
      delivery_available: true,
    }),
    brief('Без доставки', { rating: 4.8, verification_status: 'approved' }),
  ];
  const names = (list: readonly StoreBrief[]) => list.map((s) => s.name);

  // The boosted store leads although its own numbers are the smallest given. For products the rest
  // then run 300, 10, 5 and 0, the last being the store without a count.
  it.each([
    ['rating', ['Рекламный', 'Обычный', 'Без доставки', 'Ровно 4.5', 'Почти 4.5']],
    ['reviews', ['Рекламный', 'Обычный', 'Почти 4.5', 'Ровно 4.5', 'Без доставки']],
    ['products', ['Рекламный', 'Ровно 4.5', 'Обычный', 'Почти 4.5', 'Без доставки']],
  ] as const)('put boosted stores first and order the rest by %s, highest first', (sort, expected) => {
    expect(names(applyStoreFilters(copyStoreFilters(INITIAL_STORE_FILTERS, { sort }), stores))).toEqual(
      expected,
    );
  });

  // The first two stores are not verified, 4.49 misses the rating limit and the last one does not
  // deliver. That leaves the store at exactly 4.5, which also shows that the limit is inclusive.
  it('keep with all three on only verified stores that deliver rated 4.5 or more', () => {
    const all = { verifiedOnly: true, deliveryOnly: true, topRatedOnly: true };
    expect(names(applyStoreFilters(copyStoreFilters(INITIAL_STORE_FILTERS, all), stores))).toEqual([
      'Ровно 4.5',
    ]);
  });

  // Array sort works in place, so sorting the given list directly would reorder the caller's
  // loaded data. This pins that the result is a new array.
  it('leave the loaded list as it was', () => {
    const before = names(stores);
    applyStoreFilters(
      copyStoreFilters(INITIAL_STORE_FILTERS, { sort: 'products', verifiedOnly: true }),
      stores,
    );
    expect(names(stores)).toEqual(before);
  });

  // The second copy starts from the first one, so the two switches set earlier must survive a
  // change of the sort alone.
  it('change only what a copy names', () => {
    const on = copyStoreFilters(INITIAL_STORE_FILTERS, { verifiedOnly: true, topRatedOnly: true });
    expect(copyStoreFilters(on, { sort: 'products' })).toEqual({
      verifiedOnly: true,
      deliveryOnly: false,
      topRatedOnly: true,
      sort: 'products',
    });
  });
});
