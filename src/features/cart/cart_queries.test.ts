/*
 * Drives the cart queries, the changes and the merge of the guest cart against a test server,
 * checking both what the query cache holds and which requests arrived. Tests that need the server
 * call `startApp` first, which puts a fresh session, storage and query client into the container
 * where the cart code looks them up. Signing in and loading the cart then triggers the merge,
 * since each load first sends the lines the phone still holds. Faults are queued on the server
 * before the request they should hit, to throttle, delay or drop it. The last group mostly checks
 * values derived from a cart without a session.
 */
import { QueryObserver, type QueryClient } from '@tanstack/react-query';

import { apiClientEntry } from '@/core/api/api_client';
import { AuthController, authControllerEntry, type AuthState } from '@/core/auth/auth_controller';
import { USER_SCOPE } from '@/core/auth/session_scope';
import { userFromJson } from '@/core/auth/user';
import { container, read } from '@/core/container';
import { SharedPrefs, sharedPrefsEntry } from '@/core/prefs/shared_prefs';
import type { PushService } from '@/core/push/push_service';
import { createQueryClient, queryClientEntry } from '@/core/query_client';
import { BUYER_ORDERS_KEY } from '@/lib/order_models';
import { showSnackBar } from '@/ui/snack_bar';

import { sentTo, sessionAgainst, standinForFile, until } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { addListingToCart } from './add_to_cart';
import {
  cartCountProvider,
  cartItemByListingProvider,
  guestCartIdsText,
  guestCartListingsProvider,
} from './cart_cells';
import { byStore, type Cart } from './cart_models';
import {
  addToCart,
  askCartQuotes,
  cartProvider,
  changeCartLine,
  checkOutCart,
  customerId,
} from './cart_queries';
import { GUEST_CART_KEY, guestCartEntry } from './guest_cart';

// The snack bar is drawn by the app; here only its texts matter.
jest.mock('@/ui/snack_bar', () => ({ showSnackBar: jest.fn(), hideSnackBar: jest.fn() }));

const standin = standinForFile();
/**
 * Both calls resolve at once, so signing in during a test registers no device.
 */
const noPush: PushService = {
  registerDevice: async () => undefined,
  unregisterDevice: async () => undefined,
};

// Cement (in stock), a brick of another store, an out-of-stock listing, and premises for rent.
const CEMENT = 101;
const BRICK = 106;
const OUT_OF_STOCK = 107;
/**
 * The server refuses to add this one with status 400, which gives the failed-change test its
 * error.
 */
const PREMISES = 501;

/**
 * `startApp` replaces all three, and the helpers below read them when called, so a helper used
 * before `startApp` would not see this test's session.
 */
let prefs: SharedPrefs;
let auth: AuthController;
let queries: QueryClient;

/**
 * Takes pairs of listing id and quantity and gives the stored form: [[101, 2]] becomes
 * {"items":[{"listing_id":101,"quantity":2}]} under the guest cart's key.
 */
function storedGuestCart(lines: [number, number][]): Record<string, string> {
  return {
    [GUEST_CART_KEY]: JSON.stringify({ items: lines.map(([l, q]) => ({ listing_id: l, quantity: q })) }),
  };
}

/**
 * `stored` is what the phone held before the app started. The overrides must be in place before
 * any cart code runs, because it gets its client, storage and session through `read` and not as
 * arguments.
 */
function startApp(stored: Record<string, string> = {}) {
  prefs = SharedPrefs.inMemory(stored);
  const session = sessionAgainst(standin());
  auth = new AuthController(session.repository, noPush, session.hits);
  queries = createQueryClient();
  container.override(apiClientEntry, session.api);
  container.override(sharedPrefsEntry, prefs);
  container.override(authControllerEntry, auth);
  container.override(queryClientEntry, queries);
}

function signedInId(): number {
  const id = customerId(auth.state);
  // Failing here names the cause; a null id would otherwise end up in a query key and fail
  // somewhere less clear.
  if (id === null) throw new Error('no customer is signed in');
  return id;
}

const unwatch: (() => void)[] = [];
// `splice(0)` empties the list while handing over its content, so each observer is stopped once
// and the next test starts with none.
afterEach(() => unwatch.splice(0).forEach((stop) => stop()));

/** The customer's cart cell as a screen would watch it. */
function watchCart(): { held: () => Cart | undefined; settled: () => Promise<void> } {
  // A customer must be signed in already, as the user id is part of the cell's key and is fixed
  // here.
  const cell = cartProvider(signedInId());
  const observer = new QueryObserver(queries, cell);
  unwatch.push(observer.subscribe(() => undefined));
  return {
    held: () => queries.getQueryData(cell.queryKey),
    settled: () => until(() => !observer.getCurrentResult().isFetching),
  };
}

async function signIn(account: { email: string; password: string }): Promise<void> {
  await auth.login(account.email, account.password);
}

/** Signs the customer in and loads the cart as the first screen watching it would. */
async function signInAndLoad(): Promise<Cart> {
  await signIn(demoAccounts.customer);
  // `fetchQuery` rejects when the load fails, so a test can expect the error directly; an observer
  // would only report it in its result.
  return queries.fetchQuery(cartProvider(signedInId()));
}

/**
 * Refused adds count as well, since this reads the requests that arrived and not the lines that
 * were accepted.
 */
async function addsSent(): Promise<number> {
  return (await sentTo(standin(), 'POST', '/commerce/cart/items')).length;
}

/**
 * Line ids and prices come from the server, so only listing and quantity are compared; without a
 * held cart this is undefined.
 */
const lines = (cart: Cart | undefined) => cart?.items.map((i) => [i.listingId, i.quantity]);

describe('the server cart', () => {
  it.each<[string, AuthState, boolean]>([
    ['a guest', { status: 'guest', user: null }, false],
    ['a start-up still restoring', { status: 'unknown', user: null }, false],
    [
      'a store manager',
      { status: 'authenticated', user: userFromJson({ id: 3, email: 'm@x.ru', role: 'store_manager' }) },
      false,
    ],
    [
      'a customer',
      { status: 'authenticated', user: userFromJson({ id: 4, email: 'c@x.ru', role: 'customer' }) },
      true,
    ],
  ])('is held for a signed-in customer only (%s)', (_, state, has) => {
    // The store manager is signed in too, so the status alone does not decide: the role must be
    // customer.
    expect(customerId(state)).toBe(has ? 4 : null);
  });

  it('moves the guest cart to the server at sign-in and keeps only what may pass later', async () => {
    startApp(
      storedGuestCart([
        [CEMENT, 2],
        [OUT_OF_STOCK, 1],
        [BRICK, 3],
      ]),
    );
    // The lines go out in their stored order, so this single fault meets the cement and leaves the
    // other two to the server's own answers.
    await standin().fault({ path: '/commerce/cart/items', kind: 'status', status: 429 });
    const cart = await signInAndLoad();
    // The cement was throttled and stays; the out-of-stock line is refused for good and goes.
    expect(read(guestCartEntry).items).toEqual([{ listingId: CEMENT, quantity: 2 }]);
    // Storage has to agree with the controller, or the next start would bring back lines that were
    // already sent.
    expect(JSON.parse(prefs.getString(GUEST_CART_KEY) ?? '')).toEqual({
      items: [{ listing_id: CEMENT, quantity: 2 }],
    });
    expect(lines(cart)).toEqual([[BRICK, 3]]);
  });

  it('merges every line once and fetches the cart', async () => {
    startApp(
      storedGuestCart([
        [CEMENT, 2],
        [OUT_OF_STOCK, 1],
        [BRICK, 3],
      ]),
    );
    const cart = await signInAndLoad();
    expect(lines(cart)).toEqual([
      [CEMENT, 2],
      [BRICK, 3],
    ]);
    expect(read(guestCartEntry).items).toEqual([]);
    // An emptied guest cart removes its key rather than storing an empty list.
    expect(prefs.has(GUEST_CART_KEY)).toBe(false);
    // 2 cement and 3 bricks give 5, all from the server cart, as the phone holds nothing now.
    expect(cartCountProvider(auth.state, cart, read(guestCartEntry).items)).toBe(5);
    // Nothing is left on the phone, so a reload sends no line again.
    await queries.refetchQueries({ queryKey: cartProvider(signedInId()).queryKey });
    // The three are cement, the refused listing and brick, all from the first load. The reload
    // finds no guest line, so `run` gives null and it goes straight to fetching.
    expect(await addsSent()).toBe(3);
  });

  it('leaves every line on the phone without a connection and shows the failed fetch', async () => {
    startApp(
      storedGuestCart([
        [CEMENT, 1],
        [BRICK, 1],
      ]),
    );
    // Two drops cover one add for each line; the one after them covers the fetch of the cart.
    await standin().fault({ path: '/commerce/cart/items', kind: 'drop', times: 2 });
    await standin().fault({ path: '/commerce/cart', kind: 'drop' });
    await expect(signInAndLoad()).rejects.toMatchObject({ kind: 'connectionError' });
    expect(read(guestCartEntry).items).toHaveLength(2);
    expect(queries.getQueryState(cartProvider(signedInId()).queryKey)?.status).toBe('error');
  });

  it('lets a load that starts during a merge wait for it, so each line reaches the server once', async () => {
    startApp(
      storedGuestCart([
        [CEMENT, 1],
        [BRICK, 1],
      ]),
    );
    // Both lines are throttled at sign-in and stay for the next load.
    await standin().fault({ path: '/commerce/cart/items', kind: 'status', status: 429, times: 2 });
    await signInAndLoad();
    await standin().fault({ path: '/commerce/cart/items', kind: 'delay', ms: 150 });
    // The cart has to be watched here, because invalidating refetches only queries with an active
    // observer and merely marks the others.
    const cart = watchCart();
    // A retry while the next load still merges: that load is dropped, its merge is not.
    void queries.invalidateQueries({ queryKey: cartProvider(signedInId()).queryKey });
    await cart.settled();
    // Two throttled adds at sign-in and two from the shared merge make 4. If the restarted load
    // began a merge of its own instead of waiting for the running one, lines would be sent again
    // and the count would be higher.
    expect(await addsSent()).toBe(4);
    expect(lines(cart.held())).toEqual([
      [CEMENT, 1],
      [BRICK, 1],
    ]);
    expect(read(guestCartEntry).items).toEqual([]);
  });

  it('keeps what the guest cart gained while a merge ran, taking off only what it sent', async () => {
    startApp(storedGuestCart([[CEMENT, 2]]));
    await standin().fault({ path: '/commerce/cart/items', kind: 'delay', ms: 150 });
    // Only signs in, so the load below can be started without awaiting it and the phone's cart
    // changed while its merge is held up.
    await signIn(demoAccounts.customer);
    const load = queries.fetchQuery(cartProvider(signedInId()));
    // Waits until the add has arrived, so the quantity of 2 is already sent; a tap made earlier
    // could have become part of the merge.
    while ((await addsSent()) === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    // Meanwhile, on the phone: one more cement and a brick (a guest's taps after signing out).
    read(guestCartEntry).add(CEMENT);
    read(guestCartEntry).add(BRICK);

    expect(lines(await load)).toEqual([[CEMENT, 2]]);
    // The phone held 2 + 1 = 3 cement and takes off the 2 it sent, leaving 1. The brick was not
    // part of the merge and stays whole.
    expect(read(guestCartEntry).items).toEqual([
      { listingId: CEMENT, quantity: 1 },
      { listingId: BRICK, quantity: 1 },
    ]);
    expect(JSON.parse(prefs.getString(GUEST_CART_KEY) ?? '')).toEqual({
      items: [
        { listing_id: CEMENT, quantity: 1 },
        { listing_id: BRICK, quantity: 1 },
      ],
    });
  });

  it('takes the server answer of each change and empties the cart at checkout', async () => {
    startApp();
    await signInAndLoad();
    const userId = signedInId();
    // Reads the cache anew at each call, so every check sees the latest answer.
    const held = () => queries.getQueryData(cartProvider(userId).queryKey) ?? null;
    await addToCart(userId, CEMENT, 2);
    await addToCart(userId, BRICK, 1);
    const line = cartItemByListingProvider(held(), CEMENT);
    expect(line?.quantity).toBe(2);
    // A change takes the cart line's own id, not the listing id that was used for adding.
    await changeCartLine(userId, line!.id, 5);
    expect(cartItemByListingProvider(held(), CEMENT)?.quantity).toBe(5);
    // A quantity of 0 goes out as a removal of the line, not as an update to 0.
    await changeCartLine(userId, line!.id, 0);
    expect(cartItemByListingProvider(held(), CEMENT)).toBeNull();
    // The cement returns so that the cart spans two stores again, which is why the checkout below
    // makes two orders.
    await addToCart(userId, CEMENT, 1);
    expect(byStore(held()!)).toHaveLength(2);
    // Only the answers changed the cart: it was never loaded again.
    expect(await sentTo(standin(), 'GET', '/commerce/cart')).toHaveLength(1);

    const ordersList = ['user', userId, ...BUYER_ORDERS_KEY, 'mine'];
    // Invalidation marks only entries that exist, so a list is put in the cache first. Its key
    // extends the one the checkout invalidates, and matching by prefix reaches it.
    queries.setQueryData(ordersList, []);
    const orders = await checkOutCart(userId, { deliveryMethod: 'pickup', shipping: null });
    expect(orders).toHaveLength(2);
    // The empty cart is written on the phone's side after success, not fetched.
    expect(held()).toEqual({ items: [], totalAmount: 0 });
    // The buyer's order list shows the new orders on its next look.
    expect(queries.getQueryState(ordersList)?.isInvalidated).toBe(true);
    const [sent] = await sentTo(standin(), 'POST', '/commerce/orders/drafts-from-cart-by-store');
    expect(sent.body).toEqual({ order_type: 'standard', delivery_method: 'pickup', shipping: null });
  });

  it('reloads the cart after the stores were asked for prices', async () => {
    startApp();
    await signInAndLoad();
    const userId = signedInId();
    await addToCart(userId, CEMENT, 1);
    await askCartQuotes(userId, { name: 'Москва', slug: 'moskva' });
    // Nothing watches the cart in this test, so it is only marked as outdated; a screen showing it
    // would make it load at once.
    expect(queries.getQueryState(cartProvider(userId).queryKey)?.isInvalidated).toBe(true);
  });

  it('leaves the cart as it was when a change fails', async () => {
    startApp();
    await signInAndLoad();
    const userId = signedInId();
    await addToCart(userId, CEMENT, 1);
    const before = queries.getQueryData(cartProvider(userId).queryKey);
    await expect(addToCart(userId, PREMISES, 1)).rejects.toMatchObject({ status: 400 });
    // Identity is compared: there is no early write to roll back, because a change writes cart
    // data only when it succeeds.
    expect(queries.getQueryData(cartProvider(userId).queryKey)).toBe(before);
  });

  it('takes no answer once the cart it started on was dropped, even for the same customer', async () => {
    startApp();
    await signInAndLoad();
    const userId = signedInId();
    await standin().fault({ path: '/commerce/cart/items', kind: 'delay', ms: 150 });
    const late = addToCart(userId, CEMENT, 1);
    // The change must have begun before the cart is dropped; otherwise it would start on the new
    // entry and its answer would rightly be taken.
    await until(() => queries.isMutating() > 0);
    // What leaving the session does to the user's cells; the next session loads its own cart.
    queries.removeQueries({ queryKey: USER_SCOPE });
    const fresh = await queries.fetchQuery(cartProvider(userId));

    await late;
    expect(await addsSent()).toBe(1);
    // User id and key are the same as before, so a check of the customer alone would let the late
    // answer in. What keeps it out is that the cache entry is another object than the one the
    // change started on.
    expect(queries.getQueryData(cartProvider(userId).queryKey)).toBe(fresh);
  });
});

describe('addListingToCart', () => {
  // The mock is shared by the whole file, so earlier messages would spoil the count of calls in
  // the double-tap test.
  beforeEach(() => jest.mocked(showSnackBar).mockClear());

  it('puts a guest’s listing into the guest cart', async () => {
    startApp();
    await addListingToCart(CEMENT);
    expect(read(guestCartEntry).items).toEqual([{ listingId: CEMENT, quantity: 1 }]);
    expect(showSnackBar).toHaveBeenCalledWith('Добавлено в корзину');
  });

  it('tells other roles the cart is for buyers and changes nothing', async () => {
    startApp();
    await signIn(demoAccounts.specialist);
    await addListingToCart(CEMENT);
    expect(showSnackBar).toHaveBeenCalledWith('Корзина доступна покупателям');
    // A signed-in user of another role is no guest, so the listing must not land in the phone's
    // cart either.
    expect(read(guestCartEntry).items).toEqual([]);
    expect(await addsSent()).toBe(0);
  });

  it.each([
    ['the server’s detail', { kind: 'status' as const, status: 409 }, 'Товара нет в наличии', OUT_OF_STOCK],
    [
      'the fallback without a detail',
      { kind: 'status' as const, status: 400, body: { error: 'x' } },
      'Этот товар нельзя добавить в корзину',
      CEMENT,
    ],
    [
      'the fallback without an answer',
      { kind: 'drop' as const },
      'Этот товар нельзя добавить в корзину',
      CEMENT,
    ],
  ])('shows %s when a customer’s add is refused', async (_, fault, message, listingId) => {
    startApp();
    await signIn(demoAccounts.customer);
    // The out-of-stock listing is refused by the server itself, and its detail text comes with
    // that answer; only the cement cases need a fault.
    if (listingId === CEMENT) await standin().fault({ path: '/commerce/cart/items', ...fault });
    await addListingToCart(listingId);
    expect(showSnackBar).toHaveBeenLastCalledWith(message);
  });

  it('adds once for a double tap', async () => {
    startApp();
    await signInAndLoad();
    // The delay keeps the first add under way while the second tap makes its check.
    await standin().fault({ path: '/commerce/cart/items', kind: 'delay', ms: 100 });
    await Promise.all([addListingToCart(CEMENT), addListingToCart(CEMENT)]);
    expect(await addsSent()).toBe(1);
    const held = queries.getQueryData(cartProvider(signedInId()).queryKey) ?? null;
    expect(cartItemByListingProvider(held, CEMENT)?.quantity).toBe(1);
    // The second tap finds the same change pending and gets null, which must not bring up another
    // message.
    expect(showSnackBar).toHaveBeenCalledTimes(1);
  });
});

describe('cart cells', () => {
  it.each([
    ['a guest with two lines', { status: 'guest', user: null }, [2, 3], 5],
    ['a start-up still restoring', { status: 'unknown', user: null }, [1], 1],
  ] as const)('counts the badge for %s', (_, authState, quantities, count) => {
    const guest = quantities.map((quantity, i) => ({ listingId: i + 1, quantity }));
    // While the session is still being restored the phone's lines count as they do for a guest.
    expect(cartCountProvider(authState, null, guest)).toBe(count);
  });

  it('counts 0 for a signed-in specialist, whatever the guest cart holds', async () => {
    startApp(storedGuestCart([[CEMENT, 4]]));
    await signIn(demoAccounts.specialist);
    expect(customerId(auth.state)).toBeNull();
    // The 4 pieces stay on the phone but belong to no cart this user can open, so the badge leaves
    // them out.
    expect(cartCountProvider(auth.state, null, read(guestCartEntry).items)).toBe(0);
    expect(read(guestCartEntry).items).toHaveLength(1);
  });

  it('keys the guest listings by the sorted ids only and reads them in one request', async () => {
    startApp();
    const text = guestCartIdsText([
      { listingId: BRICK, quantity: 5 },
      { listingId: CEMENT, quantity: 1 },
    ]);
    // Order and quantity are left out of the text, so raising a quantity keeps the same query key
    // and needs no new request.
    expect(text).toBe(`${CEMENT},${BRICK}`);
    // Sorting is by number; sorted as texts, 10 would come before 9.
    expect(
      guestCartIdsText([
        { listingId: 9, quantity: 1 },
        { listingId: 10, quantity: 1 },
      ]),
    ).toBe('9,10');
    const listings = await queries.fetchQuery(guestCartListingsProvider(text));
    expect([...listings.keys()].sort()).toEqual([CEMENT, BRICK]);
    // Without ids the result is an empty map and no request goes out, so the check below still
    // finds just one.
    expect((await queries.fetchQuery(guestCartListingsProvider(''))).size).toBe(0);
    expect((await sentTo(standin(), 'GET', '/listings')).map((r) => r.query)).toEqual([{ ids: text }]);
  });
});
