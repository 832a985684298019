import { apiClientEntry } from '@/core/api/api_client';
import { container, read } from '@/core/container';
import { ApiError } from '@/lib/api_error';

import { sentTo, sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { chatRepositoryEntry } from './chat_repository';
import { quoteFromMessages, type ChatQuote, type QuoteLine } from './quote_models';
import { chatQuoteRepositoryEntry, type ChatQuoteRepository } from './quote_repository';

const standin = standinForFile();

// The demo customer's thread with СтройДвор, which the demo store account runs; 6003 is a specialist's.
const STORE_THREAD = 6001;
const SPECIALIST_THREAD = 6003;

const sessions = new Map<string, ReturnType<typeof sessionAgainst>>();

/** Switches the app to one of the two sides, each keeping its own session. */
async function as(side: 'customer' | 'store'): Promise<ChatQuoteRepository> {
  let session = sessions.get(side);
  if (session === undefined) {
    session = sessionAgainst(standin());
    const account = demoAccounts[side === 'store' ? 'store_manager' : 'customer'];
    await session.repository.login(account.email, account.password);
    sessions.set(side, session);
  }
  container.reset();
  container.override(apiClientEntry, session.api);
  return read(chatQuoteRepositoryEntry);
}

beforeEach(() => sessions.clear());

const bodiesSentTo = async (path: string) =>
  (await sentTo(standin(), 'POST', path)).map((request) => request.body);

async function shown(side: 'customer' | 'store'): Promise<ChatQuote> {
  const found = await (await as(side)).forThread(STORE_THREAD, side === 'store');
  if (found === null) throw new Error('no quote');
  return found;
}

const priced = (lines: readonly QuoteLine[], ...prices: (number | null)[]) =>
  lines.map((line, i) => ({ ...line, price: prices[i] ?? null }));

describe('a quote’s life between the buyer and the store', () => {
  it('is asked for, priced, sent, accepted and fulfilled, each side seeing its state', async () => {
    await (await as('customer')).create(STORE_THREAD, ['Цемент М500', 'Песок']);
    expect(await bodiesSentTo(`/chat/quote/thread/${STORE_THREAD}`)).toEqual([
      { items: [{ title: 'Цемент М500' }, { title: 'Песок' }] },
    ]);

    const asked = await shown('store');
    expect(asked).toMatchObject({ status: 'draft', storeName: 'СтройДвор', threadId: STORE_THREAD });
    expect(asked.items.map((line) => line.title)).toEqual(['Цемент М500', 'Песок']);

    const store = await as('store');
    await store.fill(asked.responseId, priced(asked.items, 1500, 0));
    // The zero price stays out of what is sent.
    expect(await bodiesSentTo(`/chat/quote/${asked.responseId}/fill`)).toEqual([
      { lines: [{ request_item_id: asked.items[0].requestItemId, quantity: 1, unit: 'шт', price: 1500 }] },
    ]);
    // A saved draft's prices are the store's alone.
    expect((await shown('store')).totalAmount).toBe(1500);
    expect(await shown('customer')).toMatchObject({ status: 'draft', totalAmount: null });

    await (await as('store')).send(asked.responseId);
    expect(await shown('customer')).toMatchObject({ status: 'sent', totalAmount: 1500 });

    await (await as('customer')).accept(asked.responseId);
    expect(await shown('store')).toMatchObject({ status: 'accepted', dealStatus: null });

    await (await as('store')).fulfill(asked.responseId);
    expect(await shown('customer')).toMatchObject({ status: 'accepted', dealStatus: 'fulfilled' });
    expect(await bodiesSentTo(`/chat/quote/${asked.responseId}/fulfill`)).toEqual([{}]);
  });

  it('carries every step into the thread, newest last, as the quote is now', async () => {
    await (await as('customer')).create(STORE_THREAD, ['Цемент']);
    const { responseId, items } = await shown('store');
    const store = await as('store');
    await store.fill(responseId, priced(items, 520.5));
    await store.send(responseId);
    const messages = await read(chatRepositoryEntry).fetchMessages(STORE_THREAD);
    expect(quoteFromMessages(messages)).toMatchObject({ responseId, status: 'sent', totalAmount: 520.5 });
  });

  it('refuses a step the quote’s state does not allow with 409 and the reason', async () => {
    await (await as('customer')).create(STORE_THREAD, ['Цемент']);
    const { responseId, items } = await shown('store');
    const refusals: [string, () => Promise<void>][] = [
      [
        'a second request while one is open',
        async () => (await as('customer')).create(STORE_THREAD, ['Песок']),
      ],
      ['accepting a draft', async () => (await as('customer')).accept(responseId)],
      ['sending without a price', async () => (await as('store')).send(responseId)],
      ['fulfilling before a deal', async () => (await as('store')).fulfill(responseId)],
      ['cancelling before a deal', async () => (await as('customer')).cancel(responseId)],
    ];
    for (const [, step] of refusals) {
      const failure = step();
      await expect(failure).rejects.toBeInstanceOf(ApiError);
      await expect(failure).rejects.toMatchObject({ status: 409, body: { detail: expect.any(String) } });
    }

    const store = await as('store');
    await store.fill(responseId, priced(items, 100));
    await store.send(responseId);
    await expect(store.decline(responseId)).rejects.toMatchObject({ status: 409 });
    await (await as('customer')).accept(responseId);
    await (await as('customer')).cancel(responseId);
    // A cancelled deal is final.
    await expect((await as('store')).fulfill(responseId)).rejects.toMatchObject({ status: 409 });
  });

  it('lets only the store price and only the buyer accept', async () => {
    await (await as('customer')).create(STORE_THREAD, ['Цемент']);
    const { responseId, items } = await shown('store');
    await expect((await as('customer')).fill(responseId, priced(items, 10))).rejects.toMatchObject({
      status: 403,
    });
    const store = await as('store');
    await store.fill(responseId, priced(items, 10));
    await store.send(responseId);
    await expect(store.accept(responseId)).rejects.toMatchObject({ status: 403 });
  });

  it('may be asked for anew once refused or once the deal is closed', async () => {
    await (await as('customer')).create(STORE_THREAD, ['Цемент']);
    const first = await shown('store');
    await (await as('store')).decline(first.responseId);
    expect(await shown('customer')).toMatchObject({ status: 'rejected' });

    await (await as('customer')).create(STORE_THREAD, ['Песок', 'Щебень']);
    const second = await shown('customer');
    expect(second.responseId).not.toBe(first.responseId);
    expect(second).toMatchObject({ status: 'draft' });
    expect(second.items).toHaveLength(2);
  });

  it('is asked for only from a store', async () => {
    await expect((await as('customer')).create(SPECIALIST_THREAD, ['Замер'])).rejects.toMatchObject({
      status: 409,
    });
  });
});

describe('the quote of a thread from the list', () => {
  it('is none when the side has no quote of that thread', async () => {
    await (await as('customer')).create(STORE_THREAD, ['Цемент']);
    expect(await (await as('customer')).forThread(SPECIALIST_THREAD, false)).toBeNull();
  });

  it.each([
    ['an error status', { kind: 'status', status: 503 }],
    ['a dropped connection', { kind: 'drop' }],
  ] as const)('is none after %s', async (_, fault) => {
    const repository = await as('customer');
    await standin().fault({ path: '/chat/quote/deals/buyer', ...fault });
    expect(await repository.forThread(STORE_THREAD, false)).toBeNull();
  });

  it('fails on an answer that is no list of quotes', async () => {
    const repository = await as('customer');
    await standin().fault({
      path: '/chat/quote/deals/buyer',
      kind: 'status',
      status: 200,
      body: { items: [] },
    });
    await expect(repository.forThread(STORE_THREAD, false)).rejects.toThrow();
  });
});
