/*
 * Tests the cart stepper on screen, both for a guest, whose lines live on the phone, and for a
 * customer, whose lines change only through server calls. The helpers render the stepper, tap it
 * and let timers run, while calls() gives the requests made so far, each waiting until a test
 * answers or refuses it. Holding an answer back is what lets the tests look at the busy state and
 * at answers that arrive after the session has changed. The usual order is sign in, render, answer
 * the cart load, settle, then tap.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { authControllerEntry } from '@/core/auth/auth_controller';
import { container, read } from '@/core/container';
import { SharedPrefs, sharedPrefsEntry } from '@/core/prefs/shared_prefs';
import { queryClientEntry } from '@/core/query_client';
import { pending, refusal, renderWithHosts, setUpScreenTests, signInAs } from '../../../jest/app_test_kit';
import { listingFromJson, type Listing } from '@/lib/listing';

import { CartStepper } from './cart_stepper';
import { guestCartEntry } from './guest_cart';

const calls = setUpScreenTests();

/**
 * Both listings belong to store 1 and differ in what matters here: the second is for rent and must
 * get no stepper.
 */
const CEMENT = listingFromJson({ id: 101, store_id: 1, title: 'Цемент М500' });
const PREMISES = listingFromJson({ id: 501, store_id: 1, title: 'Склад 120 м²', is_rent: true });

/**
 * Builds a cart answer from short tuples: [9, 101, 2] becomes the item with line id 9 and quantity
 * 2 for listing 101. Keep the two ids apart, since changes go out by line id while the stepper
 * looks its line up by listing id.
 */
function cartJson(lines: [lineId: number, listingId: number, quantity: number][]) {
  return { items: lines.map(([id, listingId, quantity]) => ({ id, quantity, listing: { id: listingId } })) };
}

// Gives every test empty prefs in memory, so nothing stored by one test is there for the next.
beforeEach(() => {
  container.override(sharedPrefsEntry, SharedPrefs.inMemory({}));
});

// As in the app, the query client stands around everything.
function renderStepper(listing: Listing = CEMENT, expanded = true) {
  return renderWithHosts(
    <QueryClientProvider client={read(queryClientEntry)}>
      <CartStepper listing={listing} expanded={expanded} />
    </QueryClientProvider>,
  );
}

const addButton = () => screen.getByRole('button', { name: 'В корзину' });
/**
 * Throws when no button or more than one has the name, so a lookup by itself checks that the
 * button is there; tests for absence use queryByRole instead.
 */
const button = (name: string) => screen.getByRole('button', { name });
// The add runs as an action of its own; this lets it end before the next look.
const tapAdd = () => act(async () => fireEvent.press(addButton()));
// Changes start a moment after the tap, and the cart cells hand their news on through a timer of their own.
const settle = () => act(async () => jest.advanceTimersByTime(10));

/** Signs a customer in and answers the cart load with `lines`. */
async function customerWithCart(lines: [number, number, number][]) {
  // The sign-in comes before the render, so that the first draw already belongs to a customer and
  // the cart load is waiting to be answered.
  signInAs({ role: 'customer' });
  renderStepper();
  await pending(calls(), 'GET', '/commerce/cart').answer(cartJson(lines));
  await settle();
}

describe('the cart stepper of a guest', () => {
  it('adds one piece on "В корзину", says so and shows the quantity at once', async () => {
    renderStepper();

    await tapAdd();

    // The stored lines are checked as well as the screen, because the number alone would not show
    // that the cart itself took the piece.
    expect(read(guestCartEntry).items).toEqual([{ listingId: 101, quantity: 1 }]);
    expect(screen.getByText('Добавлено в корзину')).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.queryByText('В корзину')).toBeNull();
  });

  it('raises and lowers the quantity; at 1 the bin removes the line', async () => {
    renderStepper();
    await tapAdd();

    // No settling between these taps: a guest's change is made on the phone and shows right after
    // the press.
    fireEvent.press(button('Больше'));
    expect(screen.getByText('2')).toBeTruthy();
    fireEvent.press(button('Меньше'));
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Меньше' })).toBeNull();

    fireEvent.press(button('Убрать из корзины'));

    expect(read(guestCartEntry).items).toEqual([]);
    expect(addButton()).toBeTruthy();
  });

  it('follows a change made elsewhere', () => {
    renderStepper();

    // Writes to the guest cart past the stepper, as another part of the app would; the 4 can
    // appear only if the stepper listens to the store.
    act(() => read(guestCartEntry).persist([{ listingId: 101, quantity: 4 }]));

    expect(screen.getByText('4')).toBeTruthy();
  });
});

describe('the cart stepper of a customer', () => {
  it('sends one add for a double tap and shows the answered quantity', async () => {
    await customerWithCart([]);

    // Both presses come before settling, so the second one lands before the screen has shown that
    // an add is running.
    fireEvent.press(addButton());
    fireEvent.press(addButton());
    await settle();

    const posts = calls().filter((call) => call.method === 'POST');
    expect(posts.map((call) => [call.path, call.body])).toEqual([
      ['/commerce/cart/items', { listing_id: 101, quantity: 1 }],
    ]);
    // The POST is still unanswered here, so the button has to be disabled and carry the spinner;
    // the quantity appears only after the answer.
    expect(addButton()).toBeDisabled();
    expect(screen.getByTestId('cart-stepper-spinner')).toBeTruthy();

    await posts[0].answer(cartJson([[9, 101, 1]]));
    await settle();

    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('Добавлено в корзину')).toBeTruthy();
  });

  it('changes the server line once for a double tap and keeps both buttons disabled meanwhile', async () => {
    await customerWithCart([[9, 101, 2]]);

    fireEvent.press(button('Больше'));
    fireEvent.press(button('Больше'));
    await settle();

    expect(button('Больше')).toBeDisabled();
    expect(button('Меньше')).toBeDisabled();
    const patch = pending(calls(), 'PATCH', '/commerce/cart/items/9');
    // The quantity sent is the wanted total, not a step: 2 on the server and one accepted tap give
    // 3. Had the second tap counted too, there would be another PATCH or a 4.
    expect(patch.body).toEqual({ quantity: 3 });
    await patch.answer(cartJson([[9, 101, 3]]));
    await settle();

    expect(screen.getByText('3')).toBeTruthy();
    expect(button('Больше')).toBeEnabled();
  });

  it('removes the server line with the bin at quantity 1', async () => {
    await customerWithCart([[9, 101, 1]]);

    fireEvent.press(button('Убрать из корзины'));
    await settle();
    await pending(calls(), 'DELETE', '/commerce/cart/items/9').answer(cartJson([]));
    await settle();

    expect(addButton()).toBeEnabled();
  });

  it.each([
    ['the server’s detail', { detail: 'Товара больше нет в наличии' }, 'Товара больше нет в наличии'],
    ['its own text without one', { message: 'nope' }, 'Не удалось изменить корзину'],
  ])('shows %s when a change is refused and keeps the quantity', async (_case, body, shown) => {
    // Starts at 2 so that the quantity left after the refusal differs from the 3 that was asked
    // for.
    await customerWithCart([[9, 101, 2]]);

    fireEvent.press(button('Больше'));
    await settle();
    await pending(calls(), 'PATCH', '/commerce/cart/items/9').fail(refusal(409, body));
    await settle();

    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(button('Больше')).toBeEnabled();
  });
});

describe('a cart answer for a session that is over', () => {
  // Lists the cart loads of all sessions in the test, oldest first. The newest one belongs to the
  // customer signed in last, hence the pick of the last element below.
  const cartLoads = () => calls().filter((call) => call.method === 'GET' && call.path === '/commerce/cart');
  // The true replaces the whole state instead of merging into it, so nothing of the signed-in
  // state stays behind.
  const signOut = () =>
    act(() => read(authControllerEntry).store.setState({ status: 'guest', user: null }, true));

  /** The first customer taps "В корзину"; the answer is held back until the test hands it over. */
  async function addStillOnItsWay() {
    await customerWithCart([]);
    fireEvent.press(addButton());
    await settle();
    return pending(calls(), 'POST', '/commerce/cart/items');
  }

  it('after sign-out does not come back as the next customer’s cart', async () => {
    const add = await addStillOnItsWay();
    signOut();
    // The late answer carries quantity 1 for the listing on screen, so a "1" showing up later
    // would mean it was kept for the wrong session.
    await add.answer(cartJson([[9, 101, 1]]));
    await settle();
    expect(addButton()).toBeEnabled();

    signInAs({ id: 2, role: 'customer' });
    await settle();
    // The next customer's cart is still loading: nothing of the first one shows meanwhile.
    expect(screen.queryByText('1')).toBeNull();
    expect(addButton()).toBeTruthy();
    await cartLoads()[cartLoads().length - 1].answer(cartJson([]));
    await settle();
    expect(screen.queryByText('1')).toBeNull();
  });

  it('after a switch to another customer leaves that customer’s cart as the server sent it', async () => {
    const add = await addStillOnItsWay();
    signInAs({ id: 2, role: 'customer' });
    // Answers the second customer's load first, so the late add below meets a cart that is already
    // filled in and could overwrite it.
    await cartLoads()[cartLoads().length - 1].answer(cartJson([]));
    await settle();
    // The second customer's stepper is free at once: the first one's add is none of its business.
    expect(addButton()).toBeEnabled();

    await add.answer(cartJson([[9, 101, 1]]));
    await settle();

    expect(screen.queryByText('1')).toBeNull();
    expect(addButton()).toBeEnabled();
  });
});

describe('who sees the stepper', () => {
  // These roles are signed in but have no customer cart, so neither the guest's nor the customer's
  // control may show.
  it.each(['seller', 'store_manager', 'specialist'])('a signed-in %s sees none', (role) => {
    signInAs({ role });
    renderStepper();

    expect(screen.queryByText('В корзину')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('nobody sees one on premises for rent', () => {
    // Nobody is signed in here, and a guest does get the stepper on other listings, so only the
    // rent flag can hide it.
    renderStepper(PREMISES, false);

    expect(screen.queryByRole('button')).toBeNull();
  });
});
