import { refusalText } from '@/lib/error_text';
import { authControllerEntry } from '@/core/auth/auth_controller';
import { read } from '@/core/container';
import { showSnackBar } from '@/ui/snack_bar';

import { addToCart, customerId } from './cart_queries';
import { guestCartEntry } from './guest_cart';

const ADDED = 'Добавлено в корзину';
const REFUSED = 'Этот товар нельзя добавить в корзину';

function say(text: string): void {
  showSnackBar(text);
}

/** Puts one piece of a listing into the cart that fits the user, and says how it went. */
export async function addListingToCart(listingId: number): Promise<void> {
  const auth = read(authControllerEntry).state;
  if (auth.status !== 'authenticated') {
    read(guestCartEntry).add(listingId);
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
    if ((await addToCart(userId, listingId)) !== null) say(ADDED);
  } catch (error) {
    say(refusalText(error, REFUSED));
  }
}
