/*
 * Checks how the money readers turn loosely shaped server answers into typed values, and where
 * they refuse one instead. Many cases compare the whole result, which pins the defaults along with
 * the values read. An unusable amount becomes 0 and a time that is no text becomes null, while a
 * currency of the wrong type or a list element that is no object throws JsonReadError. The later
 * groups also cover payment links and the titles, durations and URL forms of promotions.
 */
import { JsonReadError } from '@/lib/json';

import {
  cabinetPromotionsFromJson,
  cabinetTariffFromJson,
  cabinetTransactionsFromJson,
  cabinetWalletFromJson,
  moneyOf,
  paymentUrlOf,
  promotionApiKind,
  promotionDurationLabel,
  promotionTitle,
} from './cabinet_money';

describe('money fields', () => {
  // A text counts when all of it is a number: '12.50' gives 12.5, but '1 200' gives 0 because of
  // its space, not 1 or 1200. A boolean is not turned into 1 either.
  it.each([
    [12, 12],
    [12.5, 12.5],
    ['12.50', 12.5],
    ['1 200', 0],
    [null, 0],
    [true, 0],
    [undefined, 0],
    ['abc', 0],
  ])('read %p as %p', (value, expected) => {
    expect(moneyOf({ amount: value }, 'amount')).toBe(expected);
  });
});

describe('the wallet', () => {
  it('has a balance of 0 without one, and refuses a currency that is no text', () => {
    // A null currency passes as absent, whereas the number 643 below throws, although the currency
    // is not part of the result.
    expect(cabinetWalletFromJson({ currency: null })).toEqual({ balance: 0 });
    expect(cabinetWalletFromJson({ balance: '7460.00', currency: 'RUB' })).toEqual({ balance: 7460 });
    expect(() => cabinetWalletFromJson({ balance: 1, currency: 643 })).toThrow(JsonReadError);
  });
});

describe('the history', () => {
  // Shared by the cases below; its text amount is read as -50, which means money out.
  const one = { amount: '-50', type: 'fee', created_at: '2026-05-01T10:00:00Z' };
  // The two lists are not merged: two transactions beside one item give 2, not 3. A null
  // transactions field counts as missing, so items are read.
  it.each([
    ['only items', { items: [one] }, 1],
    ['transactions winning over items', { transactions: [one, one], items: [one] }, 2],
    ['items when transactions is null', { transactions: null, items: [one] }, 1],
    ['nothing at all', {}, 0],
  ])('is read from %s', (_, json, count) => {
    expect(cabinetTransactionsFromJson(json)).toHaveLength(count);
  });

  it('reads an operation with its defaults, and times only from non-empty texts', () => {
    const [full, empty, numeric, bare] = cabinetTransactionsFromJson({
      transactions: [
        { ...one, description: 'Комиссия', status: 'succeeded' },
        { created_at: '' },
        { created_at: 1714557600 },
        {},
      ],
    });
    expect(full).toEqual({
      amount: -50,
      type: 'fee',
      description: 'Комиссия',
      status: 'succeeded',
      createdAt: new Date('2026-05-01T10:00:00Z'),
    });
    // A numeric stamp gives null like an empty text does, since a time is parsed from text alone.
    expect([empty.createdAt, numeric.createdAt]).toEqual([null, null]);
    // An empty object is still an operation: its type falls back to an empty text, while the
    // description and status become null.
    expect(bare).toEqual({ amount: 0, type: '', description: null, status: null, createdAt: null });
  });

  it('fails on an element that is no object', () => {
    // One bad element fails the whole list instead of being skipped.
    expect(() => cabinetTransactionsFromJson({ items: [1] })).toThrow(JsonReadError);
  });
});

describe('the tariff', () => {
  // A bare text is not taken as a code: 'pro' in place of an object gives no current tariff.
  // Inside an object raw_code wins over code, and a null raw_code lets code through.
  it.each([
    ['a text', 'pro', null, null],
    [
      'raw_code beside code',
      { raw_code: 'pro', code: 'PRO', expires_at: '2026-06-01T00:00:00Z' },
      'pro',
      new Date('2026-06-01T00:00:00Z'),
    ],
    ['a null raw_code', { raw_code: null, code: 'PRO', expires_at: '' }, 'PRO', null],
    ['nothing', null, null, null],
  ])('with current_tariff as %s gives its code and expiry', (_, current, code, expires) => {
    const tariff = cabinetTariffFromJson({ current_tariff: current });
    expect([tariff.currentCode, tariff.expiresAt]).toEqual([code, expires]);
  });

  it('reads plans in order with their defaults and text features only', () => {
    // The text '990' becomes 990 and the missing yearly price 0. The 7 and the null drop out of
    // the features, and the empty second plan is kept with its defaults.
    const tariff = cabinetTariffFromJson({
      balance: '150.5',
      plans: [{ code: 'pro', price_month: '990', features: ['30 откликов', 7, null, 'Значок'] }, {}],
    });
    expect(tariff.balance).toBe(150.5);
    expect(tariff.plans).toEqual([
      { code: 'pro', title: 'Тариф', priceMonth: 990, priceYear: 0, features: ['30 откликов', 'Значок'] },
      { code: '', title: 'Тариф', priceMonth: 0, priceYear: 0, features: [] },
    ]);
    // Unlike a feature, a plan of the wrong type is not dropped: it fails the read.
    expect(() => cabinetTariffFromJson({ plans: ['pro'] })).toThrow(JsonReadError);
  });
});

describe('payment pages', () => {
  // A null first field hands over to the second. An array or an empty text gives null rather than
  // an error, even when the array holds a link.
  it.each([
    [{ payment_url: 'https://pay/1', confirmation_url: 'https://pay/2' }, 'https://pay/1'],
    [{ payment_url: null, confirmation_url: 'https://pay/2' }, 'https://pay/2'],
    [{}, null],
    [['https://pay/1'], null],
    ['', null],
  ])('of %p is %p', (answer, url) => {
    expect(paymentUrlOf(answer)).toBe(url);
  });
});

describe('promotions', () => {
  it('keeps the fixed order of the kinds and leaves out those without an object', () => {
    // The input lists category_top first, yet highlight comes out ahead of it because the reader
    // walks its own list of kinds. The text under boost and the unknown extra are left out. 7.9
    // days are cut to 7, and a null enabled counts as true, since false alone switches a kind off.
    const list = cabinetPromotionsFromJson({
      category_top: { price_rub: 990, duration_days: 30, enabled: false },
      extra: { price_rub: 1 },
      boost: 'off',
      highlight: { price_rub: '149.00', duration_days: 7.9, enabled: null },
    });
    expect(list).toEqual([
      { kind: 'highlight', enabled: true, priceRub: 149, durationDays: 7 },
      { kind: 'category_top', enabled: false, priceRub: 990, durationDays: 30 },
    ]);
    // A duration, unlike a price, is not read from text: '7' gives 0, which is labelled as a
    // one-time action.
    expect(cabinetPromotionsFromJson({ boost: { duration_days: '7' } })).toEqual([
      { kind: 'boost', enabled: true, priceRub: 0, durationDays: 0 },
    ]);
  });

  // The last two digits decide before the last one: 11, 12 and 112 take "дней" despite ending in 1
  // or 2, while 21 and 22 follow their last digit.
  it.each([
    [-3, 'разово'],
    [0, 'разово'],
    [1, '1 день'],
    [3, '3 дня'],
    [7, '7 дней'],
    [11, '11 дней'],
    [12, '12 дней'],
    [21, '21 день'],
    [22, '22 дня'],
    [112, '112 дней'],
  ])('lasts %p days: %p', (durationDays, label) => {
    expect(promotionDurationLabel({ durationDays })).toBe(label);
  });

  // An unknown kind passes through both functions unchanged, and category_top swaps its underscore
  // for a hyphen in the URL form.
  it.each([
    ['boost', 'Поднять в выдаче', 'boost'],
    ['highlight', 'Выделить цветом', 'highlight'],
    ['category_top', 'Топ категории', 'category-top'],
    ['spotlight', 'spotlight', 'spotlight'],
  ])('names %s and sends it as %s', (kind, title, apiKind) => {
    expect([promotionTitle({ kind }), promotionApiKind({ kind })]).toEqual([title, apiKind]);
  });
});
