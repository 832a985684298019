/*
 * Checks how a seller's order is read from JSON and how its status, delivery method and facts are
 * turned into text. Most cases are tables that pair an input with the exact expected output,
 * including near misses such as another letter case or a name inherited from Object. The reading
 * tests build their input from one minimal order and change just the fields under test.
 */
import { JsonReadError } from '@/lib/json';

import {
  deliveryLabel,
  needsStore,
  SellerActions,
  sellerOrderFromJson,
  sellerStatusView,
  tileFacts,
} from './seller_order';

/**
 * Holds just the three fields an order cannot be read without; everything else is left to the
 * defaults.
 */
const base = { id: 602, status: 'paid', created_at: '2026-12-25T16:05:00Z' };
/**
 * The changes are spread last, so they win over the base. Passing undefined for a key overwrites
 * it, which is how a required field is taken away.
 */
const read = (changes: Record<string, unknown> = {}) => sellerOrderFromJson({ ...base, ...changes });

// The «toString» row guards the own-property check: a plain lookup would find the method every
// object inherits and return a function instead of a label and tone.
describe('the store’s status table', () => {
  it.each([
    ['draft', 'Новый — подтвердите', 'warn'],
    ['awaiting_seller_confirmation', 'Новый — подтвердите', 'warn'],
    ['confirmed_by_seller', 'Подтверждён', 'good'],
    ['awaiting_payment', 'Ждёт оплаты', 'warn'],
    ['paid', 'Оплачен — отгрузите', 'good'],
    ['shipped', 'Отгружен', 'warn'],
    ['delivered', 'Доставлен', 'good'],
    ['completed', 'Завершён', 'good'],
    ['cancelled', 'Отменён', 'bad'],
    ['dispute', 'Спор', 'bad'],
    // Compared exactly: anything else shows as it came, in grey.
    ['Paid', 'Paid', 'muted'],
    [' paid', ' paid', 'muted'],
    ['returned', 'returned', 'muted'],
    ['toString', 'toString', 'muted'],
  ])('reads %j as %j in the %s tone', (status, label, tone) => {
    expect(sellerStatusView(status)).toEqual({ label, tone });
  });
});

describe('the store’s next move', () => {
  type Rule = keyof typeof SellerActions;
  // Taken from the object itself, so a rule added later is checked against every status below
  // without touching the table.
  const RULES = Object.keys(SellerActions) as Rule[];
  it.each<[string, Rule | null, boolean]>([
    ['draft', 'canConfirm', true],
    ['awaiting_seller_confirmation', 'canConfirm', true],
    ['confirmed_by_seller', 'canRequestPayment', false],
    ['awaiting_payment', null, false],
    ['paid', 'canShip', true],
    ['shipped', 'canDeliver', false],
    ['delivered', null, false],
    ['completed', null, false],
    ['cancelled', null, false],
    ['dispute', null, false],
    ['Paid', null, false],
    ['unknown', null, false],
  ])('%s offers %s, and needs the store: %s', (status, rule, attention) => {
    // Comparing the whole list of matching rules proves two things at once: the expected rule
    // holds and no other does. For «paid» the list must be exactly canShip.
    expect(RULES.filter((name) => SellerActions[name](status))).toEqual(rule === null ? [] : [rule]);
    expect(needsStore(status)).toBe(attention);
  });
});

// Unknown methods and null share the general label. «constructor» is there because it too exists
// on every plain object without being a key of the table.
describe('the delivery labels', () => {
  it.each([
    ['pickup', 'Самовывоз'],
    ['own_delivery', 'Доставка магазина'],
    ['carrier', 'Курьерская служба'],
    ['courier', 'Доставка'],
    ['constructor', 'Доставка'],
    [null, 'Доставка'],
  ])('names %j %j', (method, label) => {
    expect(deliveryLabel(method)).toBe(label);
  });
});

describe('reading a seller order', () => {
  // The sum falls back to 0 where other fields throw. The list case matters because plain
  // Number([5]) would give 5, while the reader must give 0.
  it.each([
    ['a number', 3120, 3120],
    ['a decimal text', '1250.50', 1250.5],
    ['a text that is no number', 'много', 0],
    ['null', null, 0],
    ['a list', [5], 0],
  ])('reads the store subtotal sent as %s', (_, sent, subtotal) => {
    expect(read({ store_subtotal_amount: sent }).subtotal).toBe(subtotal);
  });

  it('gives the defaults of a bare order', () => {
    expect(read()).toMatchObject({
      subtotal: 0,
      itemsCount: 0,
      buyerName: null,
      trackingNumber: null,
      deliveryMethod: null,
      pickupCode: null,
      items: [],
      shippingLine: null,
    });
    // An explicit null counts as absent here, for the list as for the count.
    expect(read({ items: null, store_items_count: null }).items).toEqual([]);
  });

  // An empty unit becomes «шт», and the decimal text '1560.00' becomes the number 1560.
  it('reads the lines with the unit a line without one gets', () => {
    const order = read({
      store_items_count: 2,
      items: [
        {
          title_snapshot: 'Цемент',
          quantity: 3,
          unit_snapshot: 'мешок',
          subtotal_snapshot_amount: '1560.00',
        },
        { title_snapshot: 'Дюбель', quantity: 5, unit_snapshot: '', subtotal_snapshot_amount: 1200 },
      ],
    });
    // The count comes from its own field and is not derived from the lines.
    expect(order.itemsCount).toBe(2);
    expect(order.items.map((item) => [item.title, item.quantity, item.unit, item.subtotal])).toEqual([
      ['Цемент', 3, 'мешок', 1560],
      ['Дюбель', 5, 'шт', 1200],
    ]);
  });

  // Wrong types are refused and not converted: '2' is no count although it looks like one.
  // Required fields fail when absent too.
  it.each([
    ['an id sent as text', { id: '602' }],
    ['no status', { status: undefined }],
    ['no creation time', { created_at: null }],
    ['a creation time that is no time', { created_at: 'вчера' }],
    ['a count sent as text', { store_items_count: '2' }],
    ['a buyer’s name sent as a number', { buyer_full_name: 7 }],
    ['a tracking number sent as a number', { tracking_number: 1234 }],
    ['items that are no list', { items: { title_snapshot: 'Цемент' } }],
  ])('fails on %s', (_, changes) => {
    // The call is wrapped so that expect can catch the throw. Naming the class keeps an unrelated
    // TypeError from passing as a refusal.
    expect(() => read(changes)).toThrow(JsonReadError);
  });

  // The parts keep the order city, street, building, apartment, and missing ones leave no stray
  // comma. A numeric apartment is turned into text, so 12 gives «кв. 12», while a numeric city or
  // building is dropped. Null stands for no address at all.
  it.each([
    [
      'a whole address',
      { city_name: 'Москва', street: 'ул. Лесная', building: '5', apartment: 12 },
      'Москва, ул. Лесная, 5, кв. 12',
    ],
    ['only the building', { building: '5' }, '5'],
    ['an apartment as text', { street: 'ул. Лесная', apartment: '3Б' }, 'ул. Лесная, кв. 3Б'],
    ['an empty apartment', { city_name: '', apartment: '' }, 'кв. '],
    ['numbers where texts belong', { city_name: 77, building: 5, street: 'Каширское ш.' }, 'Каширское ш.'],
    ['every part empty', { city_name: '', street: '', building: '' }, null],
    ['an apartment of null', { city_name: 'Москва', apartment: null }, 'Москва'],
    ['a shipping that is no object', 'Москва, ул. Лесная', null],
    ['no shipping', null, null],
  ])('builds the shipping line of %s', (_, shipping, line) => {
    expect(read({ shipping }).shippingLine).toBe(line);
  });
});

describe('the tile’s facts', () => {
  // A fixed present, two days after the base order's creation, keeps the expected date from
  // depending on the day the tests run.
  const now = new Date('2026-12-27T12:00:00Z');
  it.each([
    ['with the buyer', 'Елена Васильева', 'Елена Васильева · 2 поз. · Самовывоз · 25 дек'],
    ['without a buyer’s name', '', '2 поз. · Самовывоз · 25 дек'],
    ['with no buyer at all', null, '2 поз. · Самовывоз · 25 дек'],
  ])('%s', (_, buyer, facts) => {
    // An empty name and null must both leave out the buyer together with its separator, so the
    // line then starts with the count.
    const order = read({ buyer_full_name: buyer, store_items_count: 2, delivery_method: 'pickup' });
    expect(tileFacts(order, now)).toBe(facts);
  });
});
