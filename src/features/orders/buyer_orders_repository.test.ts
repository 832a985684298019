/*
 * Runs the buyer's order calls against a test server with seeded demo orders, checking both what
 * is sent and how answers and refusals come back. Signing in puts an authenticated client into the
 * container, and the repository is then read from there. Where the server would not normally give
 * a malformed or empty answer, a fault on the path supplies one. Refusals are expected to reach
 * the caller with their status intact.
 */
import { apiClientEntry } from '@/core/api/api_client';
import { ApiError } from '@/lib/api_error';
import { container, read } from '@/core/container';
import { cartRepositoryEntry } from '@/features/cart/cart_repository';
import { JsonReadError } from '@/lib/json';

import { sentTo, sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { buyerOrdersRepositoryEntry, type BuyerOrdersRepository } from './buyer_orders_repository';

const standin = standinForFile();

// The demo customer's seeded orders.
const COMPLETED = 501;
/**
 * The one seeded order here whose receipt can be confirmed by status alone without being delivered
 * yet.
 */
const SHIPPED = 504;
/**
 * Seeded for pickup, so it carries a code and no address; it is also past the point where the
 * buyer may cancel.
 */
const AWAITING_PAYMENT = 505;
/**
 * Not yet accepted by the seller: it can be cancelled, but its receipt cannot be confirmed.
 */
const AWAITING_CONFIRMATION = 507;

/**
 * Looked up at each call rather than at module load, so that the sign-in has already replaced the
 * API client.
 */
const repository = (): BuyerOrdersRepository => read(buyerOrdersRepositoryEntry);

async function signIn(account: keyof typeof demoAccounts = 'customer'): Promise<void> {
  const session = sessionAgainst(standin());
  await session.repository.login(demoAccounts[account].email, demoAccounts[account].password);
  // Has to come after the login and before the repository is read, because the repository is
  // constructed with whatever client this entry gives.
  container.override(apiClientEntry, session.api);
}

describe('the buyer’s orders', () => {
  beforeEach(() => signIn());

  it('lists the orders newest first with their delivery details', async () => {
    const orders = await repository().fetchMine();

    expect(orders.map((order) => [order.order.id, order.order.status])).toEqual([
      [507, 'awaiting_seller_confirmation'],
      [506, 'confirmed_by_seller'],
      [505, 'awaiting_payment'],
      [504, 'shipped'],
      [503, 'delivered'],
      [502, 'cancelled'],
      [501, 'completed'],
    ]);
    const shipped = orders.find((order) => order.order.id === SHIPPED);
    expect(shipped).toMatchObject({
      carrier: 'СДЭК',
      trackingNumber: '1098765432',
      deliveryMethod: 'own_delivery',
      shippingAddress: 'Москва, ул. Профсоюзная, 43',
      deliveredAt: null,
    });
    // With no shipping details the address is null, not an empty text.
    expect(orders.find((order) => order.order.id === AWAITING_PAYMENT)).toMatchObject({
      deliveryMethod: 'pickup',
      pickupCode: '4821',
      shippingAddress: null,
    });
  });

  it('loads one order by its id', async () => {
    const order = await repository().fetch(COMPLETED);
    expect(order.order).toMatchObject({ id: COMPLETED, status: 'completed', totalAmount: 6760 });
    expect(order.order.items.map((item) => item.storeName)).toEqual(['СтройДвор', 'СтройДвор']);
  });

  it('gives an empty list for an empty answer', async () => {
    // An object without "items" reads as an empty list; the separate null check in fetchMine
    // covers an answer with no data at all.
    await standin().fault({ path: '/commerce/orders/me', kind: 'status', status: 200, body: {} });
    expect(await repository().fetchMine()).toEqual([]);
  });

  // One bad element rejects the whole list instead of being left out, so the buyer never sees a
  // silently shortened one.
  it.each([
    ['an element that is no object', { items: [7] }],
    [
      'an order with a tracking number sent as a number',
      { items: [{ id: 1, status: 'shipped', created_at: '2026-12-01T10:00:00Z', tracking_number: 7 }] },
    ],
  ])('fails the whole list on %s', async (_, body) => {
    await standin().fault({ path: '/commerce/orders/me', kind: 'status', status: 200, body });
    await expect(repository().fetchMine()).rejects.toBeInstanceOf(JsonReadError);
  });

  it('fails with the server’s 404 for an order of somebody else', async () => {
    // The promise is kept so that both expectations look at the same single request.
    const failure = repository().fetch(999);
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    await expect(failure).rejects.toMatchObject({ status: 404 });
  });
});

describe('acting on an order', () => {
  beforeEach(() => signIn());

  it('confirms receipt without a body, and the order is completed', async () => {
    await repository().confirmReceipt(SHIPPED);

    const [sent] = await sentTo(standin(), 'POST', `/commerce/orders/${SHIPPED}/complete`);
    expect(sent.body).toBeUndefined();
    // Confirming returns nothing, as its answer is ignored, so the new status has to be fetched.
    expect((await repository().fetch(SHIPPED)).order.status).toBe('completed');
  });

  it('passes on the refusal to confirm an order that was not sent', async () => {
    // Ignoring the answer of a successful confirmation does not swallow a failure: the status and
    // the server's text both reach the caller.
    await expect(repository().confirmReceipt(AWAITING_CONFIRMATION)).rejects.toMatchObject({
      status: 409,
      body: { detail: 'Получение можно подтвердить только после отправки' },
    });
  });

  it('repeats an order into the cart and names the lines no longer on sale', async () => {
    const result = await repository().repeat(AWAITING_CONFIRMATION);

    // The count is of lines, not units: one line was added, and the cart below holds it with
    // quantity 5.
    expect(result).toEqual({ addedCount: 1, skipped: ['Газобетонный блок D500, 600×300×200'] });
    const cart = await read(cartRepositoryEntry).fetchCart();
    expect(cart.items.map((item) => [item.listingId, item.quantity])).toEqual([[101, 5]]);
  });

  it('opens the order’s chat with its store, the same thread every time', async () => {
    const thread = await repository().chatThread(COMPLETED);
    expect(Number.isInteger(thread)).toBe(true);
    // Asking again must not open a second conversation, even though the call is a POST.
    expect(await repository().chatThread(COMPLETED)).toBe(thread);
  });

  // The id "12" is text and is refused rather than converted.
  it('fails on a chat answer without an integer thread id', async () => {
    await standin().fault({
      path: `/commerce/orders/${COMPLETED}/chat-thread`,
      kind: 'status',
      status: 200,
      body: { thread_id: '12' },
    });
    await expect(repository().chatThread(COMPLETED)).rejects.toBeInstanceOf(JsonReadError);
  });

  it('cancels a waiting order and is refused for a confirmed one', async () => {
    const cancelled = await repository().cancel(AWAITING_CONFIRMATION);
    // Cancelling gives the plain order, so id and status sit at the top level instead of under
    // "order".
    expect(cancelled).toMatchObject({ id: AWAITING_CONFIRMATION, status: 'cancelled' });

    await expect(repository().cancel(AWAITING_PAYMENT)).rejects.toMatchObject({
      status: 409,
      body: { detail: 'Этот заказ уже нельзя отменить' },
    });
  });
});

it('refuses the orders of a user who is not a buyer', async () => {
  // Stands outside the groups above, so their customer sign-in does not run and this account is
  // the one in use.
  await signIn('store_manager');
  await expect(repository().fetchMine()).rejects.toMatchObject({ status: 403 });
});
