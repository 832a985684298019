import { queryOptions } from '@tanstack/react-query';

import { apiClientProvider } from '@/core/api/api_client';
import type { AuthState } from '@/core/auth/auth_controller';
import { read } from '@/core/container';
import { listingFromJson, type Listing } from '@/lib/listing';
import { readList } from '@/lib/json';

import { myOrdersKey, type CartController } from './cart_controller';
import { totalCount, type CartItem } from './cart_models';
import { cartRepositoryProvider } from './cart_repository';
import type { GuestCart } from './guest_cart';

/** The badge number: the server cart for the signed-in (0 for other roles), else the guest cart. */
export function cartCountProvider(auth: AuthState, cart: CartController['cart'], guest: GuestCart): number {
  if (auth.status === 'authenticated') return cart === null ? 0 : totalCount(cart);
  return guest.reduce((sum, line) => sum + line.quantity, 0);
}

/** The server cart's line of one listing, if any. */
export function cartItemByListingProvider(cart: CartController['cart'], listingId: number): CartItem | null {
  return cart?.items.find((item) => item.listingId === listingId) ?? null;
}

/** The key of the guest cart's listings: only the ids, so quantity changes send nothing. */
export function guestCartIdsText(guest: GuestCart): string {
  return guest
    .map((line) => line.listingId)
    .sort((a, b) => a - b)
    .join(',');
}

const SHORT_GC_MS = 30_000;

export const guestCartListingsProvider = (idsText: string) =>
  queryOptions({
    queryKey: ['cart', 'guest', 'listings', idsText],
    queryFn: async (): Promise<Map<number, Listing>> => {
      if (idsText === '') return new Map();
      const { data } = await read(apiClientProvider).get('/listings', { params: { ids: idsText } });
      if (data !== null && data !== undefined && !Array.isArray(data))
        throw new TypeError('"/listings": expected a list');
      return new Map(readList(data, listingFromJson).map((listing) => [listing.id, listing]));
    },
    gcTime: SHORT_GC_MS,
  });

export const myOrdersProvider = () =>
  queryOptions({
    queryKey: myOrdersKey,
    queryFn: () => read(cartRepositoryProvider).fetchMyOrders(),
    gcTime: SHORT_GC_MS,
  });

export const orderDetailProvider = (orderId: number) =>
  queryOptions({
    queryKey: ['commerce', 'orders', orderId],
    queryFn: () => read(cartRepositoryProvider).fetchOrder(orderId),
    gcTime: SHORT_GC_MS,
  });
