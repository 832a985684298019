/*
 * Runs the seller orders repository against the standin server, and checks what it reads, what it
 * sends and how it fails. Signing in puts a client for that account into the container, and the
 * repository read afterwards works as that user; some tests switch accounts midway to see the
 * buyer's side. Faults planted on a path replace the server's answer there, to try bodies the
 * server would not normally give. Moves and tracking numbers accept any successful answer, while
 * reads and the chat insist on a usable body.
 */
import { apiClientEntry } from '@/core/api/api_client';
import { container, read } from '@/core/container';
import { buyerOrdersRepositoryEntry } from '@/features/orders/buyer_orders_repository';
import { ApiError } from '@/lib/api_error';
import { JsonReadError } from '@/lib/json';

import { sentTo, sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import {
  sellerOrdersRepositoryEntry,
  type SellerOrderAction,
  type SellerOrdersRepository,
} from './seller_orders_repository';

/**
 * Tests change the same seeded orders: one cancels 507 and the next confirms it. Each therefore
 * relies on finding the seeded state again at its start.
 */
const standin = standinForFile();

// The demo store's seeded orders; 507 is the demo customer's.
const CUSTOMERS_NEW = 507;
const NEW = 602;
const CONFIRMED = 603;
const PAID = 605;
const SHIPPED = 607;
/**
 * Exists on the server but belongs to a different store, so it must be neither listed nor loaded
 * for this one.
 */
const OF_ANOTHER_STORE = 504;

/**
 * Read from the container at every call and never kept, because signIn replaces the client
 * underneath.
 */
const repository = (): SellerOrdersRepository => read(sellerOrdersRepositoryEntry);

/**
 * Logs in with a new session, then overrides the shared client with it. Calls made after this
 * resolves go out as the new account, so it must be awaited first.
 */
async function signIn(account: keyof typeof demoAccounts): Promise<void> {
  const session = sessionAgainst(standin());
  await session.repository.login(demoAccounts[account].email, demoAccounts[account].password);
  container.override(apiClientEntry, session.api);
}

/**
 * Turns an expected failure into a plain value to compare. A call that succeeds gives null, fails
 * the check below and so fails the test, instead of passing unnoticed.
 */
async function refusalOf(work: Promise<unknown>): Promise<{ status: number | null; body: unknown }> {
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof ApiError)) throw new Error(`expected a refusal, got ${String(error)}`);
  return { status: error.status, body: error.body };
}

describe('the store’s orders', () => {
  beforeEach(() => signIn('store_manager'));

  it('lists the orders that reached the store, newest first, in every status', async () => {
    const orders = await repository().fetchOrders();

    // Sets drop repeats, so several orders may share a status, yet a missing or an extra status
    // still fails.
    expect(new Set(orders.map((order) => order.status))).toEqual(
      new Set([
        'draft',
        'awaiting_seller_confirmation',
        'confirmed_by_seller',
        'awaiting_payment',
        'paid',
        'shipped',
        'delivered',
        'completed',
        'cancelled',
        'dispute',
      ]),
    );
    const times = orders.map((order) => order.createdAt.getTime());
    // Sorts a copy, since sort works in place and would otherwise reorder the very list being
    // checked.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(orders.map((order) => order.id)).not.toContain(OF_ANOTHER_STORE);
    expect(orders.find((order) => order.id === PAID)).toMatchObject({
      buyerName: 'Сергей Морозов',
      itemsCount: 2,
      // Sent as the text "43080.00".
      subtotal: 43080,
      deliveryMethod: 'carrier',
      shippingLine: 'Москва, Каширское ш., 88к2, кв. 310',
    });
    expect(orders.find((order) => order.id === CUSTOMERS_NEW)?.buyerName).toBe('Анна Смирнова');
  });

  it('loads one order, and refuses one of another store', async () => {
    expect(await repository().fetchOrder(SHIPPED)).toMatchObject({
      id: SHIPPED,
      trackingNumber: 'CDEK-5521',
    });
    // Answered as not found rather than forbidden, unlike the buyer's request for the store's
    // list, which gets 403.
    expect(await refusalOf(repository().fetchOrder(OF_ANOTHER_STORE))).toMatchObject({ status: 404 });
  });

  it('takes an empty answer as no orders, and fails on a list that is no list', async () => {
    await standin().fault({ path: '/my/commerce/orders', kind: 'status', status: 200, body: {} });
    expect(await repository().fetchOrders()).toEqual([]);
    // A missing list reads as empty, but a number in its place is an error, so a malformed answer
    // cannot pass for a store without orders.
    await standin().fault({ path: '/my/commerce/orders', kind: 'status', status: 200, body: { items: 3 } });
    await expect(repository().fetchOrders()).rejects.toBeInstanceOf(JsonReadError);
  });

  it('moves an order through its statuses by the action words of the path', async () => {
    // The status is fetched separately because a move resolves to nothing.
    const statusAfter = async (action: SellerOrderAction) => {
      await repository().act(NEW, action);
      return (await repository().fetchOrder(NEW)).status;
    };
    expect(await statusAfter('confirm')).toBe('confirmed_by_seller');
    expect(await statusAfter('awaiting-payment')).toBe('awaiting_payment');
    // Payment is no move of the store, so the server is told of it directly. Without this step the
    // order would not be paid, and shipping it would be refused.
    await standin().orderPaid(NEW);
    expect(await statusAfter('mark-shipped')).toBe('shipped');
    expect(await statusAfter('delivered')).toBe('delivered');
    for (const word of ['confirm', 'awaiting-payment', 'mark-shipped', 'delivered']) {
      // One request for each word shows that the action is used as the last part of the path, and
      // that nothing was sent twice.
      expect(await sentTo(standin(), 'POST', `/my/commerce/orders/${NEW}/${word}`)).toHaveLength(1);
    }
  });

  it('takes a move or a tracking number answered with a page that is no JSON as done, but not a read', async () => {
    const paths = [`/my/commerce/orders/${NEW}/confirm`, `/my/commerce/orders/${SHIPPED}/tracking`];
    for (const path of [...paths, `/my/commerce/orders/${NEW}`]) {
      await standin().fault({ path, kind: 'not_json' });
    }
    await expect(repository().act(NEW, 'confirm')).resolves.toBeUndefined();
    await expect(repository().setTracking(SHIPPED, 'CDEK-1')).resolves.toBeUndefined();
    // The error carries status 200: the request itself succeeded, but its body could not be read
    // as an order.
    expect(await refusalOf(repository().fetchOrder(NEW))).toMatchObject({ status: 200 });
  });

  it.each([
    ['confirm a confirmed order', CONFIRMED, 'confirm', 'Заказ уже не ждёт подтверждения'],
    ['reject a paid order', PAID, 'reject', 'Отклонить можно только новый заказ'],
    ['ship an order not paid', CONFIRMED, 'mark-shipped', 'Отгрузить можно только оплаченный заказ'],
    ['deliver an order not shipped', PAID, 'delivered', 'Заказ ещё не отгружен'],
  ] as const)('refuses to %s with a reason', async (_, id, action, reason) => {
    // The reason arrives whole in the error's body, where the order screen can take its message
    // from.
    expect(await refusalOf(repository().act(id, action))).toEqual({ status: 409, body: { detail: reason } });
  });

  it('refuses to confirm an order its buyer has cancelled meanwhile', async () => {
    await signIn('customer');
    // The cancelling has to happen as the customer, and before the store signs in again, so that
    // the store's confirmation meets an order already cancelled.
    await read(buyerOrdersRepositoryEntry).cancel(CUSTOMERS_NEW);
    await signIn('store_manager');
    expect(await refusalOf(repository().act(CUSTOMERS_NEW, 'confirm'))).toEqual({
      status: 409,
      body: { detail: 'Заказ уже отменён' },
    });
  });

  it('ships a paid order with a tracking number, which its buyer then sees', async () => {
    await repository().act(CUSTOMERS_NEW, 'confirm');
    await repository().act(CUSTOMERS_NEW, 'awaiting-payment');
    await standin().orderPaid(CUSTOMERS_NEW);

    // For a paid order the number alone does the shipping: no mark-shipped is sent, yet the status
    // read next is shipped.
    await repository().setTracking(CUSTOMERS_NEW, 'TRK1');

    expect(await repository().fetchOrder(CUSTOMERS_NEW)).toMatchObject({
      status: 'shipped',
      trackingNumber: 'TRK1',
    });
    expect(
      (await sentTo(standin(), 'PATCH', `/my/commerce/orders/${CUSTOMERS_NEW}/tracking`))[0].body,
    ).toEqual({
      tracking_number: 'TRK1',
    });
    // From here on the repositories act as the buyer, so the store's checks had to come first.
    await signIn('customer');
    expect(await read(buyerOrdersRepositoryEntry).fetch(CUSTOMERS_NEW)).toMatchObject({
      trackingNumber: 'TRK1',
      order: { status: 'shipped' },
    });
  });

  it('sends an empty body without a number, and the server drops the number', async () => {
    await repository().setTracking(SHIPPED, null);
    // Only the number goes; the order remains shipped.
    expect(await repository().fetchOrder(SHIPPED)).toMatchObject({ status: 'shipped', trackingNumber: null });
    expect((await sentTo(standin(), 'PATCH', `/my/commerce/orders/${SHIPPED}/tracking`))[0].body).toEqual({});
  });

  // The server made the move; what it answered with is not the app's to judge.
  it.each([
    ['an empty body', 204, undefined],
    ['a list', 200, []],
    ['an order without an id', 200, { status: 'confirmed_by_seller' }],
  ])('takes a 2xx with %s as a move made', async (_, status, body) => {
    await standin().fault({ path: `/my/commerce/orders/${NEW}/confirm`, kind: 'status', status, body });
    await expect(repository().act(NEW, 'confirm')).resolves.toBeUndefined();
    await standin().fault({ path: `/my/commerce/orders/${SHIPPED}/tracking`, kind: 'status', status, body });
    await expect(repository().setTracking(SHIPPED, 'TRK2')).resolves.toBeUndefined();
  });

  it('refuses a tracking number for an order not paid', async () => {
    // A confirmed order has not been paid, so the number is refused just as marking it shipped
    // would be.
    expect(await refusalOf(repository().setTracking(CONFIRMED, 'TRK1'))).toMatchObject({ status: 409 });
  });

  it('opens the same chat with the buyer that the buyer opens with the store', async () => {
    const storeSide = await repository().orderChatThread(CUSTOMERS_NEW);
    await signIn('customer');
    // Both sides must get the same thread id, otherwise store and buyer would write into separate
    // chats.
    expect(await read(buyerOrdersRepositoryEntry).chatThread(CUSTOMERS_NEW)).toBe(storeSide);
  });

  it.each([
    ['an empty answer', ''],
    ['no thread id', { id: 5 }],
    ['a thread id as text', { thread_id: '5' }],
  ])('fails to open the chat on %s', async (_, body) => {
    await standin().fault({
      path: `/my/commerce/orders/${NEW}/chat-thread`,
      kind: 'status',
      status: 200,
      body,
    });
    // An id under another name or given as text is not converted: a thread_id of '5' fails rather
    // than becoming 5.
    await expect(repository().orderChatThread(NEW)).rejects.toBeInstanceOf(JsonReadError);
  });

  it('cuts a thread id with a fraction to a whole number', async () => {
    await standin().fault({
      path: `/my/commerce/orders/${NEW}/chat-thread`,
      kind: 'status',
      status: 200,
      body: { thread_id: 41.7 },
    });
    // The fraction is dropped, not rounded: 41.7 gives 41, where rounding would give 42.
    expect(await repository().orderChatThread(NEW)).toBe(41);
  });
});

describe('the store’s orders for anybody else', () => {
  it('are refused to a buyer', async () => {
    await signIn('customer');
    // Being signed in is not enough: the customer account gets 403 for the list that the store
    // manager can read.
    expect(await refusalOf(repository().fetchOrders())).toMatchObject({ status: 403 });
  });
});
