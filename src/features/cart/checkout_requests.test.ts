/*
 * Runs the cart repository and the address query against the server behind standin(), covering
 * saved addresses, checkout and price requests. signIn logs a demo account in and puts that
 * session's client into the container, from which the repository is then read. Tests fill the cart
 * through the repository itself, make the call, and compare both the result and the request body
 * the server received. Where a broken answer is needed, a fault is set on the path before the
 * call.
 */
import { apiClientEntry } from '@/core/api/api_client';
import { ApiError } from '@/lib/api_error';
import { container, read } from '@/core/container';
import { createQueryClient } from '@/core/query_client';
import { JsonReadError } from '@/lib/json';

import { sentTo, sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { cartRepositoryEntry, type CartRepository } from './cart_repository';
import { defaultFirst } from '../addresses/address_models';
import { myAddressesProvider } from '../addresses/address_queries';

const standin = standinForFile();

/**
 * Looked up on each call rather than kept in a constant, so the lookup comes after signIn has
 * replaced the client.
 */
const repository = (): CartRepository => read(cartRepositoryEntry);

/**
 * The login has to finish before the client is overridden, so that calls made after signIn go out
 * under a session already open.
 */
async function signIn(account: keyof typeof demoAccounts = 'customer'): Promise<void> {
  const session = sessionAgainst(standin());
  await session.repository.login(demoAccounts[account].email, demoAccounts[account].password);
  container.override(apiClientEntry, session.api);
}

// Whoever the session holds is asked for; the user id only keys the cell. The checkout sorts them.
const loadAddresses = async () => defaultFirst(await createQueryClient().fetchQuery(myAddressesProvider(1)));

// 101 is sold by СтройДвор (11), 102 by Плитка и Ко (12); both in stock.
async function cartOfTwoStores(): Promise<void> {
  // Two lines but three pieces, which lets a test tell a count of lines from a count of pieces.
  await repository().addItem(101, 2);
  await repository().addItem(102, 1);
}

/**
 * Already in the field names of the request, and expected to arrive unchanged under shipping.
 */
const SHIPPING = {
  recipient_name: 'Анна Смирнова',
  phone: '+7 (916) 123-45-01',
  city_name: 'Москва',
  street: 'ул. Профсоюзная',
  building: '43',
};

describe('the saved addresses of the checkout', () => {
  it('come with the default one first', async () => {
    await signIn();
    // Address 302 is the default one and so comes before 301, although its id is higher.
    expect((await loadAddresses()).map((address) => address.id)).toEqual([302, 301]);
  });

  it('are none for a user who has none', async () => {
    await signIn('specialist');
    expect(await loadAddresses()).toEqual([]);
  });

  // The sheet draws a failed load as no address at all.
  it('fail on a refused request', async () => {
    // This test does not call signIn, and the failure must reach the caller as a rejection, not as
    // an empty list.
    await expect(loadAddresses()).rejects.toMatchObject({ status: 401 });
  });

  it('skip an entry that is no object', async () => {
    await signIn();
    // The 7 has to be dropped without failing the whole list, leaving the address with id 5.
    const addresses = [7, { id: 5, city_name: 'Тула' }];
    await standin().fault({ path: '/me/addresses', kind: 'status', status: 200, body: { addresses } });
    expect((await loadAddresses()).map((address) => address.id)).toEqual([5]);
  });
});

describe('checking out the cart', () => {
  beforeEach(() => signIn());

  it('makes one order per store with the delivery address and empties the cart', async () => {
    await cartOfTwoStores();

    const orders = await repository().checkout('own_delivery', SHIPPING);

    // Each order is known by the store of its first item: 11 for listing 101 and 12 for listing
    // 102.
    expect(orders.map((order) => order.items[0]?.storeId)).toEqual([11, 12]);
    const [sent] = await sentTo(standin(), 'POST', '/commerce/orders/drafts-from-cart-by-store');
    expect(sent.body).toEqual({
      order_type: 'standard',
      delivery_method: 'own_delivery',
      shipping: SHIPPING,
    });
    // Fetched again from the server, so the check does not rest on what the checkout returned.
    expect((await repository().fetchCart()).items).toEqual([]);
  });

  it('sends a pickup with a null address', async () => {
    await cartOfTwoStores();
    await repository().checkout('pickup', null);

    const [sent] = await sentTo(standin(), 'POST', '/commerce/orders/drafts-from-cart-by-store');
    expect(sent.body).toEqual({ order_type: 'standard', delivery_method: 'pickup', shipping: null });
  });

  it('is refused for a delivery without a house, and the cart stays', async () => {
    await cartOfTwoStores();

    // Takes building out and leaves the other fields as they are, so the house is the one thing
    // the refusal can be about.
    const { building: _dropped, ...withoutHouse } = SHIPPING;
    const failure = repository().checkout('own_delivery', withoutHouse);

    // Both checks await the same promise, so only one checkout is sent.
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    await expect(failure).rejects.toMatchObject({ status: 422 });
    expect((await repository().fetchCart()).items).toHaveLength(2);
  });
  it.each([
    ['an empty answer', undefined],
    ['an answer without the orders', {}],
    ['null orders', { items: null }],
    ['an empty list of orders', { items: [] }],
  ])('fails as a read error on %s', async (_case, body) => {
    const path = '/commerce/orders/drafts-from-cart-by-store';
    // The status is 200 on purpose: the request itself succeeds, so the error has to come from
    // reading the body. An empty list counts as unreadable too, since a checkout must yield at
    // least one order.
    await standin().fault({ path, kind: 'status', status: 200, body });

    await expect(repository().checkout('pickup', null)).rejects.toBeInstanceOf(JsonReadError);
  });
});

describe('asking the stores of the cart for prices', () => {
  beforeEach(() => signIn());

  it('sends the city slug then its name and reads the request made', async () => {
    await cartOfTwoStores();

    const request = await repository().requestQuotes('Москва', 'moskva');

    const [sent] = await sentTo(standin(), 'POST', '/my/procurement/from-cart');
    // Compared as entries because toEqual ignores the order of keys in an object, while an array
    // of pairs fixes it: slug first, then name. The arguments come the other way round, name
    // before slug.
    expect(Object.entries(sent.body as object)).toEqual([
      ['city_slug', 'moskva'],
      ['city_name', 'Москва'],
    ]);
    // Counts cart lines, not pieces: quantities 2 and 1 make three pieces but two items.
    expect(request.includedItemsCount).toBe(2);
    expect(request.projectId).toBeGreaterThan(0);
    expect(request.requestId).toBeGreaterThan(0);
  });

  it('sends an empty body without a city', async () => {
    await cartOfTwoStores();
    await repository().requestQuotes(null, null);

    const [sent] = await sentTo(standin(), 'POST', '/my/procurement/from-cart');
    // With both arguments null the keys are left out altogether rather than sent as null.
    expect(sent.body).toEqual({});
  });

  it('is refused for an empty cart', async () => {
    // Signed in but with nothing added, so the 400 comes from the empty cart and not from the
    // session.
    await expect(repository().requestQuotes(null, null)).rejects.toMatchObject({ status: 400 });
  });
});
