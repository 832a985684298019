/*
 * Pins the exact Russian wording, spacing and order of the texts on a listing's page. Tests that
 * need a listing build it from server-style fields through `listingFromJson`, so they cover the
 * reading of those fields together with the text made from them. The other helpers get plain
 * values directly. No test leaves state for another, because the factory below builds a new
 * listing on every call.
 */
import { listingFromJson } from '@/lib/listing';

import {
  attributeValue,
  chatGreeting,
  chatLocation,
  COMPARE_MESSAGES,
  compareOutcome,
  discountBadge,
  factRows,
  isWebLink,
  pagePrice,
  premiseAddressLine,
  premiseChips,
  ratingParts,
  rentPeriod,
  storeLocation,
  storeSubtitle,
  tradeChips,
} from './listing_texts';

/**
 * The spread comes last, so a case can replace the base title as well as add fields.
 */
const listing = (fields: Record<string, unknown> = {}) =>
  listingFromJson({ id: 5, store_id: 11, title: 'Цемент М500', ...fields });

describe('the price row', () => {
  // Whole prices show no decimals, while 1234567.5 gets two after a comma. A currency other than
  // the rouble keeps its code.
  it.each([
    [12500, 'RUB', '12\u00A0500\u00A0₽'],
    [1234567.5, 'RUB', '1\u00A0234\u00A0567,50\u00A0₽'],
    [990, 'KZT', '990\u00A0KZT'],
  ])('writes %p %s with ordinary no-break spaces', (price, currency, shown) => {
    const text = pagePrice(listing({ price, currency }));
    expect(text).toBe(shown);
    // The exact match already rules this character out; the line names the one that `pagePrice`
    // swaps for U+00A0.
    expect(text).not.toContain('\u202F');
  });

  // The match is on the exact text with the superscript, so `м2` with a plain digit gets the
  // monthly wording.
  it.each([
    ['м²', 'за м² в месяц'],
    ['мес', 'в месяц'],
    ['м2', 'в месяц'],
    [undefined, 'в месяц'],
  ])('words the rent period for the unit %p', (unit, period) => {
    expect(rentPeriod(unit)).toBe(period);
  });

  // An absent percent counts as 0, and anything under 1 gives no badge. The sign is U+2212, not
  // the keyboard hyphen.
  it.each([
    [undefined, null],
    [0, null],
    [1, '\u22121%'],
    [15, '\u221215%'],
  ])('shows a discount of %p as %p', (percent, badge) => {
    expect(discountBadge(percent)).toBe(badge);
  });
});

describe('the counters', () => {
  // One decimal is always written: 4 becomes `4.0`, and the text `4.26` is read as a number and
  // rounds to `4.3`.
  it.each([
    ['a product with reviews', { rating: 4.5, reviews_count: 12 }, '4.5 · 12 отз.'],
    ['a whole rating', { rating: 4, reviews_count: 1 }, '4.0 · 1 отз.'],
    ['a rating with more decimals', { rating: '4.26', reviews_count: 3 }, '4.3 · 3 отз.'],
    ['a product without reviews', { rating: 4.8, reviews_count: 0 }, null],
    ['a premise with reviews', { rating: 4.5, reviews_count: 12, is_rent: true }, null],
  ])('%s', (_case, fields, line) => {
    const parts = ratingParts(listing(fields));
    // The null check comes first because there are no parts to join without a rating.
    expect(parts === null ? null : parts.rating + parts.reviews).toBe(line);
  });
});

describe('the address lines', () => {
  // The blank check trims and runs before the join, so a city of one space with an empty address
  // gives null, not a line of white space.
  it.each([
    ['both parts', { city_name: 'Москва', address: 'ул. Ленина, 1' }, 'Москва, ул. Ленина, 1'],
    ['the city only', { city_name: 'Москва' }, 'Москва'],
    ['an empty city', { city_name: '', address: 'ул. Ленина, 1' }, 'ул. Ленина, 1'],
    ['blank parts only', { city_name: ' ', address: '' }, null],
    ['nothing', {}, null],
  ])('a premise with %s', (_case, fields, line) => {
    expect(premiseAddressLine(listing(fields))).toBe(line);
  });

  it('joins the store card subtitle with a middle dot', () => {
    expect(storeSubtitle(listing({ city_name: 'Казань', address: 'ул. Восстания, 100' }))).toBe(
      'Казань · ул. Восстания, 100',
    );
    // The absent city is filtered out before the join, so no dot is left in front of the address.
    expect(storeSubtitle(listing({ address: 'ул. Восстания, 100' }))).toBe('ул. Восстания, 100');
  });
});

describe('the chip rows', () => {
  it('lists the trade facts in order with plain numbers', () => {
    // The expected order is that of the pushes in `tradeChips`. The quantity arrives as text and
    // prints as 25; the weight keeps its decimal point, unlike the premise chips, which use a
    // comma.
    const chips = tradeChips(
      listing({
        wholesale_available: true,
        sample_available: true,
        min_order_qty: '25',
        weight_kg: 2.5,
        country_of_origin: 'Германия',
      }),
    );
    expect(chips.map((chip) => chip.text)).toEqual([
      'Оптовая продажа',
      'Доступен образец',
      'Минимальная партия: 25',
      'Вес: 2.5 кг',
      'Страна: Германия',
    ]);
  });

  it('leaves out what the listing lacks, an empty country too', () => {
    // The text `true` does not count as a set flag, so no wholesale chip appears either.
    expect(tradeChips(listing({ wholesale_available: 'true', country_of_origin: '' }))).toEqual([]);
    expect(tradeChips(listing({ weight_kg: 40 })).map((chip) => chip.text)).toEqual(['Вес: 40 кг']);
  });

  it('words the premise specifications in order', () => {
    // The specifications are passed in directly, without a listing. `formatRentNumber` turns 3.5
    // into `3,5`.
    const chips = premiseChips({
      areaM2: 120,
      floor: 2,
      ceilingM: 3.5,
      powerKw: 15,
      heating: true,
      gates: true,
    });
    expect(chips.map((chip) => chip.text)).toEqual([
      '120 м²',
      '2 этаж',
      'Потолки 3,5 м',
      '15 кВт',
      'Отопление',
      'Ворота или рампа',
    ]);
  });

  it('shows no premise chips for flags that are false or absent', () => {
    // Both flags are compared with `=== true`, so false and absent give the same empty row.
    expect(premiseChips({ heating: false, gates: false })).toEqual([]);
    expect(premiseChips({})).toEqual([]);
    expect(premiseChips({ gates: true }).map((chip) => chip.text)).toEqual(['Ворота или рампа']);
  });
});

describe('the facts table', () => {
  it('shows brand, manufacturer, unit, delivery and pickup in that order', () => {
    // Pickup is not among these fields, yet its row is expected last: an absent `pickup_available`
    // reads as true.
    const rows = factRows(
      listing({ brand: 'Knauf', manufacturer: 'Кнауф Гипс', unit: 'мешок', delivery_available: true }),
    );
    expect(rows).toEqual([
      { label: 'Бренд', value: 'Knauf' },
      { label: 'Производитель', value: 'Кнауф Гипс' },
      { label: 'Единица', value: 'мешок' },
      { label: 'Доставка', value: 'есть' },
      { label: 'Самовывоз', value: 'есть' },
    ]);
  });

  it('keeps an empty text as present and drops pickup only when the server says false', () => {
    // Only undefined hides the brand, so an empty one keeps its row. Delivery is absent here and
    // gets no row, the opposite of pickup's default.
    expect(factRows(listing({ brand: '', pickup_available: false }))).toEqual([
      { label: 'Бренд', value: '' },
    ]);
  });

  // An empty unit is treated like an absent one, which avoids a trailing space after the value.
  it.each([
    ['12', 'кг', '12 кг'],
    ['12', '', '12'],
    ['да', undefined, 'да'],
  ])('writes the attribute value %p with the unit %p', (value, unit, shown) => {
    expect(attributeValue(value, unit)).toBe(shown);
  });
});

describe('the video link', () => {
  // The scheme decides: http and https open in either letter case and after leading spaces. An
  // address without a scheme is refused, as are other schemes.
  it.each([
    ['https://rutube.ru/video/1', true],
    ['HTTP://example.ru/v', true],
    ['  https://example.ru/v', true],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;end', false],
    ['file:///sdcard/x.mp4', false],
    ['rutube.ru/video/1', false],
    [' ', false],
  ])('%p opens outside the app: %p', (url, opens) => {
    expect(isWebLink(url)).toBe(opens);
  });
});

describe('the chat', () => {
  it('greets the landlord about a premise and nobody about a product', () => {
    expect(chatGreeting(listing({ title: 'Склад 250 м²', is_rent: true }))).toBe(
      'Здравствуйте! Интересует помещение «Склад 250 м²». Когда можно посмотреть?',
    );
    expect(chatGreeting(listing())).toBeNull();
  });

  // Encoding turns `&` into `%26`; left bare, it would end the title parameter early. The second
  // row is the encoded fallback `Магазин`.
  it.each([
    [
      { store_name: 'Плитка & Ко' },
      '/chats/42?title=%D0%9F%D0%BB%D0%B8%D1%82%D0%BA%D0%B0%20%26%20%D0%9A%D0%BE',
    ],
    [{}, '/chats/42?title=%D0%9C%D0%B0%D0%B3%D0%B0%D0%B7%D0%B8%D0%BD'],
  ])('titles the thread with the store name or "Магазин"', (fields, location) => {
    expect(chatLocation(42, listing(fields))).toBe(location);
  });
});

describe('the store page', () => {
  it('encodes both slugs, and is none without one of them', () => {
    // The slash inside the slug becomes `%2F`, so it stays within one path segment.
    expect(storeLocation(listing({ city_slug: 'moskva', store_slug: 'stroy dvor/1' }))).toBe(
      '/home/directory/store/moskva/stroy%20dvor%2F1',
    );
    expect(storeLocation(listing({ store_slug: 'stroydvor' }))).toBeNull();
    expect(storeLocation(listing({ city_slug: 'moskva' }))).toBeNull();
  });
});

describe('the compare messages', () => {
  // Being in afterwards decides alone for `added`. Out both before and after means the attempt to
  // add changed nothing, which is reported as a full list.
  it.each([
    [true, false, 'Добавлено к сравнению'],
    [false, true, 'Убрано из сравнения'],
    [false, false, 'В сравнении уже 4 товара — уберите лишний'],
  ])('in afterwards %p, in before %p: %p', (after, before, message) => {
    expect(COMPARE_MESSAGES[compareOutcome(after, before)]).toBe(message);
  });
});
