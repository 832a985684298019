/*
 * Checks how cart JSON is turned into values, and what the functions over a finished cart make of
 * them. Each case builds its JSON in place and calls the readers directly, so no server, container
 * or state shared between tests takes part. Optional fields that are absent or null fall to a
 * default, while a wrong type fails the read with a JsonReadError. Prices and availability differ:
 * an unusable value there falls back instead of failing.
 */
import { JsonReadError } from '@/lib/json';

import { byStore, canWriteToStores, cartFromJson, cartQuoteRequestFromJson, totalCount } from './cart_models';

function line(id: number, storeId: number, storeName: string, quantity = 1) {
  return {
    id,
    quantity,
    listing: { id: id * 10, title: `Товар ${id}` },
    store: { id: storeId, name: storeName },
  };
}

describe('reading the cart', () => {
  it('fills the defaults of a line holding only id and quantity', () => {
    // With `listing`, `store` and `totals` absent, each is read as an empty object, and the fields
    // inside fall to their own defaults.
    const cart = cartFromJson({ items: [{ id: 7, quantity: 2 }] });
    expect(cart).toEqual({
      items: [
        {
          id: 7,
          listingId: 0,
          quantity: 2,
          title: 'Товар',
          storeId: null,
          storeName: 'Магазин',
          unitPrice: 0,
          lineTotal: 0,
          isAvailable: true,
          unavailableReason: null,
        },
      ],
      totalAmount: 0,
    });
    // Pieces are counted, not lines: one line of 2 gives 2.
    expect(totalCount(cart)).toBe(2);
  });

  it.each([
    ['a text with a blank between digit groups', '1 500', 0],
    ['a plain decimal text', '1500.50', 1500.5],
    ['a number', 990, 990],
    ['null', null, 0],
    ['true', true, 0],
    ['a text of 400 digits, past the largest number', '9'.repeat(400), 0],
    ['a text of 400 digits with a fraction', `${'1'.repeat(400)}.5`, 0],
  ])('reads a unit price sent as %s', (_, price, expected) => {
    // The blank inside '1 500' fails the number pattern, so the price is 0 and not 1. The
    // 400-digit texts do match it, but convert to Infinity, which the finite check turns into 0.
    expect(cartFromJson({ items: [{ id: 1, quantity: 1, unit_price: price }] }).items[0].unitPrice).toBe(
      expected,
    );
  });

  it.each([
    ['a text', 'false', true],
    ['the number 0', 0, true],
    ['null', null, true],
    ['JSON false', false, false],
  ])('takes is_available given as %s as %s', (_, value, available) => {
    // Only the JSON value false makes a line unavailable; falsy values such as 0 and null do not.
    expect(cartFromJson({ items: [{ id: 1, quantity: 1, is_available: value }] }).items[0].isAvailable).toBe(
      available,
    );
  });

  it.each([
    ['a line without id', { items: [{ quantity: 1 }] }],
    ['a quantity sent as text', { items: [{ id: 1, quantity: '2' }] }],
    ['a listing that is a text', { items: [{ id: 1, quantity: 1, listing: 'x' }] }],
    ['totals that are a list', { totals: [] }],
    ['a currency that is a number', { items: [{ id: 1, quantity: 1, listing: { currency: 643 } }] }],
  ])('fails the whole cart for %s', (_, json) => {
    // One bad line is not skipped. The currency is checked for its type even though no field of
    // the cart keeps it.
    expect(() => cartFromJson(json)).toThrow(JsonReadError);
  });

  it.each<[string, unknown, number | null]>([
    ['absent', undefined, null],
    ['null', { id: null }, null],
    ['without an id', { name: 'СтройДвор' }, null],
    ['with id 0', { id: 0 }, null],
    ['with an id below zero', { id: -3 }, null],
    ['with an id', { id: 11 }, 11],
  ])('reads the store id of a line whose store is %s', (_case, store, storeId) => {
    const [item] = cartFromJson({ items: [{ id: 1, quantity: 1, store }] }).items;
    expect(item.storeId).toBe(storeId);
  });

  it('tells whether writing to the stores reaches one', () => {
    const cart = (...stores: [number | null, boolean][]) =>
      cartFromJson({
        items: stores.map(([id, available], i) => ({
          id: i + 1,
          quantity: 1,
          store: { id },
          is_available: available,
        })),
      });
    expect(canWriteToStores(cart([null, true]))).toBe(false);
    // The line of store 11 is unavailable and not asked about, which leaves only the line without
    // a store.
    expect(canWriteToStores(cart([null, true], [11, false]))).toBe(false);
    expect(canWriteToStores(cart([null, true], [11, true]))).toBe(true);
    // Nothing to ask about: the tap says so.
    expect(canWriteToStores(cart([null, false]))).toBe(true);
  });

  it('groups lines by store id in order of first appearance, even when names repeat', () => {
    const cart = cartFromJson({
      items: [
        line(1, 11, 'СтройДвор'),
        line(2, 12, 'Плитка и Ко'),
        line(3, 11, 'СтройДвор'),
        line(4, 15, 'СтройДвор'),
      ],
    });
    expect(
      byStore(cart).map((group) => [group.storeId, group.storeName, group.items.map((i) => i.id)]),
    ).toEqual([
      [11, 'СтройДвор', [1, 3]],
      [12, 'Плитка и Ко', [2]],
      [15, 'СтройДвор', [4]],
    ]);
  });
});

describe('reading the request for prices', () => {
  it.each([
    ['cut decimals', { request: { project_id: 12.9, id: 4 }, included_items_count: 3 }, [12, 4, 3]],
    ['an empty answer', {}, [0, 0, 0]],
  ])('reads %s', (_, json, [projectId, requestId, includedItemsCount]) => {
    expect(cartQuoteRequestFromJson(json)).toEqual({ projectId, requestId, includedItemsCount });
  });

  it('fails on an id sent as text', () => {
    // Unlike a price, an id is not converted from text, so '4' fails where a unit price of
    // '1500.50' is accepted.
    expect(() => cartQuoteRequestFromJson({ request: { id: '4' } })).toThrow(JsonReadError);
  });
});
