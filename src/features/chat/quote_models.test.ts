import { chatMessageFromJson, type ChatMessage } from './chat_models';
import {
  canAskForQuote,
  chatQuoteFromJson,
  quoteCardRows,
  quoteFromMessages,
  quoteTitle,
  requestedItems,
  type ChatQuote,
} from './quote_models';

const quote = (fields: Partial<ChatQuote> = {}): ChatQuote => ({
  responseId: 1,
  status: 'draft',
  storeName: 'СтройДвор',
  threadId: 6001,
  totalAmount: null,
  items: [],
  dealStatus: null,
  ...fields,
});

const line = { requestItemId: 1, title: 'Цемент', quantity: 1, unit: 'шт', price: null };

describe('reading a quote', () => {
  it('reads every field, numbers from text and fractions of whole numbers cut off', () => {
    expect(
      chatQuoteFromJson({
        response_id: 12.9,
        status: 'sent',
        store_name: 'СтройДвор',
        thread_id: 6001,
        total_amount: '3000.5',
        items: [{ request_item_id: 3, title: 'Цемент', quantity: '40', unit: 'мешок', price: 75 }],
        deal_status: null,
      }),
    ).toEqual({
      responseId: 12,
      status: 'sent',
      storeName: 'СтройДвор',
      threadId: 6001,
      totalAmount: 3000.5,
      items: [{ requestItemId: 3, title: 'Цемент', quantity: 40, unit: 'мешок', price: 75 }],
      dealStatus: null,
    });
  });

  it('fills in the defaults of an empty object', () => {
    expect(chatQuoteFromJson({ items: [{}] })).toEqual({
      responseId: 0,
      status: '',
      storeName: 'Магазин',
      threadId: null,
      totalAmount: null,
      items: [{ requestItemId: 0, title: '', quantity: 1, unit: 'шт', price: null }],
      dealStatus: null,
    });
  });

  it('takes a price or total that is no number as none', () => {
    const read = chatQuoteFromJson({ total_amount: 'около 5', items: [{ price: true, quantity: 'x' }] });
    expect([read.totalAmount, read.items[0].price, read.items[0].quantity]).toEqual([null, null, 1]);
  });

  it.each([
    ['an id given as text', { response_id: '12' }],
    ['a status that is a number', { status: 3 }],
    ['an item that is no object', { items: ['Цемент'] }],
  ])('fails on %s', (_, json) => {
    expect(() => chatQuoteFromJson(json)).toThrow();
  });
});

describe('the quote a thread’s messages carry', () => {
  let nextId = 1;
  const message = (payload: Record<string, unknown> | null): ChatMessage =>
    chatMessageFromJson({
      id: nextId++,
      body: '',
      created_at: '2026-12-20T09:00:00Z',
      attachment_payload: payload,
    });
  const rfq = (responseId: number, extra: Record<string, unknown> = {}) => ({
    kind: 'rfq_quote',
    response_id: responseId,
    status: 'draft',
    ...extra,
  });

  it.each<[string, ChatMessage[] | null]>([
    ['no messages', null],
    ['an empty list', []],
    ['only plain messages and product cards', [message(null), message({ kind: 'listing', title: 'Цемент' })]],
  ])('is none for %s', (_, messages) => {
    expect(quoteFromMessages(messages)).toBeNull();
  });

  it('is the newest of several quote payloads, past newer messages of other kinds', () => {
    const messages = [
      message(rfq(1)),
      message(null),
      message(rfq(2, { status: 'sent' })),
      message({ kind: 'auto_reply_draft', text: 'Здравствуйте' }),
      message(null),
    ];
    expect(quoteFromMessages(messages)).toMatchObject({ responseId: 2, status: 'sent' });
  });

  it('is none when the newest quote payload cannot be read, so the list is asked instead', () => {
    expect(quoteFromMessages([message(rfq(1)), message(rfq(2, { status: 5 }))])).toBeNull();
  });
});

describe('the quote card', () => {
  it.each<[string, string | null, number, string]>([
    ['draft', null, 2, 'Запрошена смета · 2 поз.'],
    ['draft', null, 0, 'Запрошена смета · 0 поз.'],
    ['sent', null, 2, 'Смета от СтройДвор'],
    ['rejected', null, 2, 'Магазин отказался от сметы'],
    ['accepted', null, 2, 'Смета принята'],
    ['accepted', 'fulfilled', 2, 'Сделка выполнена'],
    ['accepted', 'cancelled', 2, 'Сделка отменена'],
    ['accepted', 'paused', 2, 'Смета принята'],
    ['archived', null, 2, 'Смета'],
  ])('titles status %s with deal %s and %i items “%s”', (status, dealStatus, count, title) => {
    expect(quoteTitle(quote({ status, dealStatus, items: Array(count).fill(line) }))).toBe(title);
  });

  const STORE = { isStore: true, isStoreThread: false };
  const BUYER = { isStore: false, isStoreThread: true };
  const BUYER_ELSEWHERE = { isStore: false, isStoreThread: false };

  it.each([
    ['the store', 'draft', null, STORE, ['storeFill']],
    ['the store', 'sent', null, STORE, ['storeWaitsBuyer']],
    ['the store', 'rejected', null, STORE, []],
    ['the store', 'accepted', null, STORE, ['dealOpen']],
    ['the store', 'accepted', 'fulfilled', STORE, []],
    ['the buyer', 'draft', null, BUYER, ['buyerWaitsStore']],
    ['the buyer', 'sent', null, BUYER, ['accept']],
    ['the buyer', 'rejected', null, BUYER, ['askAgain']],
    ['the buyer', 'accepted', null, BUYER, ['dealOpen']],
    ['the buyer', 'accepted', 'fulfilled', BUYER, ['askAgain']],
    ['the buyer', 'accepted', 'cancelled', BUYER, ['askAgain']],
    ['a buyer outside a store thread', 'rejected', null, BUYER_ELSEWHERE, []],
    ['a buyer outside a store thread', 'accepted', 'fulfilled', BUYER_ELSEWHERE, []],
    ['the buyer', 'archived', null, BUYER, []],
    ['the store', 'archived', null, STORE, []],
  ] as const)('shows %s of a %s quote (deal %s) the rows %j', (_, status, dealStatus, viewer, rows) => {
    expect(quoteCardRows(quote({ status, dealStatus }), viewer)).toEqual(rows);
  });

  it.each([
    [BUYER, true],
    [STORE, false],
    [BUYER_ELSEWHERE, false],
    [{ isStore: true, isStoreThread: true }, false],
  ])('without a quote offers the request to %j: %s', (viewer, offered) => {
    expect(canAskForQuote(viewer)).toBe(offered);
  });
});

describe('the request text', () => {
  it.each([
    ['only blank lines', ' \n\n  \n', []],
    ['items with blanks around and an empty line between', '  Цемент \n\nПесок', ['Цемент', 'Песок']],
    ['Windows line ends', 'Цемент\r\nПесок\r\n', ['Цемент', 'Песок']],
  ])('%s gives %j', (_, text, items) => {
    expect(requestedItems(text)).toEqual(items);
  });
});
