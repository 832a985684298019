/*
 * Checks how promotion offers are read from JSON and worded for display. Single options come
 * first, with their defaults, number handling and day labels; whole offers follow, with the boost
 * pack split from the other listing options. The cases pin down which bad values fall back to a
 * default and which make the read fail.
 */
import {
  durationLabel,
  hasDiscount,
  packOption,
  perListingOptions,
  promotionOptionFromJson,
  promotionOptionsFromAnswer,
  promotionOptionsFromJson,
} from './promotion';

/**
 * Goes through the JSON reader, so a label is tested together with the truncation and defaulting
 * of its duration.
 */
const days = (duration: unknown) => durationLabel(promotionOptionFromJson({ duration_days: duration }));

describe('a promotion option', () => {
  it('takes defaults for what is missing', () => {
    expect(promotionOptionFromJson({})).toEqual({
      kind: '',
      title: 'Продвижение',
      priceRub: 0,
      basePriceRub: 0,
      durationDays: 0,
      packSize: null,
    });
  });

  it('reads a price sent as text and knows a discount only when the base price is higher', () => {
    const discounted = promotionOptionFromJson({ price_rub: '1490.5', base_price_rub: 1990 });
    expect(discounted).toMatchObject({ priceRub: 1490.5, basePriceRub: 1990 });
    expect(hasDiscount(discounted)).toBe(true);
    // A missing base price reads as 0, and 0 > 500 is false, so no discount is claimed.
    expect(hasDiscount(promotionOptionFromJson({ price_rub: 500 }))).toBe(false);
    expect(hasDiscount(promotionOptionFromJson({ price_rub: 500, base_price_rub: 500 }))).toBe(false);
    expect(promotionOptionFromJson({ price_rub: 'даром' }).priceRub).toBe(0);
  });

  it('cuts fractional days and pack sizes toward zero', () => {
    expect(promotionOptionFromJson({ duration_days: 7.9, pack_size: 5.5 })).toMatchObject({
      durationDays: 7,
      packSize: 5,
    });
    // Unlike a price, a duration sent as text is not parsed: it counts as 0 and so reads as a
    // one-off.
    expect(promotionOptionFromJson({ duration_days: '7' }).durationDays).toBe(0);
  });

  it.each([
    ['a kind', { kind: 5 }],
    ['a title', { title: ['Топ'] }],
    ['a pack size', { pack_size: '5' }],
  ])('fails when %s has the wrong type', (_what, json) => {
    // Only an absent field takes the default here; a present one of the wrong type throws.
    expect(() => promotionOptionFromJson(json)).toThrow();
  });

  it.each([
    [0, 'разово'],
    [undefined, 'разово'],
    [-3, 'разово'],
    [1, '1 день'],
    [2, '2 дня'],
    [5, '5 дней'],
    [11, '11 дней'],
    [14, '14 дней'],
    [21, '21 день'],
    [22, '22 дня'],
    [25, '25 дней'],
    [111, '111 дней'],
    [112, '112 дней'],
  ])('runs %p days: %s', (duration, label) => {
    // The 11–14 exception looks at the last two digits: 111 % 100 is 11, giving "дней" although
    // the last digit is 1, while 21 falls through to "день".
    expect(days(duration)).toBe(label);
  });
});

describe('the offer', () => {
  it('is empty for an answer without a body', () => {
    for (const body of [null, '']) {
      const offer = promotionOptionsFromAnswer(body);
      expect(offer).toEqual({ discountPct: 0, storePromotions: [], listingPromotions: [] });
      expect(packOption(offer)).toBeNull();
      expect(perListingOptions(offer)).toEqual([]);
    }
    // An array is neither an empty body nor an object, so it is refused instead of passing for an
    // empty offer.
    expect(() => promotionOptionsFromAnswer([])).toThrow();
  });

  it('gives a listing the options without the pack, and the first pack apart', () => {
    const offer = promotionOptionsFromJson({
      listing_promotions: [
        { kind: 'boost' },
        { kind: 'pack', pack_size: 5 },
        { kind: 'highlight' },
        { kind: 'pack', pack_size: 10 },
      ],
    });
    // Both packs drop out, and the rest keep the server's order.
    expect(perListingOptions(offer).map((option) => option.kind)).toEqual(['boost', 'highlight']);
    expect(packOption(offer)?.packSize).toBe(5);
  });

  it.each([
    ['12', 0],
    [12.9, 12],
    [null, 0],
    [15, 15],
  ])('reads the discount %p as %p', (discount, pct) => {
    // Cut, not rounded: 12.9 gives 12. Text gives 0, even when it spells a number.
    expect(promotionOptionsFromJson({ discount_pct: discount }).discountPct).toBe(pct);
  });

  it('fails when a list is no list of objects', () => {
    // A missing list is an empty one, but a present value must be an array whose items are
    // objects.
    expect(() => promotionOptionsFromJson({ store_promotions: {} })).toThrow();
    expect(() => promotionOptionsFromJson({ listing_promotions: ['boost'] })).toThrow();
  });
});
