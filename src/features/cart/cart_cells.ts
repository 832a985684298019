import { queryOptions } from '@tanstack/react-query';

import type { AuthState } from '@/core/auth/auth_controller';
import { read } from '@/core/container';
import type { Listing } from '@/lib/listing';

import { totalCount, type Cart, type CartItem } from './cart_models';
import { cartRepositoryEntry } from './cart_repository';
import type { GuestCart } from './guest_cart';

/** The badge number: the server cart for the signed-in (0 for other roles), else the guest cart. */
export function cartCountProvider(auth: AuthState, cart: Cart | null, guest: GuestCart): number {
  if (auth.status === 'authenticated') return cart === null ? 0 : totalCount(cart);
  return guest.reduce((sum, line) => sum + line.quantity, 0);
}

/** The server cart's line of one listing, if any. */
export function cartItemByListingProvider(cart: Cart | null, listingId: number): CartItem | null {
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
      const listings = await read(cartRepositoryEntry).fetchListings(idsText);
      return new Map(listings.map((listing) => [listing.id, listing]));
    },
    gcTime: SHORT_GC_MS,
  });
