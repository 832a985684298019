/*
 * Feeds small JSON objects and typed texts through the supply model functions and compares the
 * results. A request field that is present with the wrong type has to throw, while an unreadable
 * quantity or typed price becomes null. The cases share no changing state, so their order does not
 * matter.
 */
import { JsonReadError } from '@/lib/json';

import {
  answerSummary,
  isAnswered,
  positionsLine,
  supplyLineFromJson,
  supplyRequestFromJson,
  typedPrice,
  typedQuantity,
  pricedWithoutQuantity,
  unreadablePrices,
  type SupplyLine,
} from './supply_models';

describe('a request as the store sees it', () => {
  it('takes the defaults for what is missing, and truncates the counts', () => {
    expect(supplyRequestFromJson({ id: 5 })).toEqual({
      id: 5,
      title: 'Запрос',
      status: '',
      note: null,
      requestItemsCount: 0,
      matchedItemsCount: 0,
    });
    // 12.9 tells truncation from rounding, which would give 13.
    expect(
      supplyRequestFromJson({ id: 5, request_items_count: 12.9, matched_for_store_items_count: 5.2 }),
    ).toMatchObject({ requestItemsCount: 12, matchedItemsCount: 5 });
  });

  // Defaults cover only what is missing: a count of '3' is not converted, though a line's quantity
  // accepts such a text.
  it.each([
    ['no id', {}],
    ['an id as text', { id: '5' }],
    ['a title as a number', { id: 5, title: 7 }],
    ['a count as text', { id: 5, request_items_count: '3' }],
  ])('fails the read on %s', (_, json) => {
    expect(() => supplyRequestFromJson(json)).toThrow(JsonReadError);
  });

  it.each([
    ['answered', true],
    ['accepted', true],
    ['open', false],
    ['', false],
  ])('with the status %j counts as answered: %s', (status, answered) => {
    expect(isAnswered(supplyRequestFromJson({ id: 1, status }))).toBe(answered);
  });

  it.each([
    [12, 5, 'Позиций 12 · у вас есть 5'],
    [12, 1, 'Позиций 12 · у вас есть 1'],
    [12, 0, 'Позиций 12'],
    [3, undefined, 'Позиций 3'],
  ])('with %s positions of which %s are matched reads %j', (count, matched, text) => {
    const json = { id: 1, request_items_count: count, matched_for_store_items_count: matched };
    expect(positionsLine(supplyRequestFromJson(json))).toBe(text);
  });
});

describe('a line of the request', () => {
  // An empty title counts as missing, so the choice falls through to the next candidate.
  it.each([
    ['the normalised title', { normalized_title: 'Цемент М500', raw_title: 'цемент' }, 'Цемент М500'],
    [
      'the raw title when the normalised one is empty',
      { normalized_title: '', raw_title: 'цемент' },
      'цемент',
    ],
    ['"Позиция" with neither', {}, 'Позиция'],
  ])('shows %s', (_, json, title) => {
    expect(supplyLineFromJson({ id: 1, ...json }).title).toBe(title);
  });

  // '1 250' gives null here, although typedPrice reads it as 1250: JSON quantities go through a
  // stricter pattern. 0 and '-2' do parse, but are dropped for not being above zero.
  it.each([
    [3, 3],
    [2.5, 2.5],
    [' 2.5 ', 2.5],
    ['12', 12],
    ['много', null],
    ['1 250', null],
    [0, null],
    ['-2', null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('reads the quantity %j as %s', (quantity, expected) => {
    expect(supplyLineFromJson({ id: 1, quantity }).quantity).toBe(expected);
  });

  it('counts pieces when the unit is missing, and starts without a price', () => {
    expect(supplyLineFromJson({ id: 1 })).toMatchObject({ unit: 'шт', price: null });
  });

  it('fails the read without an integer id', () => {
    expect(() => supplyLineFromJson({ id: 1.5 })).toThrow(JsonReadError);
  });
});

describe('typed prices', () => {
  // Zero is kept as a price at this stage; isPriced later leaves it out of the count.
  it.each([
    ['99,5', 99.5],
    ['150', 150],
    ['0', 0],
    ['', null],
    ['1 250', 1250],
    ['1\u00a0250,5', 1250.5],
    ['-5', null],
    ['12,5,0', null],
    ['abc', null],
    ['Infinity', null],
    ['1e3', null],
  ])('%j gives %s', (text, price) => {
    expect(typedPrice(text)).toBe(price);
  });

  it('names the lines whose typed price shows no number', () => {
    const typed = new Map([
      [1, '1 250'],
      [2, 'договорная'],
      [3, ''],
      [4, '-5'],
    ]);
    expect([...unreadablePrices(typed)]).toEqual([2, 4]);
  });

  const line = (id: number, quantity: number | null, price: number | null): SupplyLine => ({
    id,
    title: 'Позиция',
    quantity,
    unit: 'шт',
    price,
  });

  // 3 × 100 + 2 × 50 = 400; the null price adds nothing. In the second call a price of 0 is not
  // counted as priced either.
  it('totals and counts only the lines priced above zero', () => {
    expect(answerSummary([line(1, 3, 100), line(2, 2, 50), line(3, 4, null)])).toEqual({
      priced: 2,
      total: 400,
    });
    expect(answerSummary([line(1, 3, 0), line(2, 2, null)])).toEqual({ priced: 0, total: 0 });
  });

  it('keeps a line without a quantity out of the total until one is typed, and names it', () => {
    const lines = [line(1, 3, 100), line(2, null, 50), line(3, null, null)];
    expect(answerSummary(lines)).toEqual({ priced: 2, total: 300 });
    expect(pricedWithoutQuantity(lines).map((item) => item.id)).toEqual([2]);
  });

  // '0' is a valid price but no quantity, because typedQuantity passes the parsed price through
  // the above-zero check.
  it.each([
    ['2,5', 2.5],
    ['10', 10],
    ['0', null],
    ['', null],
    ['два', null],
  ])('a typed quantity %j gives %s', (text, quantity) => {
    expect(typedQuantity(text)).toBe(quantity);
  });
});
