/*
 * Keeps one observable cart state in step with who is signed in. Every auth change and every
 * invalidate runs a build, which gives null to non-customers and otherwise sends the guest lines
 * to the server before it fetches the cart. Changes such as add or remove skip the build and store
 * the cart the server answers with. Builds may overlap: they share one running merge, and only the
 * newest may write its result.
 */
import type { QueryClient } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { service } from '@/core/container';
import { queryClientProvider } from '@/core/query_client';
import { authControllerProvider, type AuthController, type AuthState } from '@/core/auth/auth_controller';
import type { Order } from '@/lib/order_models';

import { EMPTY_CART, type Cart, type CartQuoteRequest } from './cart_models';
import { cartRepositoryProvider, type CartRepository, type Shipping } from './cart_repository';
import { guestCartProvider, mergeGuestCartItems, type GuestCartController } from './guest_cart';

/** `cart` is null for everybody who is not a signed-in customer. */
export type CartState =
  | { readonly status: 'loading'; readonly cart: Cart | null }
  | { readonly status: 'error'; readonly error: unknown; readonly reloading: boolean }
  | { readonly status: 'data'; readonly cart: Cart | null; readonly reloading: boolean };

/**
 * The status is checked first because user is null without a session.
 */
export function isCustomer(auth: AuthState): boolean {
  return auth.status === 'authenticated' && auth.user.role === 'customer';
}

/**
 * Invalidation matches by prefix, so queries with longer keys that begin with these parts go stale
 * too.
 */
export const myOrdersKey = ['commerce', 'orders', 'me'] as const;

/** The signed-in customer's server cart; it moves the guest cart there first. */
export class CartController {
  readonly store: StoreApi<CartState> = createStore<CartState>()(() => ({ status: 'loading', cart: null }));
  private merge: Promise<void> | null = null;
  // Each build starts a generation; a slower older build never overwrites a newer one.
  private generation = 0;

  constructor(
    private readonly auth: AuthController,
    private readonly guest: GuestCartController,
    private readonly repository: () => CartRepository,
    private readonly queries: QueryClient,
  ) {
    auth.store.subscribe(() => {
      // The true replaces the whole state; a merge would leave fields of the former variant, such
      // as error, behind.
      this.store.setState({ status: 'loading', cart: this.cart }, true);
      void this.build();
    });
    void this.build();
  }

  get state(): CartState {
    return this.store.getState();
  }

  /** The cart held now, also while a reload runs; null without one. */
  get cart(): Cart | null {
    const state = this.state;
    return state.status === 'error' ? null : state.cart;
  }

  /** The retry button and other changes of the server cart: the old value stays until the answer. */
  invalidate(): Promise<void> {
    const state = this.state;
    // A loading state has no reloading flag and already says that an answer is due, so it stays as
    // it is.
    if (state.status !== 'loading') this.store.setState({ ...state, reloading: true }, true);
    return this.build();
  }

  async add(listingId: number, { quantity = 1 }: { quantity?: number } = {}): Promise<void> {
    if (!isCustomer(this.auth.state)) return;
    // The state is set only after the server has answered; a failed call rejects to the caller and
    // leaves the cart untouched.
    this.setCart(await this.repository().addItem(listingId, quantity));
  }

  async setQuantity(lineId: number, quantity: number): Promise<void> {
    const repository = this.repository();
    this.setCart(
      quantity > 0 ? await repository.updateQuantity(lineId, quantity) : await repository.removeItem(lineId),
    );
  }

  async remove(lineId: number): Promise<void> {
    this.setCart(await this.repository().removeItem(lineId));
  }

  async checkout(deliveryMethod: string, shipping: Shipping | null): Promise<Order[]> {
    const orders = await this.repository().checkout(deliveryMethod, shipping);
    this.setCart(EMPTY_CART);
    // Not awaited, so the caller gets its orders without waiting for the order list to reload.
    void this.queries.invalidateQueries({ queryKey: myOrdersKey });
    return orders;
  }

  async requestQuotes(cityName: string | null, citySlug: string | null): Promise<CartQuoteRequest> {
    const request = await this.repository().requestQuotes(cityName, citySlug);
    void this.invalidate();
    return request;
  }

  private async build(): Promise<void> {
    const generation = ++this.generation;
    // With builds 1 and 2 running, a late answer of build 1 finds the counter at 2 and is dropped.
    const settle = (state: CartState) => {
      if (generation === this.generation) this.store.setState(state, true);
    };
    if (!isCustomer(this.auth.state)) {
      settle({ status: 'data', cart: null, reloading: false });
      return;
    }
    try {
      // The merge comes before the fetch, so the fetched cart already holds the moved lines.
      if (this.guest.items.length > 0) await (this.merge ?? this.startMerge());
      settle({ status: 'data', cart: await this.repository().fetchCart(), reloading: false });
    } catch (error) {
      // Failures end as a state, so whoever awaits a build must look there and expects no
      // rejection.
      settle({ status: 'error', error, reloading: false });
    }
  }

  private startMerge(): Promise<void> {
    // Cleared on failure too, so that a later build can try the remaining lines again.
    const merge = this.mergeGuestCart().finally(() => {
      this.merge = null;
    });
    // The finally callback runs later than this line even for a merge that ends at once, so a
    // finished promise is not kept.
    this.merge = merge;
    return merge;
  }

  private async mergeGuestCart(): Promise<void> {
    const repository = this.repository();
    const { kept } = await mergeGuestCartItems(
      this.guest.items,
      (listingId, quantity) => repository.addItem(listingId, quantity),
      (remaining) => this.guest.persist(remaining),
    );
    // What stays is the lines worth another try, such as a throttled one; a line refused for good
    // is gone.
    this.guest.persist(kept);
  }

  private setCart(cart: Cart): void {
    this.store.setState({ status: 'data', cart, reloading: false }, true);
  }
}

/**
 * The repository is handed over as a function and looked up at each use, while the other three are
 * read once here.
 */
export const cartProvider = service(
  'cart',
  (c) =>
    new CartController(
      c.read(authControllerProvider),
      c.read(guestCartProvider),
      () => c.read(cartRepositoryProvider),
      c.read(queryClientProvider),
    ),
);
