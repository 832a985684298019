/*
 * Pins down, mostly row by row, the answers of the rules behind the product screens: the tabs, the
 * tile's status line, the quick edit, bulk prices, the published screen and the price refresh
 * state. Listings are built from server-shaped JSON through `listingFromJson`, so the reader's
 * defaults and conversions take part in the expectations. Texts are compared exactly, spaces and
 * decimals included, because the rules return what is shown or sent. Nothing is rendered or
 * fetched, and the tests share only fixed fixtures, so their order does not matter.
 */
import { JsonReadError, type JsonObject } from '@/lib/json';
import { listingFromJson } from '@/lib/listing';

import type { MyListingsPage } from '../my_listings_models';
import { priceRefreshStateFromJson, runSummary } from './price_refresh';
import {
  bulkConfirmation,
  bulkFieldText,
  dayMonthYear,
  joinedListings,
  keepsProductsTabs,
  listingSlugs,
  publishedPriceLine,
  publishState,
  publishSubline,
  quickEditChange,
  quickEditText,
  readBulkValue,
  tileStatusPieces,
  type BulkMode,
} from './products_rules';

/**
 * The narrow no-break space, written as an escape because it looks like a plain blank in source.
 * The expected prices have it between digit groups and before ₽, so a plain space there fails the
 * comparison.
 */
const NNBSP = '\u202F';

/**
 * Later fields win over the defaults, so a row names only what matters to it. With no fields the
 * listing counts as active and approved: the published screen's rows expect `live` for `{}`.
 */
const listing = (fields: JsonObject = {}) =>
  listingFromJson({ id: 7, store_id: 11, title: 'Цемент М500', price: 1500, ...fields });

describe('the tabs a changed listing belongs in', () => {
  // A price or stock change touches neither `isActive` nor `moderationStatus`, the two values a
  // tab looks at, so each tab answers the same before and after. One tab with a different answer
  // is enough for `false`.
  it.each<[string, JsonObject, JsonObject, boolean]>([
    ['a new price of a published listing', {}, { price: 1750, stock_qty: 3 }, true],
    ['a new price of a hidden listing', { is_active: false }, { is_active: false, price: 1750 }, true],
    [
      'a turned-down listing sent back to moderation',
      { moderation_status: 'rejected' },
      { moderation_status: 'pending' },
      false,
    ],
    ['a published listing sent to a check', {}, { moderation_status: 'pending' }, false],
    [
      'a hidden listing sent to a check',
      { is_active: false },
      { is_active: false, moderation_status: 'pending' },
      false,
    ],
    ['a listing hidden', {}, { is_active: false }, false],
  ])('%s', (_, before, after, keeps) => {
    expect(keepsProductsTabs(listing(before), listing(after))).toBe(keeps);
  });
});

describe('the tile’s status line', () => {
  // The separators are part of the pieces: a state piece ends with its dot and the views piece
  // begins with one. The availability therefore stands correctly whether no state, one or two come
  // before it. A listing without `stock_qty` drops the stock part whole instead of showing a zero,
  // while missing views read as 0.
  it.each<[string, JsonObject, string[]]>([
    [
      'a hidden listing on moderation names both before its availability',
      { is_active: false, moderation_status: 'pending', availability_status: 'in_stock', stock_qty: 12 },
      ['Скрыт · ', 'На проверке · ', 'В наличии · остаток 12', ' · 0 просм.'],
    ],
    [
      'a rejected one without stock shows its availability alone',
      { moderation_status: 'rejected', availability_status: 'out_of_stock', views_count: 5 },
      ['Отклонён · ', 'Нет в наличии', ' · 5 просм.'],
    ],
    [
      'a fractional stock keeps its decimals, an unknown availability asks to check',
      { stock_qty: 2.5, availability_status: 'whatever' },
      ['Уточняйте · остаток 2.5', ' · 0 просм.'],
    ],
  ])('%s', (_, fields, texts) => {
    expect(tileStatusPieces(listing(fields)).map((piece) => piece.text)).toEqual(texts);
  });

  it('colours each piece by its meaning', () => {
    const tones = tileStatusPieces(
      listing({ is_active: false, moderation_status: 'rejected', availability_status: 'low_stock' }),
    ).map((piece) => piece.tone);
    // In order: hidden, rejected, low stock, views. The third tone comes from `availability`, the
    // others are set by the status line itself.
    expect(tones).toEqual(['muted', 'bad', 'warn', 'muted']);
  });
});

describe('the quick edit of price and stock', () => {
  // The price comes as text, as a server may send a decimal, and is read to the number 1500. The
  // quick edit compares numbers, so typing "1500" counts as no change.
  const CEMENT = listing({ price: '1500.00', stock_qty: 12 });
  const NO_STOCK = listing({ price: 1500 });
  const HALF = listing({ price: 1499.9, stock_qty: 2.5 });

  // Comparison is by value, but what goes out is the typed text, cleaned: "1499,90" reads as
  // 1499.9, differs from 1500, and is sent as "1499.90" with its last zero kept. "1 499,90"
  // against a stored 1499.9 is equal, so nothing is sent. An empty stock reads as null and is
  // skipped; it does not clear the stored stock.
  it.each<[string, typeof CEMENT, string, string, object]>([
    ['nothing touched sends nothing', CEMENT, '1500', '12', {}],
    ['the same amounts written otherwise send nothing', HALF, '1 499,90', '2.50', {}],
    ['a decimal comma is sent as a point, as typed', CEMENT, '1499,90', '12', { price: '1499.90' }],
    [
      'digit groups parted by a blank are read',
      CEMENT,
      '1 750',
      '1 200',
      { price: '1750', stock_qty: '1200' },
    ],
    ['no-break blanks between groups are read too', CEMENT, `12${NNBSP}499,5`, '12', { price: '12499.5' }],
    ['a stock may hold a fraction', CEMENT, '1500', '2,5', { stock_qty: '2.5' }],
    ['blanks around are trimmed', CEMENT, ' 1500 ', ' 7 ', { stock_qty: '7' }],
    ['zero is a price and a stock', CEMENT, '0', '0', { price: '0', stock_qty: '0' }],
    ['an emptied stock leaves the stock be', CEMENT, '1600', '', { price: '1600' }],
    ['an empty stock of a listing without one sends nothing', NO_STOCK, '1500', '', {}],
  ])('%s', (_, target, price, stock, change) => {
    expect(quickEditChange(target, price, stock)).toEqual({ change });
  });

  // The price is checked before the stock, so the stock rows need a readable price for the refusal
  // to land on `stock`. An empty price is refused, unlike an empty stock.
  it.each([
    ['an empty price', '', '12', 'price'],
    ['a negative price', '-1', '12', 'price'],
    ['a price with a plus', '+1500', '12', 'price'],
    ['a price in words', '5 тыс', '12', 'price'],
    ['a price with an exponent', '1e3', '12', 'price'],
    ['a price in hex', '0x1f', '12', 'price'],
    ['groups that are not of three', '15 00', '12', 'price'],
    ['a negative stock', '1500', '-1', 'stock'],
    ['a stock that is no number', '1500', '1.2.3', 'stock'],
  ])('refuses %s at its field before anything is sent', (_, price, stock, field) => {
    expect(quickEditChange(CEMENT, price, stock)).toEqual({
      refusal: 'Введите неотрицательное число',
      field,
    });
  });

  // JavaScript prints 1e21 as "1e+21", and the quick edit refuses exponents. The field must
  // therefore be filled with plain digits, or an untouched price would be turned down.
  it.each<[string, number | undefined, string]>([
    ['a whole price', 1500, '1500'],
    ['a fraction, with a decimal comma', 12.5, '12,5'],
    ['a price too large for plain digits in JavaScript', 1e21, '1000000000000000000000'],
    ['no stock', undefined, ''],
  ])('fills the field with %s as it is read back', (_, value, text) => {
    expect(quickEditText(value)).toBe(text);
  });

  it('sends nothing for an untouched field, however large the stored price', () => {
    // Both amounts sit at the edge of JavaScript's plain notation: from 1e21 up and below 0.000001
    // numbers print with an exponent. Each must survive the way to text and back as the same
    // number, or an untouched field would be sent as a change.
    const dear = listing({ price: 1e21, stock_qty: 0.000001 });
    expect(quickEditChange(dear, quickEditText(dear.price), quickEditText(dear.stockQty))).toEqual({
      change: {},
    });
  });
});

describe('the joined pages of a list', () => {
  // The join reads only `items`; the other fields are there to satisfy the type.
  const pageOf = (ids: number[]): MyListingsPage => ({
    items: ids.map((id) => listing({ id, title: `Товар ${id}` })),
    nextCursor: null,
    hasMore: false,
    totalCount: null,
  });

  it('hold each listing once, where it came first, when the server moved rows between pages', () => {
    // Laid end to end the pages give 5, 4, 3, 3, 2, 5, 1, 2. The second 3, 5 and 2 fall out, and
    // the order of first appearance stays.
    const joined = joinedListings([pageOf([5, 4, 3]), pageOf([3, 2, 5]), pageOf([1, 2])]);
    expect(joined.map((item) => item.id)).toEqual([5, 4, 3, 2, 1]);
  });
});

describe('the bulk prices sheet’s value', () => {
  it('keeps only what a number can hold in the field', () => {
    // The leading sign here is the typographic minus, which is dropped; only the keyboard hyphen
    // is kept. The filter looks at characters and not at their places, so the trailing hyphen
    // stays and it is left to `readBulkValue` to judge the whole text.
    expect(bulkFieldText('−10 %a,5-')).toBe('10,5-');
    expect(bulkFieldText('-1.000,50')).toBe('-1.000,50');
  });

  // Both percent bounds are allowed: 500 passes, 500,5 does not. A price must be above zero, while
  // a stock has no range, so −3.5 passes. Every comma becomes a point, which turns "1.000,50" into
  // "1.000.50", no number: digit groups are not read here, unlike in the quick edit.
  it.each<[BulkMode, string, string | null]>([
    ['percent', '-90', null],
    ['percent', '500', null],
    ['percent', '-90.5', 'Процент от −90 до 500'],
    ['percent', '500,5', 'Процент от −90 до 500'],
    ['percent', '0', null],
    ['price', '0', 'Цена должна быть больше нуля'],
    ['price', '-5', 'Цена должна быть больше нуля'],
    ['price', '0,01', null],
    ['stock', '-3.5', null],
    ['stock', '1.000,50', 'Введите число'],
    ['percent', '', 'Введите число'],
    ['price', '-', 'Введите число'],
  ])('%s %j → %s', (mode, text, refusal) => {
    const read = readBulkValue(mode, text);
    expect('refusal' in read ? read.refusal : null).toBe(refusal);
  });

  // Reads and words the value in the same two steps a confirmation needs. A refused text throws
  // its refusal, so a badly chosen row fails with the reason.
  const confirmation = (mode: BulkMode, text: string, count = 3) => {
    const read = readBulkValue(mode, text);
    if ('refusal' in read) throw new Error(read.refusal);
    return bulkConfirmation(mode, count, read);
  };

  // For a cut the verb carries the direction, so −10 is shown as 10; a stock keeps its sign. A
  // value typed with a separator keeps a decimal: "5.0" reads as 5 and is shown as "5.0", while
  // "5,50" becomes "5.5". Prices go through `formatPrice` instead, hence the two decimals. Zero
  // percent counts as a rise.
  it.each<[BulkMode, string, string]>([
    ['percent', '-10', 'снизить цены на 10%'],
    ['percent', '0', 'поднять цены на 0%'],
    ['percent', '5,50', 'поднять цены на 5.5%'],
    ['percent', '5.0', 'поднять цены на 5.0%'],
    ['stock', '-2', 'поставить остаток -2'],
    ['price', '1500,5', `поставить цену 1${NNBSP}500,50${NNBSP}₽`],
  ])('words %s %j as “%s”', (mode, text, phrase) => {
    expect(confirmation(mode, text).text).toBe(
      `Сейчас ${phrase} у 3 товаров. Отменить одним нажатием не получится.`,
    );
  });

  it('says товаров after every count, one included', () => {
    expect(confirmation('stock', '1', 1).title).toBe('Изменить 1 товаров?');
  });
});

describe('the published screen', () => {
  // Moderation is asked first and `isActive` last, so a listing that is both pending and hidden
  // shows as pending.
  it.each<[string, JsonObject, ReturnType<typeof publishState>]>([
    ['pending wins over hidden', { moderation_status: 'pending', is_active: false }, 'pending'],
    ['rejected wins over active', { moderation_status: 'rejected' }, 'rejected'],
    ['an approved active one is live', {}, 'live'],
    ['an approved inactive one is hidden', { is_active: false }, 'hidden'],
  ])('%s', (_, fields, state) => {
    expect(publishState(listing(fields))).toBe(state);
  });

  // Only null, undefined and the empty string count as no reason. Another text goes in as it is,
  // untrimmed, which is why the last row expects its blanks kept.
  it.each([
    [null, 'Исправьте объявление и отправьте на проверку снова.'],
    ['', 'Исправьте объявление и отправьте на проверку снова.'],
    [' нет фото ', 'Причина:  нет фото . Исправьте и отправьте снова.'],
  ])('a rejection with the reason %j says “%s”', (reason, line) => {
    expect(publishSubline('rejected', reason)).toBe(line);
  });

  // Anything not above zero is worded as negotiable, so a missing price and a zero one read alike.
  // The unit is added only to a real price.
  it.each<[JsonObject, string]>([
    [{ price: 0 }, 'Цена договорная'],
    [{ price: null }, 'Цена договорная'],
    [{ price: 390 }, `390${NNBSP}₽`],
    [{ price: '1299.5', unit: 'мешок' }, `1${NNBSP}299,50${NNBSP}₽ / мешок`],
  ])('prices %j as “%s”', (fields, line) => {
    expect(publishedPriceLine(listing(fields))).toBe(line);
  });

  it('names the day in the genitive with the year', () => {
    // Months count from zero, so 2 is March. The date is built and read in local time, so a minute
    // before midnight stays the same day in any time zone.
    expect(dayMonthYear(new Date(2027, 2, 5, 23, 59))).toBe('5 марта 2027');
    expect(dayMonthYear(new Date(2026, 11, 31))).toBe('31 декабря 2026');
  });

  const STORE = { slug: 'stroydvor', citySlug: 'moskva' };
  // City and store slug fall back separately, each only when the listing lacks its own. The
  // listing's slug has no fallback: without it the result is null, even with the store loaded.
  it.each<[string, JsonObject, typeof STORE | null, object | null]>([
    [
      'takes the listing’s own slugs first',
      { slug: 'tsement', store_slug: 'own', city_slug: 'kazan' },
      STORE,
      { city: 'kazan', store: 'own', listing: 'tsement' },
    ],
    [
      'falls back to the store’s city and slug',
      { slug: 'tsement' },
      STORE,
      { city: 'moskva', store: 'stroydvor', listing: 'tsement' },
    ],
    ['has no address before the store loads', { slug: 'tsement' }, null, null],
    ['has none without the listing’s slug', {}, STORE, null],
  ])('%s', (_, fields, store, slugs) => {
    expect(listingSlugs(listing(fields), store)).toEqual(slugs);
  });
});

describe('the price refresh state', () => {
  it('reads flags only when exactly true and times as local times', () => {
    // The text 'true' and the number 1 both count as off. Dates are compared as instants, so the
    // expectation holds in any time zone; month 11 is December.
    expect(
      priceRefreshStateFromJson({
        tariff_allows: 'true',
        server_ready: true,
        enabled: 1,
        url: 'https://stroydvor.ru/price.html',
        last_refreshed_at: '2026-12-27T10:00:00Z',
        last_status: null,
      }),
    ).toEqual({
      tariffAllows: false,
      serverReady: true,
      enabled: false,
      url: 'https://stroydvor.ru/price.html',
      lastRefreshedAt: new Date(Date.UTC(2026, 11, 27, 10)),
      lastStatus: null,
    });
  });

  // A wrong type must surface as `JsonReadError` itself; another kind of error would fail the row.
  it.each<[string, JsonObject]>([
    ['a url of another type', { url: 5 }],
    ['a status of another type', { last_status: { ok: true } }],
    ['a time that is no time', { last_refreshed_at: 'вчера' }],
  ])('fails on %s', (_, json) => {
    expect(() => priceRefreshStateFromJson(json)).toThrow(JsonReadError);
  });

  // A number is turned into text, and an answer without a summary gives an empty string instead of
  // an error.
  it.each<[unknown, string]>([
    [{ summary: 'обновлено 3' }, 'обновлено 3'],
    [{ summary: 12 }, '12'],
    [{}, ''],
    [null, ''],
    ['', ''],
  ])('words the run’s answer %j as “%s”', (answer, summary) => {
    expect(runSummary(answer)).toBe(summary);
  });
});
