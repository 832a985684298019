import { isApiError } from '@/lib/api_error';
import { refusalText } from '@/lib/error_text';
import { authControllerProvider } from '@/core/auth/auth_controller';
import { read } from '@/core/container';
import { hideSnackBar, showSnackBar } from '@/ui/snack_bar';

import { cartProvider, isCustomer } from './cart_controller';
import { guestCartProvider } from './guest_cart';

const ADDED = 'Добавлено в корзину';
const REFUSED = 'Этот товар нельзя добавить в корзину';

function say(text: string): void {
  hideSnackBar();
  showSnackBar(text);
}

// Listings whose add is still on its way: a second tap on the same listing adds nothing.
const adding = new Set<number>();

/** Puts one piece of a listing into the cart that fits the user, and says how it went. */
export async function addListingToCart(listingId: number): Promise<void> {
  const auth = read(authControllerProvider).state;
  if (auth.status !== 'authenticated') {
    read(guestCartProvider).add(listingId);
    say(ADDED);
    return;
  }
  if (!isCustomer(auth)) {
    say('Корзина доступна покупателям');
    return;
  }
  if (adding.has(listingId)) return;
  adding.add(listingId);
  try {
    await read(cartProvider).add(listingId, { quantity: 1 });
    say(ADDED);
  } catch (error) {
    if (!isApiError(error)) throw error;
    say(refusalText(error, REFUSED));
  } finally {
    adding.delete(listingId);
  }
}
