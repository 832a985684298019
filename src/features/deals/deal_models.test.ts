/*
 * Checks how a deal is read from the server's JSON and what its card says. A builder supplies a
 * complete draft deal and each case overrides only what it is about, so the same builder gives the
 * expected value for parsing and the input for the label, tone and line helpers.
 */
import {
  canReview,
  chatDealFromJson,
  dealLineText,
  dealStatusLabel,
  dealTone,
  moreLinesText,
  type ChatDeal,
} from './deal_models';

/**
 * Apart from the store name and thread id, the optional fields here equal the parser's own
 * defaults, which is why the defaults case overrides just those two.
 */
const deal = (fields: Partial<ChatDeal> = {}): ChatDeal => ({
  storeId: 11,
  storeName: 'СтройДвор',
  status: 'draft',
  dealStatus: null,
  items: [],
  totalAmount: null,
  threadId: 6001,
  createdAt: null,
  ...fields,
});

describe('reading a deal', () => {
  // The conversions run in opposite directions: quantity 40 becomes the text '40', while the line
  // total '3000' becomes a number. The response id is required but not kept, so the expected deal
  // lacks it.
  it('reads every field, quantities of any type as text', () => {
    expect(
      chatDealFromJson({
        response_id: 8001,
        store_id: 11,
        store_name: 'СтройДвор',
        status: 'accepted',
        deal_status: 'fulfilled',
        items: [
          { title: 'Цемент', quantity: 40, unit: 'шт', line_total: '3000' },
          { title: 'Песок', quantity: '2.5', unit: null, line_total: null },
        ],
        total_amount: 3000,
        thread_id: 6001,
        created_at: '2026-12-20T09:00:00Z',
      }),
    ).toEqual(
      deal({
        status: 'accepted',
        dealStatus: 'fulfilled',
        items: [
          { title: 'Цемент', quantity: '40', unit: 'шт', lineTotal: 3000 },
          { title: 'Песок', quantity: '2.5', unit: null, lineTotal: null },
        ],
        totalAmount: 3000,
        createdAt: new Date('2026-12-20T09:00:00Z'),
      }),
    );
  });

  it('fills in the defaults around the ids', () => {
    expect(chatDealFromJson({ response_id: 1, store_id: 11 })).toEqual(
      deal({ storeName: 'Магазин', threadId: null }),
    );
  });

  // A missing thread id reads as null, but one of the wrong type throws instead of falling back to
  // the default.
  it.each([
    ['without a store id', { response_id: 1 }],
    ['without a quote id', { store_id: 11 }],
    ['with a thread id given as text', { response_id: 1, store_id: 11, thread_id: '6001' }],
    ['with a time that cannot be read', { response_id: 1, store_id: 11, created_at: 'вчера' }],
  ])('fails %s', (_, json) => {
    expect(() => chatDealFromJson(json)).toThrow();
  });
});

describe('a deal card', () => {
  // 'toString' exists on every plain object by inheritance, so this row proves that the label
  // lookup accepts own keys only. 'disputed' is not a known closing state, so the tone falls to
  // its default.
  it.each<[string, string | null, string, string, boolean]>([
    ['draft', null, 'Магазин считает цены', 'warn', false],
    ['sent', null, 'Ждёт решения', 'info', false],
    ['accepted', null, 'Принято', 'good', false],
    ['rejected', null, 'Отклонено', 'bad', false],
    ['accepted', 'fulfilled', 'Выполнено', 'good', true],
    ['accepted', 'cancelled', 'Отменено', 'muted', false],
    ['on_hold', null, 'Статус уточняется', 'warn', false],
    ['toString', 'disputed', 'Статус уточняется', 'warn', false],
  ])('of status %s and deal %s reads “%s” in %s, review %s', (status, dealStatus, label, tone, review) => {
    const shown = deal({ status, dealStatus });
    expect([dealStatusLabel(shown), dealTone(shown), canReview(shown)]).toEqual([label, tone, review]);
  });

  // '40.0' parses as a number and loses its fraction; 'около 5' does not and is kept as written.
  // Without a quantity the unit is dropped too.
  it.each([
    [{ quantity: '40.0', unit: 'шт' }, 'Цемент · 40 шт'],
    [{ quantity: '2.5', unit: 'м³' }, 'Цемент · 2.5 м³'],
    [{ quantity: null, unit: 'шт' }, 'Цемент'],
    [{ quantity: 'около 5', unit: null }, 'Цемент · около 5'],
  ])('writes the line %j as “%s”', (fields, text) => {
    expect(dealLineText({ title: 'Цемент', lineTotal: null, ...fields })).toBe(text);
  });

  // Six lines are shown, so 8 leaves 2 and 6 leaves nothing to announce.
  it.each([
    [8, 'и ещё 2…'],
    [7, 'и ещё 1…'],
    [6, null],
    [0, null],
  ])('with %i lines says %j under the first six', (count, text) => {
    // The array repeats one shared object, which is enough because only its length is read.
    const line = { title: 'Цемент', quantity: null, unit: null, lineTotal: null };
    expect(moreLinesText(deal({ items: Array(count).fill(line) }))).toBe(text);
  });
});
