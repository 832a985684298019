/*
 * Pins down how server JSON becomes a buyer order and what the list and the progress bar derive
 * from it. Small builders supply one valid order, and each case overrides just the fields it is
 * about. The reading cases separate values that are quietly taken as absent from those that fail
 * the whole order. The later groups run on orders read the same way, so status rules are tested
 * through the real parser.
 */
import { JsonReadError } from '@/lib/json';

import {
  buyerOrderFromJson,
  canConfirmReceipt,
  filterOrders,
  isActive,
  OrderFilter,
  orderStepsDone,
  repeatOrderResultFromJson,
} from './buyer_order';

/**
 * The changes are spread last, so they win over the defaults. A field overridden with undefined
 * reads the same as a missing one.
 */
const orderJson = (changes: Record<string, unknown> = {}) => ({
  id: 41,
  status: 'awaiting_seller_confirmation',
  created_at: '2026-03-01T12:00:00Z',
  total_amount: '1500.50',
  items: [{ title_snapshot: 'Цемент', quantity: 2, store_id: 11, store_name_snapshot: 'СтройДвор' }],
  ...changes,
});
const read = (changes: Record<string, unknown> = {}) => buyerOrderFromJson(orderJson(changes));

describe('reading a buyer order', () => {
  it('wraps the plain order and reads the delivery details', () => {
    const order = read({
      tracking_number: 'RA123',
      tracking_url: 'https://track.example/RA123',
      carrier: 'СДЭК',
      shipped_at: '2026-03-02T09:00:00',
      delivered_at: '2026-03-03T10:30:00+03:00',
      delivery_method: 'own_delivery',
      pickup_code: null,
      cancelled_at: null,
    });
    // The total arrives as decimal text, "1500.50", and comes out as the number 1500.5.
    expect(order.order).toMatchObject({ id: 41, totalAmount: 1500.5, items: [{ title: 'Цемент' }] });
    expect(order).toMatchObject({
      trackingNumber: 'RA123',
      trackingUrl: 'https://track.example/RA123',
      carrier: 'СДЭК',
      deliveryMethod: 'own_delivery',
      pickupCode: null,
      shippingAddress: null,
    });
    // A time without a zone is taken as UTC, whatever the zone of the machine running the test.
    expect(order.shippedAt?.toISOString()).toBe('2026-03-02T09:00:00.000Z');
    // An explicit offset is honoured: 10:30 at +03:00 is 07:30 UTC.
    expect(order.deliveredAt?.toISOString()).toBe('2026-03-03T07:30:00.000Z');
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['a number', 1740000000],
  ])('takes a shipping time that is %s as none', (_, value) => {
    // Both fields get the same value because they share one rule: anything but non-empty text
    // means no time.
    expect(read({ shipped_at: value, delivered_at: value })).toMatchObject({
      shippedAt: null,
      deliveredAt: null,
    });
  });

  // Street, building and apartment are joined first, then the city goes in front, and empty parts
  // leave no stray comma. A building sent as the number 5 is dropped, giving "Пермь, Ленина",
  // while an apartment sent as a number fails the order in the next table.
  it.each([
    [
      'a full address',
      { city_name: 'Пермь', street: 'Ленина', building: '5', apartment: '12' },
      'Пермь, Ленина, 5, кв. 12',
    ],
    ['a city name alone', { city_name: 'Пермь' }, 'Пермь'],
    ['a street without a city', { street: 'Ленина', building: '5' }, 'Ленина, 5'],
    ['empty texts everywhere', { city_name: '', street: '', building: '', apartment: '' }, null],
    ['a building sent as a number', { city_name: 'Пермь', street: 'Ленина', building: 5 }, 'Пермь, Ленина'],
    ['an apartment with nothing else', { apartment: '7' }, 'кв. 7'],
    ['a shipping value that is a text', 'Пермь, Ленина 5', null],
    ['no shipping', null, null],
  ])('builds the address from %s', (_, shipping, address) => {
    expect(read({ shipping }).shippingAddress).toBe(address);
  });

  // These fields are read as optional strings: absent or null is accepted, but a value of another
  // type throws.
  it.each([
    ['an apartment sent as a number', { shipping: { city_name: 'Пермь', apartment: 12 } }],
    ['a city name sent as a number', { shipping: { city_name: 59 } }],
    ['a tracking number sent as a number', { tracking_number: 123 }],
    ['a delivery method that is an object', { delivery_method: { kind: 'pickup' } }],
    ['a pickup code sent as a number', { pickup_code: 4821 }],
  ])('fails the whole order for %s', (_, changes) => {
    expect(() => read(changes)).toThrow(JsonReadError);
  });
});

describe('the progress of an order', () => {
  // The order of checks matters. Cancelled is decided before the delivery time, so it stays at 0
  // even with one; a paid order with a tracking number counts 3 rather than 2. An empty tracking
  // number is no tracking: paid stays at 2, while shipped still reaches 3 by its status.
  it.each([
    ['completed', {}, 5],
    ['cancelled', { delivered_at: '2026-03-03T10:00:00Z' }, 0],
    ['shipped', { delivered_at: '2026-03-03T10:00:00Z' }, 4],
    ['delivered', {}, 4],
    ['paid', { tracking_number: 'RA123' }, 3],
    ['confirmed_by_seller', { tracking_url: 'https://track.example/1' }, 3],
    ['shipped', {}, 3],
    ['shipped', { tracking_number: '' }, 3],
    ['paid', { tracking_number: '' }, 2],
    ['awaiting_payment', {}, 1],
    ['confirmed_by_seller', {}, 1],
    ['draft', {}, 0],
    ['awaiting_seller_confirmation', {}, 0],
    ['dispute', {}, 0],
    ['returned', {}, 0],
  ])('counts a %s order with %j as %i steps done', (status, changes, steps) => {
    expect(orderStepsDone(read({ status, ...changes }))).toBe(steps);
  });

  // Confirmable and active are separate questions: a dispute or a return stays active although its
  // receipt cannot be confirmed.
  it.each([
    ['shipped', true, true],
    ['delivered', true, true],
    ['completed', false, false],
    ['cancelled', false, false],
    ['dispute', false, true],
    ['returned', false, true],
    ['paid', false, true],
  ])('a %s order: receipt can be confirmed %s, active %s', (status, confirmable, active) => {
    const order = read({ status });
    expect([canConfirmReceipt(order), isActive(order)]).toEqual([confirmable, active]);
  });
});

describe('filtering the orders list', () => {
  // Ids follow the position: 1 and 5 are completed, 2 cancelled, 3 a dispute, 4 a draft. The
  // cancelled order 2 therefore turns up under "all" alone.
  const orders = ['completed', 'cancelled', 'dispute', 'draft', 'completed'].map((status, i) =>
    read({ id: i + 1, status }),
  );
  it.each([
    [OrderFilter.all, [1, 2, 3, 4, 5]],
    [OrderFilter.active, [3, 4]],
    [OrderFilter.done, [1, 5]],
  ])('keeps under "$label" the orders %j, in their order', (filter, ids) => {
    expect(filterOrders(orders, filter).map((order) => order.order.id)).toEqual(ids);
  });
});

describe('reading the answer to a repeat', () => {
  // A missing count becomes 0 and 3.9 is cut to 3, not rounded to 4. A skipped line without a
  // title still gets an entry, so the buyer sees how many lines were left out.
  it.each([
    ['an empty answer', {}, { addedCount: 0, skipped: [] }],
    ['a decimal count', { added_count: 3.9, skipped: null }, { addedCount: 3, skipped: [] }],
    [
      'skipped lines, one without a title',
      { added_count: 1, skipped: [{ title_snapshot: 'Газобетон' }, { title_snapshot: null }, {}] },
      { addedCount: 1, skipped: ['Газобетон', 'товар', 'товар'] },
    ],
  ])('reads %s', (_, json, result) => {
    expect(repeatOrderResultFromJson(json)).toEqual(result);
  });

  // Unlike the order total, the count is not converted from text: "2" is an error.
  it.each([
    ['a count sent as text', { added_count: '2' }],
    ['a skipped entry that is a text', { skipped: ['Газобетон'] }],
  ])('fails on %s', (_, json) => {
    expect(() => repeatOrderResultFromJson(json)).toThrow(JsonReadError);
  });
});
