import { apiClientProvider } from '@/core/api/api_client';
import { AuthController, authControllerProvider } from '@/core/auth/auth_controller';
import { container, read } from '@/core/container';
import { SharedPrefs, sharedPrefsProvider } from '@/core/prefs/shared_prefs';
import type { PushService } from '@/core/push/push_service';
import { createQueryClient } from '@/core/query_client';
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
import { cartProvider, type CartController } from './cart_controller';
import { byStore } from './cart_models';
import { GUEST_CART_KEY, guestCartProvider } from './guest_cart';

// The snack bar is drawn by the app; here only its texts matter.
jest.mock('@/ui/snack_bar', () => ({ showSnackBar: jest.fn(), hideSnackBar: jest.fn() }));

/**
 * This is a getter, called inside the helpers and tests and not while the file loads.
 */
const standin = standinForFile();
/**
 * AuthController takes a push service; this one resolves at once and does nothing.
 */
const noPush: PushService = {
  registerDevice: async () => undefined,
  unregisterDevice: async () => undefined,
};

// Cement (in stock), a brick of another store, an out-of-stock listing, and premises for rent.
const CEMENT = 101;
/**
 * It must belong to another store than the cement: the checkout test expects two store groups and
 * two orders.
 */
const BRICK = 106;
const OUT_OF_STOCK = 107;
/**
 * The server answers an add of this listing with status 400, which gives a failing change without
 * a planted fault.
 */
const PREMISES = 501;

/**
 * Both are replaced by every startApp, so a test reads the stored text and signs in or out through
 * the current pair.
 */
let prefs: SharedPrefs;
let auth: AuthController;

/**
 * Writes the stored form of the guest cart, which uses listing_id where memory uses listingId:
 * [[101, 2]] becomes {"items":[{"listing_id":101,"quantity":2}]}.
 */
function storedGuestCart(lines: [number, number][]): Record<string, string> {
  return {
    [GUEST_CART_KEY]: JSON.stringify({ items: lines.map(([l, q]) => ({ listing_id: l, quantity: q })) }),
  };
}

/**
 * Call it before the first read of cartProvider: creating that controller subscribes to auth and
 * starts a build at once, so the overrides have to be in place by then.
 */
function startApp(stored: Record<string, string> = {}) {
  prefs = SharedPrefs.inMemory(stored);
  const session = sessionAgainst(standin());
  auth = new AuthController(session.repository, noPush, session.hits);
  container.override(apiClientProvider, session.api);
  container.override(sharedPrefsProvider, prefs);
  container.override(authControllerProvider, auth);
}

/**
 * Waits out both the first load and a reload that keeps the old value. An error counts as settled
 * whatever its reloading flag says.
 */
async function settled(cart: CartController) {
  await until(
    () => cart.state.status !== 'loading' && !(cart.state.status !== 'error' && cart.state.reloading),
  );
  return cart.state;
}

async function signIn(account: { email: string; password: string }): Promise<CartController> {
  // Reading the cart before the login creates the controller first, so it meets the sign-in as a
  // change of auth, not as its starting state.
  const cart = read(cartProvider);
  await auth.login(account.email, account.password);
  await settled(cart);
  return cart;
}

/**
 * Counts adds from a merge and from taps alike, since both post to the same path.
 */
async function addsSent(): Promise<number> {
  return (await sentTo(standin(), 'POST', '/commerce/cart/items')).length;
}

describe('CartController', () => {
  it('holds no cart for a guest and for other roles', async () => {
    startApp();
    const cart = read(cartProvider);
    expect(await settled(cart)).toEqual({ status: 'data', cart: null, reloading: false });
    await auth.login(demoAccounts.store_manager.email, demoAccounts.store_manager.password);
    await settled(cart);
    expect(cart.cart).toBeNull();
    // For a store manager add returns before it touches the repository, so the count below stays
    // 0.
    await cart.add(CEMENT);
    expect(await addsSent()).toBe(0);
  });

  it('moves the guest cart to the server at sign-in and keeps only what may pass later', async () => {
    startApp(
      storedGuestCart([
        [CEMENT, 2],
        [OUT_OF_STOCK, 1],
        [BRICK, 3],
      ]),
    );
    // The fault hits a single request, the first add of the merge, which is the cement; the
    // brick's add still goes through.
    await standin().fault({ path: '/commerce/cart/items', kind: 'status', status: 429 });
    const cart = await signIn(demoAccounts.customer);
    // The cement was throttled and stays; the out-of-stock line is refused for good and goes.
    expect(read(guestCartProvider).items).toEqual([{ listingId: CEMENT, quantity: 2 }]);
    // The kept line must also be in storage, or it would be lost at the next start.
    expect(JSON.parse(prefs.getString(GUEST_CART_KEY) ?? '')).toEqual({
      items: [{ listing_id: CEMENT, quantity: 2 }],
    });
    expect(cart.cart?.items.map((i) => [i.listingId, i.quantity])).toEqual([[BRICK, 3]]);
  });

  it('merges every line once and fetches the cart', async () => {
    startApp(
      storedGuestCart([
        [CEMENT, 2],
        [OUT_OF_STOCK, 1],
        [BRICK, 3],
      ]),
    );
    const cart = await signIn(demoAccounts.customer);
    expect(cart.cart?.items.map((i) => [i.listingId, i.quantity])).toEqual([
      [CEMENT, 2],
      [BRICK, 3],
    ]);
    expect(read(guestCartProvider).items).toEqual([]);
    // An emptied guest cart removes its key instead of storing an empty list.
    expect(prefs.has(GUEST_CART_KEY)).toBe(false);
    // 2 cement and 3 bricks make 5, counted from the server cart alone, as the guest cart is empty
    // by now.
    expect(cartCountProvider(auth.state, cart.cart, read(guestCartProvider).items)).toBe(5);
  });

  it('leaves every line on the phone without a connection and shows the failed fetch', async () => {
    startApp(
      storedGuestCart([
        [CEMENT, 1],
        [BRICK, 1],
      ]),
    );
    // Two drops cover the adds of both lines; the fault below makes the fetch after them fail too.
    await standin().fault({ path: '/commerce/cart/items', kind: 'drop', times: 2 });
    await standin().fault({ path: '/commerce/cart', kind: 'drop' });
    const cart = await signIn(demoAccounts.customer);
    expect(read(guestCartProvider).items).toHaveLength(2);
    expect(cart.state.status).toBe('error');
  });

  it('lets a build that starts during a merge wait for it, so each line reaches the server once', async () => {
    startApp(
      storedGuestCart([
        [CEMENT, 1],
        [BRICK, 1],
      ]),
    );
    // The delay keeps the merge running while the second build starts.
    await standin().fault({ path: '/commerce/cart/items', kind: 'delay', ms: 150 });
    const cart = read(cartProvider);
    await auth.login(demoAccounts.customer.email, demoAccounts.customer.password);
    // This build still finds guest lines but also a merge in progress, so it awaits that one. A
    // merge of its own would send the lines again and give more than 2 adds.
    const second = cart.invalidate();
    await second;
    await settled(cart);
    expect(await addsSent()).toBe(2);
    expect(cart.cart?.items.map((i) => [i.listingId, i.quantity])).toEqual([
      [CEMENT, 1],
      [BRICK, 1],
    ]);
  });

  it('takes the server answer of each change and empties the cart at checkout', async () => {
    startApp();
    const cart = await signIn(demoAccounts.customer);
    await cart.add(CEMENT, { quantity: 2 });
    await cart.add(BRICK);
    const line = cartItemByListingProvider(cart.cart, CEMENT);
    expect(line?.quantity).toBe(2);
    await cart.setQuantity(line!.id, 5);
    expect(cartItemByListingProvider(cart.cart, CEMENT)?.quantity).toBe(5);
    // Zero goes out as a removal of the line, not as an update.
    await cart.setQuantity(line!.id, 0);
    expect(cartItemByListingProvider(cart.cart, CEMENT)).toBeNull();
    // The cement was just removed; it has to come back for the cart to span two stores again.
    await cart.add(CEMENT);
    expect(byStore(cart.cart!)).toHaveLength(2);
    const orders = await cart.checkout('pickup', null);
    expect(orders).toHaveLength(2);
    // A customer's cart after checkout is empty but not null, since null means there is no
    // customer.
    expect(cart.state).toEqual({ status: 'data', cart: { items: [], totalAmount: 0 }, reloading: false });
    const [checkout] = await sentTo(standin(), 'POST', '/commerce/orders/drafts-from-cart-by-store');
    expect(checkout).toBeDefined();
  });

  it('leaves the cart as it was when a change fails', async () => {
    startApp();
    const cart = await signIn(demoAccounts.customer);
    await cart.add(CEMENT);
    const before = cart.state;
    await expect(cart.add(PREMISES)).rejects.toMatchObject({ status: 400 });
    // toBe compares identity: a failed add must not even replace the state object with an equal
    // one.
    expect(cart.state).toBe(before);
  });

  it('turns to no cart at sign-out', async () => {
    startApp();
    const cart = await signIn(demoAccounts.customer);
    await auth.logout();
    // Without a customer the build settles with no request, so the old cart is gone right after
    // sign-out.
    await settled(cart);
    expect(cart.state).toEqual({ status: 'data', cart: null, reloading: false });
  });
});

describe('addListingToCart', () => {
  // The mock is shared by the whole file, so calls left from an earlier test would spoil the
  // counts and the checks below.
  beforeEach(() => jest.mocked(showSnackBar).mockClear());

  it('puts a guest’s listing into the guest cart', async () => {
    startApp();
    await addListingToCart(CEMENT);
    expect(read(guestCartProvider).items).toEqual([{ listingId: CEMENT, quantity: 1 }]);
    expect(showSnackBar).toHaveBeenCalledWith('Добавлено в корзину');
  });

  it('tells other roles the cart is for buyers and changes nothing', async () => {
    startApp();
    await signIn(demoAccounts.specialist);
    await addListingToCart(CEMENT);
    expect(showSnackBar).toHaveBeenCalledWith('Корзина доступна покупателям');
    expect(read(guestCartProvider).items).toEqual([]);
    expect(await addsSent()).toBe(0);
  });

  // Each row holds a name, a fault, the expected text and the listing to add.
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
    // The out-of-stock listing is refused by the server itself, so its row's fault is not planted.
    // Cement is in stock and needs one to fail.
    if (listingId === CEMENT) await standin().fault({ path: '/commerce/cart/items', ...fault });
    await addListingToCart(listingId);
    expect(showSnackBar).toHaveBeenLastCalledWith(message);
  });

  it('adds once for a double tap', async () => {
    startApp();
    const cart = await signIn(demoAccounts.customer);
    await standin().fault({ path: '/commerce/cart/items', kind: 'delay', ms: 100 });
    // Both calls start before the delayed answer arrives, so the second finds the first still on
    // its way.
    await Promise.all([addListingToCart(CEMENT), addListingToCart(CEMENT)]);
    expect(await addsSent()).toBe(1);
    expect(cartItemByListingProvider(cart.cart, CEMENT)?.quantity).toBe(1);
    // The second call gets null instead of a cart and says nothing.
    expect(showSnackBar).toHaveBeenCalledTimes(1);
  });
});

describe('cart cells', () => {
  // Any status but authenticated counts the guest lines, the restoring start-up included: 2 + 3
  // gives 5.
  it.each([
    ['a guest with two lines', { status: 'guest', user: null }, [2, 3], 5],
    ['a start-up still restoring', { status: 'unknown', user: null }, [1], 1],
  ] as const)('counts the badge for %s', (_, authState, quantities, count) => {
    const guest = quantities.map((quantity, i) => ({ listingId: i + 1, quantity }));
    expect(cartCountProvider(authState, null, guest)).toBe(count);
  });

  it('counts 0 for a signed-in specialist, whatever the guest cart holds', async () => {
    startApp(storedGuestCart([[CEMENT, 4]]));
    const cart = await signIn(demoAccounts.specialist);
    expect(cartCountProvider(auth.state, cart.cart, read(guestCartProvider).items)).toBe(0);
    // Only a customer's build merges, so the specialist's sign-in leaves the guest line on the
    // phone.
    expect(read(guestCartProvider).items).toHaveLength(1);
  });

  it('keys the guest listings by the sorted ids only and reads them in one request', async () => {
    startApp();
    const text = guestCartIdsText([
      { listingId: BRICK, quantity: 5 },
      { listingId: CEMENT, quantity: 1 },
    ]);
    expect(text).toBe(`${CEMENT},${BRICK}`);
    // Sorting as text would put 10 before 9; the key needs numeric order.
    expect(
      guestCartIdsText([
        { listingId: 9, quantity: 1 },
        { listingId: 10, quantity: 1 },
      ]),
    ).toBe('9,10');
    const queries = createQueryClient();
    const listings = await queries.fetchQuery(guestCartListingsProvider(text));
    expect([...listings.keys()].sort()).toEqual([CEMENT, BRICK]);
    // An empty key gives an empty map without a request, so the single GET checked below is the
    // one for the two ids.
    expect((await queries.fetchQuery(guestCartListingsProvider(''))).size).toBe(0);
    expect((await sentTo(standin(), 'GET', '/listings')).map((r) => r.query)).toEqual([{ ids: text }]);
  });
});
