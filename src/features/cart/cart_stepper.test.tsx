import { act, fireEvent, screen } from '@testing-library/react-native';

import { container, read } from '@/core/container';
import { SharedPrefs, sharedPrefsProvider } from '@/core/prefs/shared_prefs';
import { pending, refusal, renderWithHosts, setUpScreenTests, signInAs } from '../../../jest/app_test_kit';
import { listingFromJson } from '@/lib/listing';

import { CartStepper } from './cart_stepper';
import { guestCartProvider } from './guest_cart';

const calls = setUpScreenTests();

const CEMENT = listingFromJson({ id: 101, store_id: 1, title: 'Цемент М500' });
const PREMISES = listingFromJson({ id: 501, store_id: 1, title: 'Склад 120 м²', is_rent: true });

function cartJson(lines: [lineId: number, listingId: number, quantity: number][]) {
  return { items: lines.map(([id, listingId, quantity]) => ({ id, quantity, listing: { id: listingId } })) };
}

beforeEach(() => {
  container.override(sharedPrefsProvider, SharedPrefs.inMemory({}));
});

const addButton = () => screen.getByRole('button', { name: 'В корзину' });
const button = (name: string) => screen.getByRole('button', { name });
// The add runs as an action of its own; this lets it end before the next look.
const tapAdd = () => act(async () => fireEvent.press(addButton()));

/** Signs a customer in and answers the cart load with `lines`. */
async function customerWithCart(lines: [number, number, number][]) {
  signInAs({ role: 'customer' });
  renderWithHosts(<CartStepper listing={CEMENT} expanded />);
  await pending(calls(), 'GET', '/commerce/cart').answer(cartJson(lines));
}

describe('the cart stepper of a guest', () => {
  it('adds one piece on "В корзину", says so and shows the quantity at once', async () => {
    renderWithHosts(<CartStepper listing={CEMENT} expanded />);

    await tapAdd();

    expect(read(guestCartProvider).items).toEqual([{ listingId: 101, quantity: 1 }]);
    expect(screen.getByText('Добавлено в корзину')).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.queryByText('В корзину')).toBeNull();
  });

  it('raises and lowers the quantity; at 1 the bin removes the line', async () => {
    renderWithHosts(<CartStepper listing={CEMENT} expanded />);
    await tapAdd();

    fireEvent.press(button('Больше'));
    expect(screen.getByText('2')).toBeTruthy();
    fireEvent.press(button('Меньше'));
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Меньше' })).toBeNull();

    fireEvent.press(button('Убрать из корзины'));

    expect(read(guestCartProvider).items).toEqual([]);
    expect(addButton()).toBeTruthy();
  });

  it('follows a change made elsewhere', () => {
    renderWithHosts(<CartStepper listing={CEMENT} expanded />);

    act(() => read(guestCartProvider).persist([{ listingId: 101, quantity: 4 }]));

    expect(screen.getByText('4')).toBeTruthy();
  });
});

describe('the cart stepper of a customer', () => {
  it('sends one add for a double tap and shows the answered quantity', async () => {
    await customerWithCart([]);

    fireEvent.press(addButton());
    fireEvent.press(addButton());

    const posts = calls().filter((call) => call.method === 'POST');
    expect(posts.map((call) => [call.path, call.body])).toEqual([
      ['/commerce/cart/items', { listing_id: 101, quantity: 1 }],
    ]);
    expect(addButton()).toBeDisabled();
    expect(screen.getByTestId('cart-stepper-spinner')).toBeTruthy();

    await posts[0].answer(cartJson([[9, 101, 1]]));

    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('Добавлено в корзину')).toBeTruthy();
  });

  it('changes the server line and keeps both buttons disabled meanwhile', async () => {
    await customerWithCart([[9, 101, 2]]);

    fireEvent.press(button('Больше'));

    expect(button('Больше')).toBeDisabled();
    expect(button('Меньше')).toBeDisabled();
    const patch = pending(calls(), 'PATCH', '/commerce/cart/items/9');
    expect(patch.body).toEqual({ quantity: 3 });
    await patch.answer(cartJson([[9, 101, 3]]));

    expect(screen.getByText('3')).toBeTruthy();
    expect(button('Больше')).toBeEnabled();
  });

  it('removes the server line with the bin at quantity 1', async () => {
    await customerWithCart([[9, 101, 1]]);

    fireEvent.press(button('Убрать из корзины'));
    await pending(calls(), 'DELETE', '/commerce/cart/items/9').answer(cartJson([]));

    expect(addButton()).toBeEnabled();
  });

  it.each([
    ['the server’s detail', { detail: 'Товара больше нет в наличии' }, 'Товара больше нет в наличии'],
    ['its own text without one', { message: 'nope' }, 'Не удалось изменить корзину'],
  ])('shows %s when a change is refused and keeps the quantity', async (_case, body, shown) => {
    await customerWithCart([[9, 101, 2]]);

    fireEvent.press(button('Больше'));
    await pending(calls(), 'PATCH', '/commerce/cart/items/9').fail(refusal(409, body));

    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(button('Больше')).toBeEnabled();
  });
});

describe('who sees the stepper', () => {
  it.each(['seller', 'store_manager', 'specialist'])('a signed-in %s sees none', (role) => {
    signInAs({ role });
    renderWithHosts(<CartStepper listing={CEMENT} expanded />);

    expect(screen.queryByText('В корзину')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('nobody sees one on premises for rent', () => {
    renderWithHosts(<CartStepper listing={PREMISES} expanded={false} />);

    expect(screen.queryByRole('button')).toBeNull();
  });
});
