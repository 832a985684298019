import type { AuthState } from '@/core/auth/auth_controller';

interface ListingBarInput {
  readonly isRent: boolean;
  readonly allowChat: boolean;
  readonly auth: AuthState;
  /** The quantity of this listing's server cart line; null without a line. */
  readonly lineQuantity: number | null;
  /** This listing's pieces over all of the guest cart's entries. */
  readonly guestQuantity: number;
}

/** What the listing page's bottom bar offers, and the quantity its cart control shows. */
interface ListingBar {
  readonly cart: boolean;
  readonly chat: boolean;
  readonly quantity: number;
}

export function listingBar({
  isRent,
  allowChat,
  auth,
  lineQuantity,
  guestQuantity,
}: ListingBarInput): ListingBar {
  const signedIn = auth.status === 'authenticated';
  // Premises are rented through the landlord, and store staff or performers do not buy here.
  const cart = !isRent && (!signedIn || auth.user.role === 'customer');
  // A signed-in customer's cart is the server's; what the phone still holds for a guest does not count.
  const quantity = signedIn ? (lineQuantity ?? 0) : guestQuantity;
  return { cart, chat: allowChat, quantity };
}
