/*
 * Pins down the two decisions of listingBar: which controls a viewer is offered, and which cart
 * supplies the quantity shown. It is a pure function, so each table row is one call with a
 * hand-made auth state. The first table varies role, premise and chat permission; the second
 * varies the two quantities.
 */
import type { AuthState } from '@/core/auth/auth_controller';
import { userFromJson } from '@/core/auth/user';

import { listingBar } from './listing_bar';

const GUEST: AuthState = { status: 'guest', user: null };
/**
 * A session still being restored has no user yet and is treated like a guest, so the bar does not
 * wait for it.
 */
const RESTORING: AuthState = { status: 'unknown', user: null };
const signedIn = (role: string): AuthState => ({
  status: 'authenticated',
  user: userFromJson({ id: 7, email: 'x@example.ru', role }),
});

describe('what the bottom bar offers', () => {
  it.each([
    ['a guest on a product', GUEST, false, true, { cart: true, chat: true }],
    ['a guest on a product without chat', GUEST, false, false, { cart: true, chat: false }],
    ['a viewer whose session is still restored', RESTORING, false, true, { cart: true, chat: true }],
    ['a customer on a product', signedIn('customer'), false, true, { cart: true, chat: true }],
    ['a store manager on a product', signedIn('store_manager'), false, true, { cart: false, chat: true }],
    [
      'a store manager on a product without chat',
      signedIn('store_manager'),
      false,
      false,
      { cart: false, chat: false },
    ],
    ['a specialist on a product', signedIn('specialist'), false, true, { cart: false, chat: true }],
    ['a guest on a premise', GUEST, true, true, { cart: false, chat: true }],
    ['a customer on a premise', signedIn('customer'), true, true, { cart: false, chat: true }],
    ['a customer on a premise without chat', signedIn('customer'), true, false, { cart: false, chat: false }],
  ])('%s', (_case, auth, isRent, allowChat, offered) => {
    // The quantities are neutral here, since this table looks only at the two offers.
    const bar = listingBar({ isRent, allowChat, auth, lineQuantity: null, guestQuantity: 0 });
    expect({ cart: bar.cart, chat: bar.chat }).toEqual(offered);
  });
});

describe('the quantity the cart control shows', () => {
  it.each([
    ['a guest: the sum over the guest entries', GUEST, null, 3, 3],
    ['a viewer still restored: the guest entries', RESTORING, 5, 2, 2],
    ['a customer: the server line', signedIn('customer'), 4, 9, 4],
    ['a customer without a line, whatever the phone holds', signedIn('customer'), null, 2, 0],
  ])('%s', (_case, auth, lineQuantity, guestQuantity, shown) => {
    expect(listingBar({ isRent: false, allowChat: true, auth, lineQuantity, guestQuantity }).quantity).toBe(
      shown,
    );
  });
});
