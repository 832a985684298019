import {
  MutationObserver,
  mutationOptions,
  queryOptions,
  skipToken,
  useIsMutating,
  useQuery,
  type MutationFunctionContext,
  type MutationKey,
  type MutationOptions,
  type Query,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';

import { useAuthState, type AuthState } from '@/core/auth/auth_controller';
import { sessionUserId, userScope } from '@/core/auth/session_scope';
import { read, service } from '@/core/container';
import { queryClientEntry } from '@/core/query_client';
import { isApiError } from '@/lib/api_error';
import { BUYER_ORDERS_KEY, type Order } from '@/lib/order_models';

import { EMPTY_CART, type Cart, type CartQuoteRequest } from './cart_models';
import { cartRepositoryEntry, type CartRepository, type Shipping } from './cart_repository';
import {
  guestCartEntry,
  mergeGuestCartItems,
  withoutSent,
  type GuestCartController,
  type GuestCartItem,
} from './guest_cart';

/** The id of the signed-in customer; null for everybody who has no server cart. */
export function customerId(auth: AuthState): number | null {
  return auth.status === 'authenticated' && auth.user.role === 'customer' ? auth.user.id : null;
}

export function isCustomer(auth: AuthState): boolean {
  return customerId(auth) !== null;
}

/** Moves the phone's lines into the server cart; a load that starts during a merge waits for it. */
class GuestCartMerge {
  private running: Promise<void> | null = null;

  constructor(
    private readonly guest: GuestCartController,
    private readonly repository: () => CartRepository,
  ) {}

  /** The merge in flight, or a new one; null when the phone holds no line. */
  run(): Promise<void> | null {
    if (this.running !== null) return this.running;
    if (this.guest.items.length === 0) return null;
    const running = this.merge().finally(() => {
      this.running = null;
    });
    this.running = running;
    return running;
  }

  private async merge(): Promise<void> {
    const repository = this.repository();
    let unsent: readonly GuestCartItem[] = this.guest.items;
    // Each step takes off the phone only what it sent, from the cart as it is now: a line the
    // guest added or raised meanwhile (after signing out, say) stays.
    const settle = (remaining: readonly GuestCartItem[]) => {
      const sent = unsent.filter((line) => !remaining.some((left) => left.listingId === line.listingId));
      unsent = remaining;
      if (sent.length > 0) this.guest.persist(withoutSent(this.guest.items, sent));
    };
    await mergeGuestCartItems(
      this.guest.items,
      (listingId, quantity) => repository.addItem(listingId, quantity),
      settle,
    );
  }
}

const guestCartMergeEntry = service(
  'guestCartMerge',
  (c) => new GuestCartMerge(c.read(guestCartEntry), () => c.read(cartRepositoryEntry)),
);

const cartKey = (userId: number): QueryKey => [...userScope(userId), 'cart'];

/** The customer's server cart; what the phone still holds goes to the server before each load. */
export const cartProvider = (userId: number) =>
  queryOptions({
    queryKey: cartKey(userId),
    queryFn: async (): Promise<Cart> => {
      const merge = read(guestCartMergeEntry).run();
      if (merge !== null) await merge;
      return read(cartRepositoryEntry).fetchCart();
    },
  });

// Nobody but a signed-in customer has a server cart: for them the cell never loads, nor changes.
const NO_CART: QueryKey = ['cart', 'none'];
const noCart = queryOptions<Cart>({ queryKey: NO_CART, queryFn: skipToken });

/** The cart held now for whoever is signed in, also while it reloads; null while it loads, after a failure and without one. */
export function useHeldCart(): Cart | null {
  const userId = customerId(useAuthState());
  const cart = useQuery(userId === null ? noCart : cartProvider(userId));
  return cart.isError ? null : (cart.data ?? null);
}

// An answer is taken only while its session lasts: the same customer is signed in and the cart entry
// the change started on is still the one in the cache (leaving the session drops the user's entries).
type CartEntry = Query | undefined;

/** The customer's cart entry, made when nothing has read the cart yet. */
const cartEntry = (client: QueryClient, userId: number): CartEntry =>
  client.getQueryCache().build(client, { queryKey: cartKey(userId) });

function take(client: QueryClient, userId: number, startedOn: CartEntry, cart: Cart): void {
  const now = client.getQueryCache().find({ queryKey: cartKey(userId), exact: true });
  if (sessionUserId() !== userId || now !== startedOn) return;
  client.setQueryData(cartKey(userId), cart);
}

/** A change whose answer is the new cart. */
function cartChange<V>(key: MutationKey, send: (variables: V) => Promise<Cart>, userId: number) {
  return mutationOptions<Cart, unknown, V, CartEntry>({
    mutationKey: key,
    mutationFn: send,
    onMutate: (_variables, { client }: MutationFunctionContext) => cartEntry(client, userId),
    onSuccess: (cart, _variables, startedOn, { client }) => take(client, userId, startedOn, cart),
  });
}

const repository = () => read(cartRepositoryEntry);

const addKey = (userId: number, listingId: number): QueryKey => [...cartKey(userId), 'add', listingId];
const lineKey = (userId: number, lineId: number): QueryKey => [...cartKey(userId), 'line', lineId];

const addCartItem = (userId: number, listingId: number) =>
  cartChange(
    addKey(userId, listingId),
    (quantity: number) => repository().addItem(listingId, quantity),
    userId,
  );

/** A quantity of 0 or less removes the line. */
const setCartItemQuantity = (userId: number, lineId: number) =>
  cartChange(
    lineKey(userId, lineId),
    (quantity: number) =>
      quantity > 0 ? repository().updateQuantity(lineId, quantity) : repository().removeItem(lineId),
    userId,
  );

const removeCartItem = (userId: number, lineId: number) =>
  cartChange<void>(lineKey(userId, lineId), () => repository().removeItem(lineId), userId);

interface CheckoutChoice {
  readonly deliveryMethod: string;
  readonly shipping: Shipping | null;
}

/** The orders made from the cart, one per store; the cart is empty afterwards. */
const checkout = (userId: number) =>
  mutationOptions<Order[], unknown, CheckoutChoice, CartEntry>({
    mutationKey: [...cartKey(userId), 'checkout'],
    mutationFn: ({ deliveryMethod, shipping }) => repository().checkout(deliveryMethod, shipping),
    onMutate: (_variables, { client }) => cartEntry(client, userId),
    onSuccess: (_orders, _variables, startedOn, { client }) => {
      take(client, userId, startedOn, EMPTY_CART);
      void client.invalidateQueries({ queryKey: [...userScope(userId), ...BUYER_ORDERS_KEY] });
    },
    // Without a refusal (no answer, or one that could not be read) the orders may have been made.
    onError: (error, _variables, _startedOn, { client }) => {
      if (isApiError(error) && error.status !== null) return;
      void client.invalidateQueries({ queryKey: cartKey(userId) });
      void client.invalidateQueries({ queryKey: [...userScope(userId), ...BUYER_ORDERS_KEY] });
    },
  });

interface QuoteCity {
  readonly name: string | null;
  readonly slug: string | null;
}

/** Asks the stores of the cart for prices; the server may change the cart, so it reloads. */
const requestQuotes = (userId: number) =>
  mutationOptions<CartQuoteRequest, unknown, QuoteCity>({
    mutationKey: [...cartKey(userId), 'quotes'],
    mutationFn: ({ name, slug }) => repository().requestQuotes(name, slug),
    onSuccess: (_request, _variables, _result, { client }) =>
      void client.invalidateQueries({ queryKey: cartKey(userId) }),
  });

/**
 * Sends a change from anywhere (a card, a page, another feature). The same change still on its way (a
 * second tap before the first answer, on this card or another) sends nothing and gives null; the
 * check is synchronous, so a tap in the same frame is caught too.
 */
function sendOnce<T, V, R>(options: MutationOptions<T, unknown, V, R>, variables: V): Promise<T | null> {
  const client = read(queryClientEntry);
  if (client.isMutating({ mutationKey: options.mutationKey, exact: true }) > 0) return Promise.resolve(null);
  return new MutationObserver(client, options).mutate(variables);
}

/** Puts `quantity` pieces of the listing into the customer's cart; null while the same add is on its way. */
export const addToCart = (userId: number, listingId: number, quantity = 1): Promise<Cart | null> =>
  sendOnce(addCartItem(userId, listingId), quantity);

/** Sets a line's quantity (0 or less removes it); null while a change of the line is on its way. */
export const changeCartLine = (userId: number, lineId: number, quantity: number): Promise<Cart | null> =>
  sendOnce(setCartItemQuantity(userId, lineId), quantity);

export const removeCartLine = (userId: number, lineId: number): Promise<Cart | null> =>
  sendOnce(removeCartItem(userId, lineId), undefined);

/** Makes the orders, one per store; null while a checkout is on its way. */
export const checkOutCart = (userId: number, choice: CheckoutChoice): Promise<Order[] | null> =>
  sendOnce(checkout(userId), choice);

/** Asks the cart's stores for prices; null while the same request is on its way. */
export const askCartQuotes = (userId: number, city: QuoteCity): Promise<CartQuoteRequest | null> =>
  sendOnce(requestQuotes(userId), city);

/** Whether an add of the listing or a change of the line is on its way. */
export function useCartBusy(userId: number | null, listingId: number, lineId: number | null): boolean {
  const adding = useIsMutating({
    mutationKey: userId === null ? NO_CART : addKey(userId, listingId),
    exact: true,
  });
  const changing = useIsMutating({
    mutationKey: userId === null || lineId === null ? NO_CART : lineKey(userId, lineId),
    exact: true,
  });
  return adding + changing > 0;
}
