/*
 * Renders the cart screen with a faked router, preferences and phone check, and tests it by
 * pressing its buttons, answering its recorded requests by hand and reading what is drawn. A
 * request stays unanswered until the test answers or fails it, so states in between, such as a
 * spinner or a checkout on its way, can be checked. Signing in or storing a guest cart has to come
 * before the screen is opened, because the session and the preferences decide which cart is drawn.
 * The helpers build server answers from short line descriptions and find requests by method and
 * path. The groups cover the customer's cart, checkout, chats with stores, price requests, other
 * roles and the guest cart up to its move to the server.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { authControllerEntry } from '@/core/auth/auth_controller';
import { container, read } from '@/core/container';
import { SharedPrefs, sharedPrefsEntry } from '@/core/prefs/shared_prefs';
import { queryClientEntry } from '@/core/query_client';
import { showPhoneVerifySheet } from '@/features/phone/phone_verify_sheet';
import { errorText } from '@/lib/error_text';
import { formatPrice } from '@/lib/format';
import { SheetHost } from '@/ui/sheet_host';
import { SnackBarHost } from '@/ui/snack_bar';
import {
  type Call,
  fakeRouter,
  noConnection,
  pending,
  refusal,
  settle,
  setUpScreenTests,
  signInAs,
} from '../../../jest/app_test_kit';
import { renderThemed } from '../../../jest/render_themed';

import { CartScreen } from './cart_screen';
import { GUEST_CART_KEY, guestCartEntry } from './guest_cart';

// Jest lifts this call above the imports, so the screen already receives the fake when it is
// loaded. The real sheet never opens, and the promise the fake returns decides whether the phone
// counts as confirmed.
jest.mock('@/features/phone/phone_verify_sheet', () => ({ showPhoneVerifySheet: jest.fn() }));
const phoneConfirmed = jest.mocked(showPhoneVerifySheet);

/**
 * This is a function, not a list. Call it again after each step, because requests sent later have
 * to be looked up anew.
 */
const calls = setUpScreenTests();
/**
 * Filled before each test from a new fake router, so navigation counted in one test does not leak
 * into the next.
 */
let go: jest.Mock;

/**
 * Replaces the whole preference store instead of adding to it. A test that needs stored values
 * calls it again before opening the screen, which discards the empty store given in the common
 * setup.
 */
function givePrefs(values: Record<string, string> = {}) {
  container.override(sharedPrefsEntry, SharedPrefs.inMemory(values));
}

// A resolved value set on a mock stays until it is replaced, so the confirmed phone is set again
// here. Otherwise the test that sets it to false could affect those after it.
beforeEach(() => {
  ({ go } = fakeRouter());
  givePrefs();
  phoneConfirmed.mockResolvedValue(true);
});

// As in the app, the query client stands around the hosts too: the checkout sheet loads addresses.
function openCart() {
  // The two hosts are siblings of the screen, so sheets, dialogs and messages appear in the same
  // tree and the same queries find them.
  return renderThemed(
    <QueryClientProvider client={read(queryClientEntry)}>
      <CartScreen />
      <SheetHost />
      <SnackBarHost />
    </QueryClientProvider>,
  );
}

/**
 * The short form of a server line. Only the ids and the store are required; cartJson fills in
 * quantity 1, price 100 and available. A store id may be null, which the chat tests use.
 */
interface Line {
  id: number;
  listing: number;
  store: [id: number | null, name: string];
  quantity?: number;
  price?: number;
  available?: boolean;
  reason?: string;
}

/**
 * This store and the next share a name but not an id, so grouping by name would merge them and
 * fail the first test.
 */
const STROYDVOR: [number, string] = [11, 'СтройДвор'];
const STROYDVOR_KAZAN: [number, string] = [15, 'СтройДвор'];
const PLITKA: [number, string] = [12, 'Плитка и Ко'];

/**
 * Each line total is price times quantity, for example 520 × 2 = 1040, but the cart total is
 * passed in separately and is not summed. A test can therefore give a total the lines don't add up
 * to and see which one the screen prints.
 */
function cartJson(lines: Line[], total = 0) {
  return {
    items: lines.map(({ id, listing, store, quantity = 1, price = 100, available = true, reason }) => ({
      id,
      quantity,
      unit_price: price,
      line_total: price * quantity,
      is_available: available,
      unavailable_reason: reason ?? null,
      listing: { id: listing, title: `Товар ${listing}` },
      store: { id: store[0], name: store[1] },
    })),
    totals: { total_amount: total },
  };
}

// Query cells hand their answers on through a timer of their own.

const cartLoads = () => calls().filter((call) => call.method === 'GET' && call.path === '/commerce/cart');
/**
 * Picks the newest of several requests to one path, as after a retry. On an empty list it gives
 * undefined, so answering the result throws, and the test stops at the request that was never
 * sent.
 */
const last = (list: Call[]) => list[list.length - 1];
/**
 * The lookup throws when no button or more than one matches, so calling it is already a check. A
 * string has to match the whole name; where several lines carry the same button, search within one
 * line instead.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Includes requests that were already answered, so its length shows how often something was sent
 * over the whole test.
 */
const posts = (path: string) => calls().filter((call) => call.method === 'POST' && call.path === path);

/**
 * The answer decides whether checkout is offered beside writing to the stores. It has to be given
 * before a test looks for the checkout button.
 */
async function answerConfig(payments = true) {
  await pending(calls(), 'GET', '/mobile/config').answer({ buyer_payments_enabled: payments });
  await settle();
}

/** A signed-in customer on the cart screen, with the server cart answered. */
async function customerCart(lines: Line[], { total = 0, payments = true } = {}) {
  // The order matters: the session exists before the first render, the cart is answered next, and
  // only then the configuration. That last answer is skipped for an empty cart, which shows no bar
  // and so no checkout button.
  signInAs({ role: 'customer' });
  openCart();
  await last(cartLoads()).answer(cartJson(lines, total));
  await settle();
  if (lines.length > 0) await answerConfig(payments);
}

/**
 * Gives the ids in the order drawn, so one comparison checks both grouping and order. With no
 * headers the result is an empty list, not an error.
 */
const storeHeaders = () => screen.queryAllByTestId(/^cart-store-/).map((node) => node.props.testID);

describe('the cart of a customer', () => {
  it('groups the lines by store id, stores in the order of their first line', async () => {
    await customerCart(
      [
        { id: 1, listing: 101, store: STROYDVOR },
        { id: 2, listing: 102, store: PLITKA },
        { id: 3, listing: 103, store: STROYDVOR },
        { id: 4, listing: 104, store: STROYDVOR_KAZAN },
      ],
      { total: 12345.5 },
    );

    expect(storeHeaders()).toEqual(['cart-store-11', 'cart-store-12', 'cart-store-15']);
    const moscow = within(screen.getByTestId('cart-store-11'));
    expect(moscow.getByText('Товар 101')).toBeTruthy();
    expect(moscow.getByText('Товар 103')).toBeTruthy();
    expect(within(screen.getByTestId('cart-store-15')).getByText('СтройДвор')).toBeTruthy();
    // Four lines at the default price of 100 would add up to 400, so 12345.5 can only come from
    // the server's total.
    expect(screen.getByTestId('cart-total')).toHaveTextContent(formatPrice(12345.5));
    expect(button('Написать магазинам')).toBeTruthy();
    // The number counts store groups, not lines: four lines in three groups make three orders.
    expect(button('Оформить (3 заказа)')).toBeTruthy();
  });

  it.each([
    [true, ['Написать магазину', 'Оформить заказ']],
    [false, ['Написать магазину']],
  ])('for one store with buyer payments %s offers %j', async (payments, labels) => {
    await customerCart([{ id: 1, listing: 101, store: STROYDVOR, quantity: 2, price: 520 }], { payments });

    expect(screen.getByText(`${formatPrice(520)} за шт · ${formatPrice(1040)}`)).toBeTruthy();
    // The plural label is in the list although neither case expects it, so a wrong label for a
    // single store would show up in the comparison.
    const offered = ['Написать магазину', 'Написать магазинам', 'Оформить заказ'].filter(
      (name) => screen.queryByRole('button', { name }) !== null,
    );
    expect(offered).toEqual(labels);
  });

  it('shows a spinner while the cart loads, the error with a retry, then the lines', async () => {
    signInAs({ role: 'customer' });
    openCart();
    expect(screen.getByTestId('cart-spinner')).toBeTruthy();

    // Fails the first load. The error is then a button whose name is the error text itself, and
    // pressing it retries.
    await last(cartLoads()).fail(noConnection());
    await settle();
    fireEvent.press(button(errorText(noConnection())));
    await settle();
    // The error stays on screen until the new answer.
    expect(button(errorText(noConnection()))).toBeTruthy();
    // By now two loads are recorded, and the newest one is the retry that is still waiting.
    await last(cartLoads()).answer(cartJson([{ id: 1, listing: 101, store: STROYDVOR }]));
    await settle();

    expect(cartLoads()).toHaveLength(2);
    expect(screen.getByText('Товар 101')).toBeTruthy();
  });

  it('shows the empty cart without the bar', async () => {
    await customerCart([]);

    expect(screen.getByText('Корзина пуста')).toBeTruthy();
    expect(
      screen.getByText('Добавляйте товары из каталога — запросим цены у магазинов одной кнопкой.'),
    ).toBeTruthy();
    // The query form returns null when nothing is found; the get form would throw before the
    // absence could be checked.
    expect(screen.queryByTestId('cart-bar')).toBeNull();
  });

  it('changes a quantity on the server and draws the answered cart', async () => {
    await customerCart([{ id: 7, listing: 101, store: STROYDVOR, quantity: 2 }]);

    fireEvent.press(button('Больше'));
    await settle();
    const patch = pending(calls(), 'PATCH', '/commerce/cart/items/7');
    // The body carries the new quantity itself, 2 + 1 = 3, not the step by which it changed.
    expect(patch.body).toEqual({ quantity: 3 });
    await patch.answer(cartJson([{ id: 7, listing: 101, store: STROYDVOR, quantity: 3 }]));
    await settle();

    expect(within(screen.getByTestId('cart-line-7')).getByText('3')).toBeTruthy();
  });

  it('deletes the line with the bin at quantity 1', async () => {
    await customerCart([
      { id: 7, listing: 101, store: STROYDVOR, quantity: 1 },
      { id: 8, listing: 102, store: PLITKA, quantity: 1 },
    ]);

    fireEvent.press(within(screen.getByTestId('cart-line-7')).getByRole('button', { name: 'Убрать' }));
    await settle();
    // The deletion is answered with the cart that remains, and store 12 alone is left once it is
    // drawn. The header of store 11 goes with its last line.
    await pending(calls(), 'DELETE', '/commerce/cart/items/7').answer(
      cartJson([{ id: 8, listing: 102, store: PLITKA }]),
    );
    await settle();

    expect(screen.queryByTestId('cart-line-7')).toBeNull();
    expect(storeHeaders()).toEqual(['cart-store-12']);
  });

  it('keeps the quantity and says nothing when a change is refused', async () => {
    await customerCart([{ id: 7, listing: 101, store: STROYDVOR, quantity: 2 }]);

    fireEvent.press(button('Меньше'));
    await settle();
    // The refusal carries a detail on purpose, so the last check proves that this text stays
    // hidden and is not merely absent from the answer.
    await pending(calls(), 'PATCH', '/commerce/cart/items/7').fail(refusal(409, { detail: 'Нельзя' }));
    await settle();

    expect(within(screen.getByTestId('cart-line-7')).getByText('2')).toBeTruthy();
    expect(screen.queryByText('Нельзя')).toBeNull();
  });

  it('shows an unavailable line with its reason, or a general one, and only a removal', async () => {
    await customerCart([
      { id: 7, listing: 101, store: STROYDVOR, available: false },
      { id: 8, listing: 102, store: STROYDVOR, available: false, reason: 'Снят с продажи' },
    ]);

    const line = within(screen.getByTestId('cart-line-7'));
    expect(line.getByText('Товар недоступен')).toBeTruthy();
    expect(line.queryByRole('button', { name: 'Больше' })).toBeNull();
    expect(within(screen.getByTestId('cart-line-8')).getByText('Снят с продажи')).toBeTruthy();

    fireEvent.press(line.getByRole('button', { name: 'Убрать' }));
    await settle();
    // The lookup is the check here: the removal of an unavailable line has to reach the server
    // like any other.
    expect(pending(calls(), 'DELETE', '/commerce/cart/items/7')).toBeTruthy();
  });
});

describe('checking out', () => {
  const TWO_STORES = [
    { id: 1, listing: 101, store: STROYDVOR },
    { id: 2, listing: 102, store: PLITKA },
  ];

  // Opens the sheet, answers its address request with none and submits without touching a choice,
  // which sends pickup. The async act lets the sheet's result travel on until the order request is
  // out. That request is returned unanswered, so each caller decides how the checkout ends.
  async function checkoutByPickup() {
    await customerCart(TWO_STORES);
    fireEvent.press(button('Оформить (2 заказа)'));
    await pending(calls(), 'GET', '/me/addresses').answer({ addresses: [] });
    await settle();
    await act(async () => fireEvent.press(button('Отправить заказ')));
    return pending(calls(), 'POST', '/commerce/orders/drafts-from-cart-by-store');
  }

  const order = (id: number) => ({ id, status: 'draft', created_at: '2026-12-21T10:00:00Z' });

  it('sends the choice, empties the cart behind the dialog and goes to the orders on "Ок"', async () => {
    const checkout = await checkoutByPickup();
    // Shipping is sent as an explicit null for pickup; the field is not left out.
    expect(checkout.body).toEqual({ order_type: 'standard', delivery_method: 'pickup', shipping: null });

    await checkout.answer({ items: [order(1), order(2)] });

    expect(screen.getByText('Заказы отправлены (2)')).toBeTruthy();
    expect(
      screen.getByText(
        'Магазин подтвердит наличие и свяжется с вами. Следить за статусом можно в «Мои заказы».',
      ),
    ).toBeTruthy();
    // The cart is already empty while the dialog is open, and the test has answered no further
    // cart request by then. Navigation waits for the button.
    expect(screen.getByText('Корзина пуста')).toBeTruthy();
    expect(go).not.toHaveBeenCalled();

    fireEvent.press(button('Ок'));
    // The empty async act gives the promises behind the closed dialog time to run. Without it the
    // router would be checked too early.
    await act(async () => undefined);

    expect(go).toHaveBeenCalledWith('/profile/orders');
  });

  it('titles the dialog for a single order', async () => {
    const checkout = await checkoutByPickup();
    await checkout.answer({ items: [order(1)] });

    expect(screen.getByText('Заказ отправлен')).toBeTruthy();
  });

  // Only a text under "detail" is shown to the buyer. The second case puts its text under
  // "message", so it must give way to the general wording, as must a failure with no answer at
  // all.
  it.each([
    [
      'the server’s detail',
      refusal(400, { detail: 'Магазин не принимает заказы' }),
      'Магазин не принимает заказы',
    ],
    [
      'its own text without one',
      refusal(500, { message: 'boom' }),
      'Не удалось оформить заказ. Попробуйте позже.',
    ],
    ['its own text without an answer', noConnection(), 'Не удалось оформить заказ. Попробуйте позже.'],
  ])('shows %s when the checkout fails and keeps the cart', async (_case, failure, shown) => {
    const checkout = await checkoutByPickup();
    await checkout.fail(failure);

    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('Товар 101')).toBeTruthy();
    expect(go).not.toHaveBeenCalled();
  });

  // All three arrive as successful requests. In the repository, the object without "items" fails
  // the check for a list, and the empty list fails the check that at least one order was made.
  it.each([
    ['an empty answer', null],
    ['an answer without the orders', {}],
    ['an answer with no order made', { items: [] }],
  ])('takes %s for a failure and keeps the cart', async (_case, answer) => {
    const checkout = await checkoutByPickup();
    await checkout.answer(answer);

    expect(screen.getByText('Не удалось оформить заказ. Попробуйте позже.')).toBeTruthy();
    expect(screen.queryByText('Заказ отправлен')).toBeNull();
    expect(screen.getByText('Товар 101')).toBeTruthy();
    expect(go).not.toHaveBeenCalled();

    // The orders may have been made all the same: the cart asks the server what it holds now.
    expect(cartLoads()).toHaveLength(2);
    // The old lines stay only until this second load is answered. An empty answer then clears
    // them, which covers orders that were made although the reply could not be read.
    await last(cartLoads()).answer(cartJson([]));
    await settle();
    expect(screen.getByText('Корзина пуста')).toBeTruthy();
  });

  it('offers no second checkout while one is on its way', async () => {
    const checkout = await checkoutByPickup();

    // The button can still be found while the first request waits, but pressing it must not open
    // the sheet again. The missing submit button proves that.
    fireEvent.press(button('Оформить (2 заказа)'));
    await settle();
    expect(screen.queryByRole('button', { name: 'Отправить заказ' })).toBeNull();

    await checkout.answer({ items: [order(1), order(2)] });
    expect(posts('/commerce/orders/drafts-from-cart-by-store')).toHaveLength(1);
    expect(screen.getByText('Заказы отправлены (2)')).toBeTruthy();
  });

  it('sends nothing when the sheet is dismissed', async () => {
    await customerCart(TWO_STORES);
    fireEvent.press(button('Оформить (2 заказа)'));
    await pending(calls(), 'GET', '/me/addresses').answer({ addresses: [] });
    await settle();

    // Pressing the backdrop closes the sheet without a choice, and the async act then lets any
    // follow-up run. Only after that does an empty list of order requests mean something.
    fireEvent.press(screen.getByTestId('sheet-scrim'));
    await act(async () => undefined);

    expect(posts('/commerce/orders/drafts-from-cart-by-store')).toEqual([]);
    expect(screen.getByText('Товар 101')).toBeTruthy();
  });
});

describe('writing to the stores', () => {
  const QUESTION = 'Здравствуйте! Подскажите цену и наличие:';

  it('asks each store with available lines about them and then opens the chat list', async () => {
    await customerCart([
      { id: 1, listing: 101, store: STROYDVOR, quantity: 2 },
      { id: 2, listing: 102, store: PLITKA, available: false },
      { id: 3, listing: 103, store: STROYDVOR, quantity: 5 },
      { id: 4, listing: 104, store: STROYDVOR, available: false },
    ]);

    fireEvent.press(button('Написать магазинам'));
    await settle();
    const open = pending(calls(), 'POST', '/chat/threads/store/11');
    expect(open.body).toEqual({});
    await open.answer({ id: 70 });
    const message = pending(calls(), 'POST', '/chat/threads/70/messages');
    expect(message.body).toEqual({ body: `${QUESTION}\n• Товар 101 — 2 шт.\n• Товар 103 — 5 шт.` });
    await message.answer({ id: 1 });

    // Store 12 has only an unavailable line, so no thread is opened for it. The screen still goes
    // to the chat list and not to thread 70, since the cart holds two stores.
    expect(posts('/chat/threads/store/12')).toEqual([]);
    expect(go).toHaveBeenCalledWith('/chats');
  });

  it.each([
    ['only lines whose store has no id', [{ id: 1, listing: 101, store: [null, 'СтройДвор'] }], false, []],
    [
      'a line whose store has no id beside a store with one',
      [
        { id: 1, listing: 101, store: [null, 'СтройДвор'] },
        { id: 2, listing: 102, store: STROYDVOR },
      ],
      true,
      ['/chat/threads/store/11', '/chat/threads/70/messages'],
    ],
  ] as [string, Line[], boolean, string[]][])(
    'with %s writes only to stores it knows',
    async (_case, lines, enabled, sent) => {
      await customerCart(lines);
      // The pattern accepts both the singular and the plural label, because the cases differ in
      // their number of stores.
      const write = button(/^Написать магазин/);
      if (enabled) expect(write).toBeEnabled();
      else expect(write).toBeDisabled();
      // Pressed in both cases. On a disabled button it must have no effect, and the empty list
      // expected below confirms that.
      fireEvent.press(write);
      await settle();
      for (const call of calls()) {
        if (call.path === '/chat/threads/store/11') await call.answer({ id: 70 });
        if (call.path === '/chat/threads/70/messages') await call.answer({ id: 1 });
      }
      await settle();
      // Compares every POST, not just those to known chat paths, so an attempt to write to a store
      // without an id would appear whatever address it used.
      expect(
        calls()
          .filter((call) => call.method === 'POST')
          .map((call) => call.path),
      ).toEqual(sent);
      expect(screen.queryByText('Раздел не найден на сервере.')).toBeNull();
    },
  );

  it('opens the thread itself for a cart of one store', async () => {
    await customerCart([{ id: 1, listing: 101, store: STROYDVOR }]);

    fireEvent.press(button('Написать магазину'));
    await settle();
    await pending(calls(), 'POST', '/chat/threads/store/11').answer({ id: 70 });
    await pending(calls(), 'POST', '/chat/threads/70/messages').answer({ id: 1 });

    // The number is the thread id from the server's answer, not the store id 11.
    expect(go).toHaveBeenCalledWith('/chats/70');
  });

  it('opens no chat when nothing in the cart is available', async () => {
    await customerCart([{ id: 1, listing: 101, store: STROYDVOR, available: false }]);

    // Unlike a cart whose stores all lack an id, this one keeps the button enabled; the press
    // explains why nothing can be sent.
    await act(async () => fireEvent.press(button('Написать магазину')));

    expect(screen.getByText('В списке нет доступных товаров — магазину нечего отправить')).toBeTruthy();
    expect(calls().filter((call) => call.path.startsWith('/chat/'))).toEqual([]);
    expect(go).not.toHaveBeenCalled();
  });

  it('says what failed and stays, keeping what was sent before', async () => {
    await customerCart([
      { id: 1, listing: 101, store: STROYDVOR },
      { id: 2, listing: 102, store: PLITKA },
    ]);

    fireEvent.press(button('Написать магазинам'));
    await settle();
    await pending(calls(), 'POST', '/chat/threads/store/11').answer({ id: 70 });
    await pending(calls(), 'POST', '/chat/threads/70/messages').answer({ id: 1 });
    // The first store has its thread and message by now, and the failure hits the second. The
    // screen shows the refusal's detail and does not navigate, although one message was delivered.
    await pending(calls(), 'POST', '/chat/threads/store/12').fail(
      refusal(403, { detail: 'Магазин закрыл чат' }),
    );

    expect(screen.getByText('Магазин закрыл чат')).toBeTruthy();
    expect(go).not.toHaveBeenCalled();
  });

  it('writes each store once for a double tap', async () => {
    await customerCart([
      { id: 1, listing: 101, store: STROYDVOR },
      { id: 2, listing: 102, store: PLITKA },
    ]);

    fireEvent.press(button('Написать магазинам'));
    // Two presses follow each other before anything settles, and a third comes below while the
    // first store's message is under way. All three must count as one run, so the guard has to
    // hold until the last store is written.
    fireEvent.press(button('Написать магазинам'));
    await settle();
    await pending(calls(), 'POST', '/chat/threads/store/11').answer({ id: 70 });
    fireEvent.press(button('Написать магазинам'));
    await settle();
    await pending(calls(), 'POST', '/chat/threads/70/messages').answer({ id: 1 });
    await pending(calls(), 'POST', '/chat/threads/store/12').answer({ id: 71 });
    await pending(calls(), 'POST', '/chat/threads/71/messages').answer({ id: 2 });

    expect(posts('/chat/threads/store/11')).toHaveLength(1);
    // One run navigates once, after the last message. A second run would show up here even if its
    // requests were missed above.
    expect(go).toHaveBeenCalledTimes(1);
  });

  it('on a retry after a part-way failure writes only the stores not yet written', async () => {
    await customerCart([
      { id: 1, listing: 101, store: STROYDVOR },
      { id: 2, listing: 102, store: PLITKA },
    ]);
    fireEvent.press(button('Написать магазинам'));
    await settle();
    await pending(calls(), 'POST', '/chat/threads/store/11').answer({ id: 70 });
    await pending(calls(), 'POST', '/chat/threads/70/messages').answer({ id: 1 });
    await pending(calls(), 'POST', '/chat/threads/store/12').fail(noConnection());

    fireEvent.press(button('Написать магазинам'));
    await settle();
    const retried = calls().filter((call) => call.method === 'POST' && call.path.startsWith('/chat/'));
    // The list also fixes the order: a store gets its thread and message before the next store is
    // asked. On the retry store 11 is skipped and only the failed request for store 12 is
    // repeated.
    expect(retried.map((call) => call.path)).toEqual([
      '/chat/threads/store/11',
      '/chat/threads/70/messages',
      '/chat/threads/store/12',
      '/chat/threads/store/12',
    ]);
    // The first request to this path has already failed, so the newest has to be picked.
    await last(posts('/chat/threads/store/12')).answer({ id: 71 });
    await pending(calls(), 'POST', '/chat/threads/71/messages').answer({ id: 2 });

    expect(posts('/chat/threads/70/messages')).toHaveLength(1);
    expect(go).toHaveBeenCalledWith('/chats');
  });
});

describe('asking the stores for prices', () => {
  // Three lines, of which two can be ordered, match the included count of 2 answered below.
  const THREE_LINES = [
    { id: 1, listing: 101, store: STROYDVOR },
    { id: 2, listing: 102, store: STROYDVOR },
    { id: 3, listing: 103, store: PLITKA, available: false },
  ];
  const quotesPath = '/my/procurement/from-cart';

  it('sends nothing unless the phone was confirmed', async () => {
    // Replaces the confirmed phone from the common setup, and has to be set before the button is
    // pressed.
    phoneConfirmed.mockResolvedValue(false);
    await customerCart(THREE_LINES);

    await act(async () => fireEvent.press(button('Запросить цены у магазинов')));

    expect(posts(quotesPath)).toEqual([]);
  });

  it('names the city, notes the lines left out, reloads the cart and opens the request', async () => {
    // The city has to be stored before the cart opens. Its id is in the preferences too, but only
    // the slug and the name are expected in the request.
    givePrefs({ 'city.id': '3', 'city.name': 'Казань', 'city.slug': 'kazan' });
    await customerCart(THREE_LINES);

    await act(async () => fireEvent.press(button('Запросить цены у магазинов')));
    const request = pending(calls(), 'POST', quotesPath);
    expect(request.body).toEqual({ city_slug: 'kazan', city_name: 'Казань' });
    await request.answer({ request: { project_id: 12, id: 4 }, included_items_count: 2 });

    expect(screen.getByText('Запрос ушёл магазинам')).toBeTruthy();
    // The last sentence depends on the answer: 2 items included out of 3 lines. The next test has
    // the same unavailable line but gets no count, and there the sentence is missing.
    expect(
      screen.getByText(
        'Магазины в Казань ответят ценой и сроком. Ответы придут в чат и в уведомления. ' +
          'Недоступные позиции в запрос не попали.',
      ),
    ).toBeTruthy();
    // The reload has been sent while the dialog is still open, so it does not wait for the button.
    expect(cartLoads()).toHaveLength(2);

    fireEvent.press(button('Ок'));
    await act(async () => undefined);
    // The path is built from both ids in the answer, project 12 and request 4. Without them the
    // screen falls back to the procurement home.
    expect(go).toHaveBeenCalledWith('/home/procurement/12/requests/4');
  });

  it('without a city sends an empty body and, without ids, opens the procurement home', async () => {
    await customerCart(THREE_LINES);

    await act(async () => fireEvent.press(button('Запросить цены у магазинов')));
    const request = pending(calls(), 'POST', quotesPath);
    // Fields for an unknown city are left out altogether; they are not sent as null.
    expect(request.body).toEqual({});
    await request.answer({});

    expect(
      screen.getByText('Магазины ответят ценой и сроком. Ответы придут в чат и в уведомления.'),
    ).toBeTruthy();
    fireEvent.press(button('Ок'));
    await act(async () => undefined);
    expect(go).toHaveBeenCalledWith('/home/procurement');
  });

  // A detail from the server wins even for a 403. A 403 without one is read as a demand to confirm
  // the phone, and other failures without a detail get the general text.
  it.each([
    ['the server’s detail', refusal(403, { detail: 'Лимит запросов исчерпан' }), 'Лимит запросов исчерпан'],
    [
      'the phone demand for a bare 403',
      refusal(403, {}),
      'Подтвердите телефон, чтобы запросить цены — по нему ответят магазины.',
    ],
    ['its own text otherwise', refusal(502, null), 'Не удалось отправить запрос. Попробуйте позже.'],
    ['its own text without an answer', noConnection(), 'Не удалось отправить запрос. Попробуйте позже.'],
  ])('shows %s when the request fails', async (_case, failure, shown) => {
    await customerCart(THREE_LINES);

    await act(async () => fireEvent.press(button('Запросить цены у магазинов')));
    await pending(calls(), 'POST', quotesPath).fail(failure);

    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('Запрос ушёл магазинам')).toBeNull();
    expect(go).not.toHaveBeenCalled();
  });
});

describe('the cart of other roles', () => {
  it.each(['specialist', 'store_manager', 'service'])('tells a signed-in %s it is for buyers', (role) => {
    signInAs({ role });
    openCart();

    expect(screen.getByText('Корзина доступна покупателям')).toBeTruthy();
    expect(screen.getByText('Чтобы покупать, войдите в аккаунт покупателя.')).toBeTruthy();
    expect(screen.queryByTestId('cart-bar')).toBeNull();
    // The role is checked before anything is loaded, so these accounts send no cart request at
    // all.
    expect(cartLoads()).toEqual([]);
  });
});

describe('the cart of a guest', () => {
  // Without a store name the field is missing from the object, which leads the screen to its
  // general word for a store.
  const listing = (id: number, price: number, storeName?: string) => ({
    id,
    store_id: 11,
    title: `Товар ${id}`,
    price,
    ...(storeName === undefined ? {} : { store_name: storeName }),
  });
  const listingLoads = () => calls().filter((call) => call.method === 'GET' && call.path === '/listings');

  // The stored cart is written first, since it has to be there when the guest cart is read. The
  // session state is then replaced whole, not merged, so nothing of an earlier user remains.
  function guestWith(lines: [listingId: number, quantity: number][]) {
    givePrefs({
      [GUEST_CART_KEY]: JSON.stringify({
        items: lines.map(([listingId, quantity]) => ({ listing_id: listingId, quantity })),
      }),
    });
    act(() => read(authControllerEntry).store.setState({ status: 'guest', user: null }, true));
    openCart();
  }

  it('shows the phone’s lines in their order with their listings, the total and the way to sign in', async () => {
    // The order differs from the answer's on purpose, and 999 is missing from that answer. The
    // tiles must follow the phone's order, with 999 still among them.
    guestWith([
      [102, 2],
      [101, 1],
      [999, 3],
    ]);
    expect(screen.getAllByText('Загружаем…')).toHaveLength(3);

    await last(listingLoads()).answer([listing(101, 520, 'СтройДвор'), listing(102, 100.5)]);
    await settle();

    const tiles = screen.getAllByTestId(/^guest-line-/).map((node) => node.props.testID);
    expect(tiles).toEqual(['guest-line-102', 'guest-line-101', 'guest-line-999']);
    // Two pieces at 100.5 make 201, and since this listing has no store name the general word
    // stands in front.
    expect(screen.getByText(`Магазин · ${formatPrice(201)}`)).toBeTruthy();
    expect(screen.getByText(`СтройДвор · ${formatPrice(520)}`)).toBeTruthy();
    const gone = within(screen.getByTestId('guest-line-999'));
    expect(gone.getByText('Товар снят с публикации')).toBeTruthy();
    expect(gone.getByText('Магазин')).toBeTruthy();
    // 201 + 520 = 721. The line without a listing has no price and adds nothing, whatever its
    // quantity.
    expect(screen.getByTestId('cart-total')).toHaveTextContent(formatPrice(721));

    // A line without a listing has no page to open, so pressing it must not navigate, while the
    // line for 101 does.
    fireEvent.press(screen.getByTestId('guest-line-999'));
    expect(go).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('guest-line-101'));
    expect(go).toHaveBeenCalledWith('/home/listing/101');
    fireEvent.press(button('Войти и запросить цены'));
    expect(go).toHaveBeenLastCalledWith('/login');

    // A line whose listing is gone can still be removed.
    fireEvent.press(gone.getByRole('button', { name: 'Меньше' }));
    // The quantity goes from 3 to 2 to 1 with these two presses. Only at 1 does the bin take the
    // place of the minus button.
    fireEvent.press(gone.getByRole('button', { name: 'Меньше' }));
    fireEvent.press(gone.getByRole('button', { name: 'Убрать' }));
    expect(read(guestCartEntry).items.map((line) => line.listingId)).toEqual([102, 101]);
  });

  it('leaves out the total when no line has a known price, keeping the sign-in', async () => {
    guestWith([[999, 1]]);
    await last(listingLoads()).answer([]);
    await settle();

    expect(screen.queryByText('Итого')).toBeNull();
    // Signing in does not depend on the total, so the button stays when there is no sum to show.
    expect(button('Войти и запросить цены')).toBeTruthy();
  });

  it('reprices a quantity change at once and reloads the listings only when a line goes', async () => {
    guestWith([
      [101, 1],
      [102, 1],
    ]);
    await last(listingLoads()).answer([listing(101, 520), listing(102, 100)]);
    await settle();

    fireEvent.press(within(screen.getByTestId('guest-line-101')).getByRole('button', { name: 'Больше' }));
    // 2 × 520 + 100 = 1140, worked out from the prices already loaded. The set of listing ids has
    // not changed, so the count of loads stays at 1.
    expect(screen.getByTestId('cart-total')).toHaveTextContent(formatPrice(1140));
    expect(listingLoads()).toHaveLength(1);

    fireEvent.press(within(screen.getByTestId('guest-line-102')).getByRole('button', { name: 'Убрать' }));
    expect(read(guestCartEntry).items).toEqual([{ listingId: 101, quantity: 2 }]);
    // Removing 102 changes the ids asked for, which starts a second load. It is left unanswered
    // here to check what is drawn in the meantime.
    expect(listingLoads()).toHaveLength(2);
    // The remaining line keeps its listing meanwhile.
    expect(screen.getByText('Товар 101')).toBeTruthy();
  });

  it('shows the listings’ failure with a retry under the lines', async () => {
    guestWith([[101, 1]]);
    await last(listingLoads()).fail(noConnection());
    await settle();

    expect(screen.getByText('Товар снят с публикации')).toBeTruthy();
    // The lines stay on screen beside the error, and the button named by the error text loads
    // their listings again.
    fireEvent.press(button(errorText(noConnection())));
    await last(listingLoads()).answer([listing(101, 520)]);
    await settle();

    expect(listingLoads()).toHaveLength(2);
    expect(screen.getByText('Товар 101')).toBeTruthy();
  });

  it('shows the empty cart without the bar and asks for nothing', () => {
    guestWith([]);

    expect(screen.getByText('Корзина пуста')).toBeTruthy();
    expect(screen.queryByTestId('cart-bar')).toBeNull();
    // With no ids there is nothing to look up, so the listings request must not be sent even with
    // an empty list.
    expect(listingLoads()).toEqual([]);
  });

  it('turns into the customer’s cart at sign-in, moving the lines to the server first', async () => {
    guestWith([[101, 2]]);
    await last(listingLoads()).answer([listing(101, 520)]);
    await settle();

    signInAs({ role: 'customer' });
    // The spinner covers the move as well as the load, so neither the guest's lines nor an empty
    // cart stands in for the customer's cart.
    expect(screen.getByTestId('cart-spinner')).toBeTruthy();
    const merge = pending(calls(), 'POST', '/commerce/cart/items');
    expect(merge.body).toEqual({ listing_id: 101, quantity: 2 });
    await merge.answer(cartJson([{ id: 5, listing: 101, store: STROYDVOR, quantity: 2 }]));
    // The cart request is looked up only once the merge has been answered. A load answered before
    // that could show a cart without the guest's lines.
    await last(cartLoads()).answer(cartJson([{ id: 5, listing: 101, store: STROYDVOR, quantity: 2 }]));
    await settle();

    expect(storeHeaders()).toEqual(['cart-store-11']);
    // The phone's copy is emptied after the move; lines left there could be added to the server
    // cart a second time.
    expect(read(guestCartEntry).items).toEqual([]);
  });
});
