/*
 * Runs the whole listing page over recorded requests that the tests answer or refuse by hand. A
 * test first sets the stored preferences and the signed-in role it needs, then renders the page,
 * answers its load and lets timers and handlers settle before looking at the screen. The query
 * client, guest cart and comparison are read from the same container the page uses, so a test can
 * change or inspect them directly. Requests stay unanswered until a test picks them, which is how
 * the states in between, such as spinners and busy buttons, are checked.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { container, read } from '@/core/container';
import { SharedPrefs, sharedPrefsEntry } from '@/core/prefs/shared_prefs';
import { queryClientEntry } from '@/core/query_client';
import { guestCartEntry } from '@/features/cart/guest_cart';
import { compareEntry } from '@/core/compare/compare_controller';
import { LISTING_FRESH_MS } from '@/features/catalog/catalog_cells';
import { formatPrice } from '@/lib/format';
import {
  fakeRouter,
  noConnection,
  pending,
  refusal,
  renderWithHosts,
  type RouterFake,
  settle,
  setUpScreenTests,
  signInAs,
} from '../../../jest/app_test_kit';

import { ListingScreen } from './listing_screen';

/**
 * Called anew at each look, because requests keep arriving while a test runs.
 */
const calls = setUpScreenTests();
let router: RouterFake;
beforeEach(() => {
  router = fakeRouter();
});

/**
 * Fields are left out on purpose. Without allow_chat the page still offers chat, so a test that
 * wants none has to send false, and without the slugs the share button is disabled. The store ids
 * come back in the chat thread paths below.
 */
const PRODUCT = { id: 5, store_id: 11, title: 'Цемент М500', price: 520, store_name: 'СтройДвор' };
const PREMISE = { id: 501, store_id: 17, title: 'Склад 250 м²', price: 210000, is_rent: true };

function cartJson(lines: [lineId: number, listingId: number, quantity: number][]) {
  return { items: lines.map(([id, listingId, quantity]) => ({ id, quantity, listing: { id: listingId } })) };
}

/**
 * A test that needs stored values calls this again before it opens the page, which replaces the
 * empty store set for every test below.
 */
function usePrefs(values: Record<string, string> = {}) {
  container.override(sharedPrefsEntry, SharedPrefs.inMemory(values));
}

// Starting empty keeps a guest cart or comparison stored by one test out of the next.
beforeEach(() => usePrefs());

function renderScreen(listingId: number) {
  renderWithHosts(
    <QueryClientProvider client={read(queryClientEntry)}>
      <ListingScreen listingId={listingId} />
    </QueryClientProvider>,
  );
}

// The query client tells its watchers on a timer of its own.

/** Opens the page and answers its load with `json`. */
async function openListing(json: Record<string, unknown>) {
  // The id in the answer also chooses the page to open, so a copy of PRODUCT with another id opens
  // and answers that listing without further changes.
  renderScreen(json.id as number);
  await pending(calls(), 'GET', `/listings/${json.id}`).answer(json);
  await settle();
}

/**
 * Counts answered and unanswered requests alike, so a length of 1 proves that nothing was sent
 * twice.
 */
const posts = (path: string) => calls().filter((call) => call.method === 'POST' && call.path === path);
/**
 * getByRole throws when nothing matches, so a bare call already checks that the button is there; a
 * check that it is absent needs queryByRole.
 */
const button = (name: string) => screen.getByRole('button', { name });
// Handlers run as actions of their own; this lets them end before the next look.
const tap = (name: string) => act(async () => fireEvent.press(button(name)));
// The cart cells hand their news on through a timer of their own.

describe('the listing page while it loads', () => {
  it('shows a spinner, then the listing, and counts one view', async () => {
    renderScreen(5);
    expect(screen.getByTestId('listing-spinner')).toBeTruthy();

    await pending(calls(), 'GET', '/listings/5').answer(PRODUCT);
    await settle();

    expect(screen.getByText('Цемент М500')).toBeTruthy();
    expect(screen.getByText('Объявление')).toBeTruthy();
    expect(posts('/visits/ping').map((call) => call.body)).toEqual([{ kind: 'listing', id: 5 }]);
  });

  it('offers a retry after a failed load and counts the view only once', async () => {
    renderScreen(5);
    await pending(calls(), 'GET', '/listings/5').fail(noConnection());
    await settle();

    expect(screen.getByText('Не удалось открыть объявление')).toBeTruthy();
    expect(screen.queryByText('Network Error')).toBeNull();
    await tap('Повторить');
    await settle();

    expect(screen.getByTestId('listing-spinner')).toBeTruthy();
    // The log keeps the failed load as its first entry, so the retry is the one at index 1.
    const again = calls().filter((call) => call.path === '/listings/5');
    expect(again).toHaveLength(2);
    await again[1].answer(PRODUCT);
    await settle();

    expect(screen.getByText('Цемент М500')).toBeTruthy();
    // The view is remembered by listing id for as long as the page is mounted, and a retry changes
    // neither.
    expect(posts('/visits/ping')).toHaveLength(1);
  });

  it.each([
    ['a guest', null],
    ['a customer', 'customer'],
  ])('asks for %s the blocks beside the listing with its id, once each', async (_case, role) => {
    if (role !== null) signInAs({ role });
    renderScreen(5);
    await settle();
    // Sorting takes the order of sending out of the comparison; the expected list below is written
    // in sorted order to match.
    const gets = () =>
      calls()
        .filter((call) => call.method === 'GET' && call.path.startsWith('/listings/5'))
        .map((call) => call.path)
        .sort();
    const beside = [
      '/listings/5/price-history',
      '/listings/5/reviews',
      ...(role === null ? [] : ['/listings/5/reviews/eligibility']),
      '/listings/5/similar',
    ];

    // Before the listing answers: its blocks' loads and the view are already on their way.
    expect(gets()).toEqual(['/listings/5', ...beside]);
    expect(posts('/visits/ping').map((call) => call.body)).toEqual([{ kind: 'listing', id: 5 }]);
    await pending(calls(), 'GET', '/listings/5').answer(PRODUCT);
    const answers: Record<string, unknown> = {
      '/listings/5/price-history': {},
      '/listings/5/reviews': [],
      '/listings/5/reviews/eligibility': { can_review: true },
      '/listings/5/similar': [],
    };
    for (const path of beside) await pending(calls(), 'GET', path).answer(answers[path]);
    await settle();

    expect(screen.getByText('Цемент М500')).toBeTruthy();
    // The same list once more: the blocks drawn after the listing arrived use the loads already
    // made instead of sending their own.
    expect(gets()).toEqual(['/listings/5', ...beside]);
    expect(posts('/visits/ping')).toHaveLength(1);
  });

  it('asks a premise already known for none of a product’s blocks', async () => {
    await openListing(PREMISE);
    // On the first opening nothing tells the page that this is a premise, so the product's blocks
    // are asked for. Only requests after this mark count, when the cached listing already has
    // isRent set.
    const before = calls().length;
    screen.unmount();
    renderScreen(PREMISE.id);
    await settle();

    const asked = calls()
      .slice(before)
      .filter((call) => call.method === 'GET')
      .map((call) => call.path);
    expect(asked.filter((path) => /price-history|reviews|similar/.test(path))).toEqual([]);
  });

  it('titles a premise "Помещение" and gives it no compare button', async () => {
    await openListing(PREMISE);

    expect(screen.getByText('Помещение')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Сравнить' })).toBeNull();
    expect(button('Избранное')).toBeTruthy();
  });

  it.each([
    ['all three slugs', { city_slug: 'moskva', store_slug: 'stroydvor', slug: 'tsement' }, true],
    ['no listing slug', { city_slug: 'moskva', store_slug: 'stroydvor' }, false],
  ])('shares only with %s', async (_case, slugs, enabled) => {
    // PRODUCT has no slugs of its own, so the case alone decides which ones the page gets.
    await openListing({ ...PRODUCT, ...slugs });
    if (enabled) expect(button('Поделиться')).toBeEnabled();
    else expect(button('Поделиться')).toBeDisabled();
  });
});

describe('the listing page opened again', () => {
  const loads = () => calls().filter((call) => call.method === 'GET' && call.path === '/listings/5');

  // The query client outlives the unmounted page, so the next opening finds the cached listing,
  // and the advanced clock decides whether it is still fresh.
  async function reopenAfter(ms: number) {
    screen.unmount();
    act(() => jest.advanceTimersByTime(ms));
    renderScreen(5);
    await settle();
  }

  it('shows what it had and reads the listing again behind it only after a minute', async () => {
    await openListing(PRODUCT);

    // One second short of the limit, so there is no second load. The age is not renewed either:
    // the two seconds added next bring it to one second past the limit.
    await reopenAfter(LISTING_FRESH_MS - 1_000);
    expect(screen.getByText(formatPrice(520))).toBeTruthy();
    expect(loads()).toHaveLength(1);

    await reopenAfter(2_000);
    expect(screen.queryByTestId('listing-spinner')).toBeNull();
    expect(screen.getByText(formatPrice(520))).toBeTruthy();
    expect(loads()).toHaveLength(2);
    await loads()[1].answer({ ...PRODUCT, price: 610 });
    await settle();

    expect(screen.getByText(formatPrice(610))).toBeTruthy();
    expect(screen.queryByText(formatPrice(520))).toBeNull();
  });

  it('keeps what it shows when the reading behind it fails', async () => {
    await openListing(PRODUCT);

    await reopenAfter(LISTING_FRESH_MS + 1_000);
    await loads()[1].fail(noConnection());
    await settle();

    // A failed reload leaves the last data in the query, and the page goes by that data; the
    // failure screen is for a load that never brought any.
    expect(screen.getByText(formatPrice(520))).toBeTruthy();
    expect(screen.queryByText('Не удалось открыть объявление')).toBeNull();
  });
});

describe('the bottom bar', () => {
  it('gives a guest the cart and the round chat button', async () => {
    await openListing(PRODUCT);

    expect(button('В корзину')).toBeTruthy();
    expect(button('Написать')).toBeTruthy();
    // The round button has its name as an accessibility label and no visible text. Searching by
    // role and then by text is how these tests tell it from the wide button.
    expect(screen.queryByText('Написать')).toBeNull();
  });

  it('gives a store manager one "Написать", and nothing without chat', async () => {
    signInAs({ role: 'store_manager' });
    await openListing(PRODUCT);
    expect(screen.getByText('Написать')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'В корзину' })).toBeNull();

    screen.unmount();
    // Another id is needed here: listing 5 is still fresh in the query cache, so opening it again
    // would show the copy that allows chat.
    await openListing({ ...PRODUCT, id: 6, allow_chat: false });
    expect(screen.queryByTestId('listing-bottom-bar')).toBeNull();
  });

  it('gives everybody "Написать арендодателю" on a premise', async () => {
    await openListing(PREMISE);

    expect(screen.getByText('Написать арендодателю')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'В корзину' })).toBeNull();
  });

  it('shows a guest the pieces of every guest entry of the listing', async () => {
    await openListing(PRODUCT);
    // The page is already open and watches the guest cart, so the change is wrapped in act. The
    // two entries of listing 5 add up to 1 + 2 = 3, and the four pieces of listing 9 stay out.
    act(() =>
      read(guestCartEntry).persist([
        { listingId: 5, quantity: 1 },
        { listingId: 9, quantity: 4 },
        { listingId: 5, quantity: 2 },
      ]),
    );

    expect(screen.getByText('3 в корзине')).toBeTruthy();
  });

  it('lets a guest add, raise and lower back to "В корзину"', async () => {
    await openListing(PRODUCT);

    await tap('В корзину');
    expect(screen.getByText('Добавлено в корзину')).toBeTruthy();
    expect(screen.getByText('1 в корзине')).toBeTruthy();
    await tap('Больше');
    expect(screen.getByText('2 в корзине')).toBeTruthy();
    // From 2 the first tap leads to 1 and the second to 0, where the entry is dropped rather than
    // kept with a zero.
    await tap('Меньше');
    await tap('Меньше');

    expect(read(guestCartEntry).items).toEqual([]);
    expect(button('В корзину')).toBeTruthy();
  });
});

describe('the cart of a signed-in customer', () => {
  // The sign-in comes before the page opens, so the page asks for the server cart, and the given
  // lines become its answer.
  async function openAsCustomer(lines: [number, number, number][]) {
    signInAs({ role: 'customer' });
    await openListing(PRODUCT);
    await pending(calls(), 'GET', '/commerce/cart').answer(cartJson(lines));
    await settle();
  }

  it('ignores what the phone still holds when the server cart has no line', async () => {
    // The stored cart must be there before the sign-in, which is what sends it to the server.
    usePrefs({ 'guest_cart.v1': JSON.stringify({ items: [{ listing_id: 5, quantity: 2 }] }) });
    signInAs({ role: 'customer' });
    await openListing(PRODUCT);
    // The sign-in moves the guest cart to the server; the server kept nothing of it.
    await pending(calls(), 'POST', '/commerce/cart/items').fail(refusal(500, {}));
    await pending(calls(), 'GET', '/commerce/cart').answer(cartJson([]));

    // The refused transfer leaves the two pieces on the phone while the server has none, and the
    // button shows that the page goes by the server.
    expect(read(guestCartEntry).items).toEqual([{ listingId: 5, quantity: 2 }]);
    expect(button('В корзину')).toBeTruthy();
  });

  it('adds once for a double tap, says so and shows the server quantity', async () => {
    await openAsCustomer([]);

    // Pressed without the wait that tap has, so the second press comes before the first add is
    // answered.
    fireEvent.press(button('В корзину'));
    fireEvent.press(button('В корзину'));
    await settle();

    const adds = posts('/commerce/cart/items');
    expect(adds.map((call) => call.body)).toEqual([{ listing_id: 5, quantity: 1 }]);
    await adds[0].answer(cartJson([[9, 5, 1]]));
    await settle();

    expect(screen.getByText('1 в корзине')).toBeTruthy();
    expect(screen.getByText('Добавлено в корзину')).toBeTruthy();
  });

  // In the second case detail is an object and not a sentence, so there is nothing to show from it
  // and the page uses its own words.
  it.each([
    ['the server’s detail', { detail: 'Товар закончился' }, 'Товар закончился'],
    ['its own sentence without one', { detail: { code: 7 } }, 'Не удалось добавить в корзину'],
  ])('shows %s when the add is refused', async (_case, body, shown) => {
    await openAsCustomer([]);

    await tap('В корзину');
    await pending(calls(), 'POST', '/commerce/cart/items').fail(refusal(409, body));

    expect(screen.getByText(shown)).toBeTruthy();
    expect(button('В корзину')).toBeEnabled();
  });

  it('removes the line with minus at 1', async () => {
    await openAsCustomer([[9, 5, 1]]);

    await tap('Меньше');
    // At a quantity of 1, minus deletes the line instead of setting it to 0, and the path names
    // the cart line, 9, not the listing, 5.
    await pending(calls(), 'DELETE', '/commerce/cart/items/9').answer(cartJson([]));
    await settle();

    expect(button('В корзину')).toBeTruthy();
  });

  it('keeps the quantity and says nothing when a change is refused', async () => {
    await openAsCustomer([[9, 5, 2]]);

    await tap('Больше');
    await pending(calls(), 'PATCH', '/commerce/cart/items/9').fail(refusal(409, { detail: 'Нет столько' }));
    await settle();

    // Unlike a refused add, a refused change is silent; the quantity the server last confirmed is
    // all the customer sees.
    expect(screen.getByText('2 в корзине')).toBeTruthy();
    expect(screen.queryByText('Нет столько')).toBeNull();
  });
});

describe('writing to the store', () => {
  it('opens one thread for a double tap, busy meanwhile, and goes to it titled by the store', async () => {
    signInAs({ role: 'customer' });
    await openListing({ ...PRODUCT, store_name: 'Плитка & Ко' });

    fireEvent.press(button('Написать'));
    fireEvent.press(button('Написать'));
    await settle();

    const opens = posts('/chat/threads/store/11');
    // Two presses, one request. A product's thread opens with an empty body, while a premise sends
    // a first message along.
    expect(opens.map((call) => call.body)).toEqual([{}]);
    expect(button('Написать')).toBeDisabled();
    expect(screen.getByTestId('listing-chat-spinner')).toBeTruthy();
    await opens[0].answer({ id: 42 });

    // The name holds an ampersand on purpose: unencoded, it would end the title parameter and cut
    // the name short.
    expect(router.go).toHaveBeenCalledWith(`/chats/42?title=${encodeURIComponent('Плитка & Ко')}`);
    expect(button('Написать')).toBeEnabled();
  });

  it('greets the landlord about the premise and titles a nameless store "Магазин"', async () => {
    signInAs({ role: 'customer' });
    await openListing(PREMISE);

    await tap('Написать арендодателю');
    await pending(calls(), 'POST', '/chat/threads/store/17').answer({ id: 8 });

    const [open] = posts('/chat/threads/store/17');
    expect(open.body).toEqual({
      initial_message: 'Здравствуйте! Интересует помещение «Склад 250 м²». Когда можно посмотреть?',
    });
    // PREMISE has no store_name, so the title falls back to the general word, encoded like any
    // other.
    expect(router.go).toHaveBeenCalledWith('/chats/8?title=%D0%9C%D0%B0%D0%B3%D0%B0%D0%B7%D0%B8%D0%BD');
  });

  it.each([
    [
      'the server’s detail',
      refusal(403, { detail: 'Магазин не принимает сообщения' }),
      'Магазин не принимает сообщения',
    ],
    ['its own sentence without one', noConnection(), 'Не удалось открыть чат. Попробуйте позже.'],
  ])('shows %s when the thread does not open, and enables the button again', async (_case, error, shown) => {
    signInAs({ role: 'store_manager' });
    await openListing(PRODUCT);

    await tap('Написать');
    await pending(calls(), 'POST', '/chat/threads/store/11').fail(error);

    expect(screen.getByText(shown)).toBeTruthy();
    expect(button('Написать')).toBeEnabled();
    expect(router.go).not.toHaveBeenCalled();
  });

  it('opens the question form for a guest without asking the server', async () => {
    await openListing(PRODUCT);

    await tap('Написать');

    expect(screen.getByText('Вопрос продавцу')).toBeTruthy();
    // A guest has no thread to open, so the tap must lead to the form alone.
    expect(posts('/chat/threads/store/11')).toHaveLength(0);
  });
});

describe('the favourite and compare buttons', () => {
  it('sends a guest to sign in', async () => {
    await openListing(PRODUCT);

    await tap('Избранное');

    expect(router.go).toHaveBeenCalledWith('/login');
  });

  it('fills the heart at once and empties it again with a message when the server refuses', async () => {
    signInAs({ role: 'customer' });
    await openListing(PRODUCT);
    // The favourites are answered as empty first, so the heart is known to start unfilled.
    await pending(calls(), 'GET', '/me/favorites').answer([]);
    await settle();

    await tap('Избранное');
    await settle();
    // The POST is still unanswered here, so the filled heart is the page's own early change; the
    // refusal below has to undo it.
    expect(button('Избранное')).toBeSelected();
    await pending(calls(), 'POST', '/me/favorites/5').fail(refusal(500, { detail: 'Ошибка' }));
    await settle();

    expect(button('Избранное')).not.toBeSelected();
    expect(screen.getByText('Не получилось. Попробуйте ещё раз.')).toBeTruthy();
  });

  it('adds to and removes from the comparison, each with its message', async () => {
    await openListing(PRODUCT);

    await tap('Сравнить');
    expect(screen.getByText('Добавлено к сравнению')).toBeTruthy();
    expect(button('Сравнить')).toBeSelected();
    await tap('Сравнить');

    expect(screen.getByText('Убрано из сравнения')).toBeTruthy();
    // The newer message takes the place of the older one, so quick taps do not leave two
    // contradicting messages on the screen.
    expect(screen.queryByText('Добавлено к сравнению')).toBeNull();
    expect(read(compareEntry).ids()).toEqual([]);
  });

  it('refuses a fifth listing and removes one of the four', async () => {
    // The ids are stored as text and read back as numbers, as the last check shows. Four of them
    // fill the comparison, so listing 5 is refused.
    usePrefs({ compare_listing_ids: JSON.stringify(['1', '2', '3', '4']) });
    await openListing(PRODUCT);

    await tap('Сравнить');
    expect(screen.getByText('В сравнении уже 4 товара — уберите лишний')).toBeTruthy();
    expect(button('Сравнить')).not.toBeSelected();

    screen.unmount();
    // Listing 3 is among the four, so the same button removes it even though the comparison is
    // full, and the others keep their order.
    await openListing({ ...PRODUCT, id: 3 });
    await tap('Сравнить');
    expect(screen.getByText('Убрано из сравнения')).toBeTruthy();
    expect(read(compareEntry).ids()).toEqual([1, 2, 4]);
  });
});
