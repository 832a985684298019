import { refusalText } from '@/lib/error_text';
import { authControllerProvider } from '@/core/auth/auth_controller';
import { read } from '@/core/container';
import { hideSnackBar, showSnackBar } from '@/ui/snack_bar';

import { addCartItem, customerId, runOnce } from './cart_queries';
import { guestCartProvider } from './guest_cart';

const ADDED = 'Добавлено в корзину';
const REFUSED = 'Этот товар нельзя добавить в корзину';

function say(text: string): void {
  hideSnackBar();
  showSnackBar(text);
}

/** Puts one piece of a listing into the cart that fits the user, and says how it went. */
export async function addListingToCart(listingId: number): Promise<void> {
  const auth = read(authControllerProvider).state;
  if (auth.status !== 'authenticated') {
    read(guestCartProvider).add(listingId);
    say(ADDED);
    return;
  }
  const userId = customerId(auth);
  if (userId === null) {
    say('Корзина доступна покупателям');
    return;
  }
  try {
    // A second tap on the same listing while its add is on its way adds nothing.
    if ((await runOnce(addCartItem(userId, listingId), 1)) !== null) say(ADDED);
  } catch (error) {
    say(refusalText(error, REFUSED));
  }
}
