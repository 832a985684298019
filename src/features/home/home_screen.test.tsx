/*
 * Drives the whole home page against a faked network and checks what appears, what is requested
 * and where presses lead. Requests recorded by the test kit are answered by path, while the
 * product feed goes through a replaced repository that parks its searches in `feeds` until a test
 * answers or fails them. The usual run is `openHome`, then `answerAll`, then `feeds[0].answer`; a
 * test stops earlier when it wants to see a block still loading. Container overrides and router
 * mocks are set up afresh before each test, so changes to preferences or the session have to come
 * before the page is rendered.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { sessionUserId } from '@/core/auth/session_scope';
import { container, read } from '@/core/container';
import { SharedPrefs, sharedPrefsEntry } from '@/core/prefs/shared_prefs';
import { queryClientEntry } from '@/core/query_client';
import { guestCartEntry } from '@/features/cart/guest_cart';
import {
  categoriesRepositoryEntry,
  type CategoriesRepository,
} from '@/features/categories/categories_repository';
import {
  catalogRepositoryEntry,
  type CatalogRepository,
  type ListingSearch,
} from '@/features/catalog/catalog_repository';
import { listingFromJson, type CategoryNode, type Listing } from '@/lib/listing';
import { unreadChatsCountProvider } from '@/features/chat/chat_cells';
import { selectedCityEntry } from '@/features/city/selected_city_controller';
import { errorText } from '@/lib/error_text';

import {
  fakeRouter,
  noConnection,
  pending,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
} from '../../../jest/app_test_kit';
import { HomeScreen } from './home_screen';
import { promotedText } from './home_sections';

/**
 * Called again at each use, so a test reads the requests recorded up to that moment rather than a
 * copy taken at the start.
 */
const calls = setUpScreenTests();

/**
 * One feed search held open. The test decides when it ends and how, and can look at the page in
 * between.
 */
interface AskedFeed {
  readonly search: ListingSearch;
  answer(listings: Listing[]): Promise<void>;
  fail(): Promise<void>;
}

/**
 * Filled in the order of asking: index 0 is the first load, index 1 the search that a pull or a
 * retry adds.
 */
let feeds: AskedFeed[];
let go: jest.Mock;
let push: jest.Mock;

/**
 * The two slugs differ on purpose: the first has a picture in the app and the second has none, so
 * one list covers both the picture and the fallback icon.
 */
const ROOTS: CategoryNode[] = [
  { id: 1, name: 'Кладочные материалы', slug: 'kladochnye-materialy-i-beton', children: [] },
  { id: 77, name: 'Без картинки', slug: 'net-takoy', children: [] },
];

/**
 * Goes through `listingFromJson`, so tests use the field names of the JSON. `changes` is spread
 * last and wins over the defaults: `listing(1, { price: 0 })` has price 0, not 500.
 */
const listing = (id: number, changes: Record<string, unknown> = {}) =>
  listingFromJson({ id, store_id: 11, title: `Товар ${id}`, price: 500, ...changes });
/**
 * Ids start at 1, so `listings(3)` holds 1, 2 and 3, and `home-product-2` needs a count of at
 * least two.
 */
const listings = (count: number) => Array.from({ length: count }, (_, index) => listing(index + 1));

/**
 * May be called a second time inside a test, before rendering, to replace the empty preferences
 * given by `beforeEach`.
 */
function prepare(prefs: Record<string, string> = {}) {
  container.override(sharedPrefsEntry, SharedPrefs.inMemory(prefs));
}

beforeEach(() => {
  feeds = [];
  prepare();
  ({ go, push } = fakeRouter());
  // A push that stays unsettled, so code waiting for the pushed page to close doesn't run on
  // during a test.
  push.mockImplementation(() => new Promise(() => undefined));
  // Holds just the method these tests need, hence the cast through `unknown` where it is
  // registered.
  const repository = {
    searchListings: (search: ListingSearch) =>
      new Promise<Listing[]>((resolve, reject) => {
        // The promise body runs at once, so an entry appears in `feeds` as soon as the search is
        // called. Tests rely on this when they check its length right after a press.
        feeds.push({
          search,
          answer: async (received) => {
            // Resolving inside `act` lets React apply the resulting updates before the test goes
            // on; `settle` then lets follow-up work finish.
            await act(async () => resolve(received));
            await settle();
          },
          // Rejects with the same kind of error as the failed network calls, so the expected
          // message can be built from `noConnection()` too.
          fail: async () => {
            await act(async () => reject(noConnection()));
            await settle();
          },
        });
      }),
  };
  container.override(catalogRepositoryEntry, repository as unknown as CatalogRepository);
  container.override(categoriesRepositoryEntry, {
    fetchRootCategories: async () => ROOTS,
  } as unknown as CategoriesRepository);
});

/**
 * The ids and slugs here come back in the expected addresses: category 5 gives
 * `/catalog?category=5`, and the store gives `/home/directory/store/moskva/stroydvor`.
 */
const SUMMARY = {
  top_categories: [{ id: 5, name: 'Кровля', slug: 'krovlya' }],
  top_stores: [
    { id: 11, name: 'СтройДвор', slug: 'stroydvor', city_slug: 'moskva', city_name: 'Москва', rating: 4.8 },
  ],
};

/**
 * The request must already be waiting when this is called, so the block that sends it has to be on
 * the page first.
 */
async function answer(path: string, data: unknown) {
  await pending(calls(), 'GET', path).answer(data);
  await settle();
}

/**
 * On return the delayed blocks are mounted and have sent their requests, which is why callers can
 * answer them straight away.
 */
async function openHome() {
  const view = renderWithHosts(
    <QueryClientProvider client={read(queryClientEntry)}>
      <HomeScreen />
    </QueryClientProvider>,
  );
  await settle();
  return view;
}

/** Answers every block of the page; each part can be replaced. */
async function answerAll(
  parts: { summary?: unknown; promoted?: unknown; pros?: unknown; services?: unknown; rent?: unknown } = {},
) {
  // The feed is not among these answers because it comes through the repository; a test that needs
  // products answers `feeds[0]` itself. By default the promotion and rent are empty, and so those
  // two blocks stay off the page.
  await answer('/stats/public/home-summary', parts.summary ?? SUMMARY);
  await answer('/listings/promoted', parts.promoted ?? []);
  // Without a city the stores come from the summary, so the one `/search` request waiting here is
  // the specialists'. With a city picked the stores send their own as well.
  await answer('/search', parts.pros ?? { specialists: { items: [] } });
  await answer('/service-profiles', parts.services ?? { items: [] });
  await answer('/rent/listings', parts.rent ?? { items: [] });
}

describe('the home page', () => {
  it('draws the header first, the rest of the first screen a frame later and the blocks below it after that', async () => {
    // Rendered directly, because `openHome` settles the page and the delayed blocks would be there
    // before the first check.
    renderWithHosts(
      <QueryClientProvider client={read(queryClientEntry)}>
        <HomeScreen />
      </QueryClientProvider>,
    );
    // Moves the fake clock by 16 ms, the length of one frame.
    const nextFrame = () => act(async () => jest.advanceTimersByTime(16));
    const firstScreen = ['Категории', 'В наличии рядом с вами'];
    const below = ['Магазины на площадке', 'Специалисты и бригады', 'Услуги и грузоперевозки'];
    // Keeps the titles now on screen, in the order of the two lists above. An equal result
    // therefore proves that the listed headers are present and the others absent, not where they
    // stand on the page.
    const headers = () =>
      [...firstScreen, ...below].filter((title) => screen.queryByRole('header', { name: title }) !== null);

    expect(screen.getByTestId('home-header-card')).toBeOnTheScreen();
    expect(screen.getByLabelText('Корзина')).toBeOnTheScreen();
    // Both groups wait behind `AfterFrames`, so the first render holds the header card and no
    // section titles.
    expect(headers()).toEqual([]);
    await nextFrame();
    expect(headers()).toEqual(firstScreen);
    await nextFrame();
    expect(headers()).toEqual([...firstScreen, ...below]);
  });

  it('shows every block in order, with the summary stores for a guest without a city', async () => {
    await openHome();
    await answerAll({
      pros: {
        specialists: { items: [{ id: 3, full_name: 'Иван Петров', city_name: 'Казань', rating: 4.5 }] },
      },
      services: { items: [{ name: 'Газель 24', slug: 'gazel-24', type: 'delivery' }] },
    });
    // Sent separately from `answerAll`, since this search is held in `feeds` and not among the
    // recorded calls.
    await feeds[0].answer(listings(3));

    for (const title of [
      'Категории',
      'В наличии рядом с вами',
      'Магазины на площадке',
      'Специалисты и бригады',
      'Услуги и грузоперевозки',
    ]) {
      expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    }
    expect(within(screen.getByTestId('home-stores')).getByText('СтройДвор')).toBeOnTheScreen();
    expect(screen.getByText('4.8')).toBeOnTheScreen();
    // No specialization: the city stands in; the service shows its type.
    expect(within(screen.getByTestId('home-specialists')).getByText('Казань')).toBeOnTheScreen();
    expect(within(screen.getByTestId('home-services')).getByText('Грузоперевозки')).toBeOnTheScreen();
    // The default answers for rent and promotion hold no items, and these blocks then leave out
    // their whole container, not just the cards.
    expect(screen.queryByTestId('home-rent')).toBeNull();
    expect(screen.queryByTestId('home-promo')).toBeNull();
    // The preferences hold no city, so the pin is an outline and its button invites the user to
    // pick one.
    expect(screen.getByTestId('home-city-pin-outline')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Выбрать город' })).toBeOnTheScreen();
  });

  it('opens the pages behind the tiles, the section links and the cards', async () => {
    await openHome();
    await answerAll({
      pros: {
        specialists: {
          items: [
            {
              id: 3,
              full_name: 'Иван Петров',
              slug: 'ivan',
              specialization: 'Электрик',
              city_slug: 'kazan',
              specialization_slug: 'elektrik',
            },
            // Without its specialization's slug the master has no page address: the card goes nowhere.
            {
              id: 4,
              full_name: 'Пётр Сидоров',
              slug: 'petr',
              specialization: 'Плиточник',
              city_slug: 'kazan',
            },
          ],
        },
      },
    });
    await feeds[0].answer(listings(2));

    // Nine presses follow: seven go through `go`, rent goes through `push`, and the second
    // master's card does nothing. The list below must therefore have exactly seven entries.
    fireEvent.press(screen.getByRole('button', { name: 'Товары' }));
    fireEvent.press(screen.getByRole('button', { name: 'Аренда' }));
    fireEvent.press(screen.getByRole('button', { name: 'Мастера' }));
    fireEvent.press(screen.getByText('Кровля'));
    fireEvent.press(screen.getByTestId('home-product-2'));
    fireEvent.press(screen.getByText('СтройДвор'));
    fireEvent.press(screen.getByText('Иван Петров'));
    fireEvent.press(screen.getByText('Пётр Сидоров'));
    // The links count from the top: 0 belongs to the categories, 1 to the products and 2 to the
    // stores. The rent block is empty here and adds no link; with premises in the answer the index
    // could shift.
    fireEvent.press(screen.getAllByText('Смотреть все')[2]);

    // Compares the complete list in order, so an extra navigation from the card without an address
    // would fail the test.
    expect(go.mock.calls.map(([location]) => location)).toEqual([
      '/catalog',
      '/home/directory?tab=masters',
      '/catalog?category=5',
      '/home/listing/2',
      '/home/directory/store/moskva/stroydvor',
      '/home/directory/pro/kazan/elektrik/ivan',
      '/home/directory?tab=stores',
    ]);
    // Rent is opened with `push` rather than `go`, which is why it is missing from the list above.
    expect(push).toHaveBeenCalledWith('/rent');
  });

  it('shows the rent block with its premises only when there are some', async () => {
    await openHome();
    // One item is enough to bring the block in; the other tests use the empty default and see
    // none.
    await answerAll({ rent: { items: [{ id: 900, title: 'Склад у МКАД', price: 90000 }] } });

    expect(within(screen.getByTestId('home-rent')).getByText('Помещения в аренду')).toBeOnTheScreen();
    expect(screen.getByTestId('rent-card-900')).toBeOnTheScreen();
  });

  it('shows the promoted listing and opens it', async () => {
    await openHome();
    // The leading 7 is not a listing. The block has to pass over it and show the next entry
    // instead of failing on the whole answer.
    await answerAll({
      promoted: [7, { id: 42, store_id: 11, title: 'Цемент М500', price: 480.4, unit: 'мешок' }],
    });

    expect(screen.getByText('ПРОДВИЖЕНИЕ')).toBeOnTheScreen();
    // The price is rounded to whole units, 480.4 to 480, and the unit follows after a slash.
    expect(screen.getByText(/Цемент М500/)).toHaveTextContent('Цемент М500 — 480 ₽/мешок');
    fireEvent.press(screen.getByTestId('home-promo'));
    expect(go).toHaveBeenCalledWith('/home/listing/42');
  });
});

/**
 * Counts answered requests as well as waiting ones, so a length of 2 means the first load plus one
 * reload.
 */
const sentTo = (path: string) => calls().filter((call) => call.method === 'GET' && call.path === path);

describe('the page and its city', () => {
  it("replaces the summary's stores with the city's own when a city is picked", async () => {
    await openHome();
    await answerAll();
    expect(within(screen.getByTestId('home-stores')).getByText('СтройДвор')).toBeOnTheScreen();

    // Picking the city changes what the city-dependent blocks ask for, and they send new requests
    // without a pull.
    await act(() => read(selectedCityEntry).select({ id: 2, name: 'Казань', slug: 'kazan' }));
    await settle();
    // The stores strip asks first, then the specialists; the summary is not asked again.
    const [stores] = sentTo('/search').slice(1);
    // `slice(1)` drops the specialists' search that `answerAll` has already answered; the first of
    // the rest belongs to the stores.
    await stores.answer({
      stores: { items: [{ id: 15, name: 'СтройДвор Казань', slug: 'sd', city_slug: 'kazan' }] },
    });
    await settle();

    expect(within(screen.getByTestId('home-stores')).getByText('СтройДвор Казань')).toBeOnTheScreen();
    // A text query matches the full string, so the longer name of the new store does not count as
    // the old one.
    expect(within(screen.getByTestId('home-stores')).queryByText('СтройДвор')).toBeNull();
    // The summary does not depend on the city and stays at one request, while the promotion and
    // the services go from one to two.
    expect(sentTo('/stats/public/home-summary')).toHaveLength(1);
    expect(sentTo('/listings/promoted')).toHaveLength(2);
    expect(sentTo('/service-profiles')).toHaveLength(2);
  });

  it('reloads every block on a pull and spins until the feed is back', async () => {
    await openHome();
    await answerAll();
    await feeds[0].answer(listings(1));

    // Reads the props anew at each call, because a render replaces the refresh control and an
    // earlier copy would keep the old `refreshing` value.
    const refresh = () => screen.getByTestId('home-page').props.refreshControl.props;
    act(() => refresh().onRefresh());
    await settle();
    expect(refresh().refreshing).toBe(true);
    // One request from opening the page and one from the pull make two for each path.
    for (const path of [
      '/stats/public/home-summary',
      '/listings/promoted',
      '/service-profiles',
      '/rent/listings',
    ]) {
      expect(sentTo(path)).toHaveLength(2);
    }
    expect(feeds).toHaveLength(2);

    // The other reloads are still unanswered here, so the spinner stopping shows that it waits for
    // the feed alone.
    await feeds[1].answer(listings(2));
    expect(refresh().refreshing).toBe(false);
    expect(screen.getByTestId('home-product-2')).toBeOnTheScreen();
  });
});

describe('the promoted text', () => {
  // Covers rounding, trimming and a missing price. 1499.6 becomes 1 500 and the padded unit is
  // trimmed before the slash; a unit of spaces leaves no slash at all, and price 0 gives no price
  // text.
  it.each([
    ['a price and a unit', { price: 1499.6, unit: ' м² ' }, ' — 1 500 ₽/м²'],
    ['no price', { price: 0, unit: 'шт' }, undefined],
    ['a unit of spaces only', { price: 300, unit: '   ' }, ' — 300 ₽'],
    ['no unit', { price: 300 }, ' — 300 ₽'],
    ['a price in dollars', { price: 120, currency: 'USD', unit: 'шт' }, ' — 120 USD/шт'],
  ])('with %s', (_case, changes, price) => {
    const text = promotedText(listing(1, { title: 'Кирпич', ...changes }));
    expect(text.title).toBe('Кирпич');
    // The formatted price uses narrow no-break spaces, swapped for ordinary ones so that the table
    // stays readable. Optional chaining keeps `undefined` for the case without a price.
    expect(text.price?.replace(/\u202f/g, ' ')).toEqual(price);
  });
});

describe('the categories', () => {
  // An empty list and a failed request must both lead to the catalogue's own root categories.
  it.each([
    ['the summary has no categories', { top_categories: [] }],
    ['there is no summary', undefined],
  ])('come from the catalogue when %s', async (_case, summary) => {
    await openHome();
    if (summary === undefined) {
      // Rejects the request instead of answering it, so the fallback is reached through the error
      // path.
      await pending(calls(), 'GET', '/stats/public/home-summary').fail(noConnection());
      await settle();
    } else {
      await answer('/stats/public/home-summary', summary);
    }
    // The catalogue's tree is asked for only now.
    await settle();

    const strip = within(screen.getByTestId('home-categories'));
    expect(strip.getByText('Кладочные материалы')).toBeOnTheScreen();
    // A slug the app has no picture for shows the generic icon.
    // Pictures repeat the names beside them, so screen readers skip them.
    const hidden = { includeHiddenElements: true };
    // One picture and one icon for the two roots: the known slug gets the former, the unknown slug
    // the latter.
    expect(strip.getAllByTestId('home-category-picture', hidden)).toHaveLength(1);
    expect(strip.getAllByTestId('home-category-icon', hidden)).toHaveLength(1);
    // The same query without the option leaves hidden elements out, so finding nothing proves the
    // picture is hidden from screen readers.
    expect(strip.queryByTestId('home-category-picture')).toBeNull();
    fireEvent.press(strip.getByText('Без картинки'));
    expect(go).toHaveBeenCalledWith('/catalog?category=77');
  });

  it('spin while the summary loads', async () => {
    await openHome();
    // The strip's container is there before the answer; what is missing is its content.
    expect(within(screen.getByTestId('home-categories')).queryByText('Кровля')).toBeNull();
    await answer('/stats/public/home-summary', SUMMARY);
    expect(within(screen.getByTestId('home-categories')).getByText('Кровля')).toBeOnTheScreen();
  });
});

describe('the product strip', () => {
  // Each row gives the listings received, the cards drawn at first and the cards a frame later.
  // With 25 listings the strip starts at 4 and stops at 10; with 3 there is nothing left to add.
  it.each([
    [25, 4, 10],
    [3, 3, 3],
  ])('shows %i listings of the feed as %i cards, and %i from the next frame', async (count, first, shown) => {
    await openHome();
    await feeds[0].answer(listings(count));
    // Counts buttons inside the strip, so it holds as long as a card is one button and the strip
    // has no others.
    const cards = () => within(screen.getByTestId('home-products')).getAllByRole('button');
    expect(cards()).toHaveLength(first);
    await act(async () => jest.advanceTimersByTime(16));
    expect(cards()).toHaveLength(shown);
  });

  it('says so when the city has nothing', async () => {
    await openHome();
    await feeds[0].answer([]);
    expect(screen.getByText('В вашем городе пока пусто')).toBeOnTheScreen();
  });

  it('shows the price by request and each listing’s own currency', async () => {
    await openHome();
    // Price 0 stands for a price by request. The dollar listing keeps its currency code, and the
    // one without a currency falls back to roubles.
    await feeds[0].answer([
      listing(1, { price: 0 }),
      listing(2, { price: 120, currency: 'USD' }),
      listing(3, { price: 90 }),
    ]);
    expect(screen.getByText('Цена по запросу')).toBeOnTheScreen();
    expect(screen.getByText('120\u202fUSD')).toBeOnTheScreen();
    expect(screen.getByText('90\u202f₽')).toBeOnTheScreen();
  });

  it('offers the failure as a retry, which asks the feed again', async () => {
    await openHome();
    await feeds[0].fail();
    // The message itself is the retry button, found by the text that the same error produces.
    fireEvent.press(screen.getByText(errorText(noConnection())));
    expect(feeds).toHaveLength(2);
    await feeds[1].answer(listings(1));
    expect(screen.getByTestId('home-product-1')).toBeOnTheScreen();
  });
});

describe('the round buttons', () => {
  it('show a guest the cart count but no notification or chat badge', async () => {
    // A count noted for a user who has signed out.
    read(queryClientEntry).setQueryData(unreadChatsCountProvider(1).queryKey, 4);
    // The same listing added twice gives a badge of 2, so the badge counts pieces and not
    // different products.
    read(guestCartEntry).add(8);
    read(guestCartEntry).add(8);
    await openHome();

    expect(screen.getByTestId('home-badge-Корзина')).toHaveTextContent('2');
    expect(screen.queryByTestId('home-badge-Чаты')).toBeNull();
    expect(screen.queryByTestId('home-badge-Уведомления')).toBeNull();
    // A guest's page must not even ask for the notification count, rather than ask and hide the
    // result.
    expect(calls().filter((call) => call.path === '/notifications/unread-summary')).toHaveLength(0);
  });

  it('show a signed-in user the unread notifications and chats', async () => {
    // Must come first: the key on the next line is built from the id of the signed-in user.
    signInAs();
    read(queryClientEntry).setQueryData(unreadChatsCountProvider(sessionUserId()).queryKey, 4);
    await openHome();
    await answer('/notifications/unread-summary', { unread: 5 });

    expect(screen.getByTestId('home-badge-Уведомления')).toHaveTextContent('5');
    expect(screen.getByTestId('home-badge-Чаты')).toHaveTextContent('4');
    fireEvent.press(screen.getByRole('button', { name: 'Уведомления' }));
    fireEvent.press(screen.getByRole('button', { name: 'Чаты' }));
    fireEvent.press(screen.getByRole('button', { name: 'Корзина' }));
    expect(go.mock.calls.map(([location]) => location)).toEqual(['/notifications', '/chats', '/home/cart']);
  });

  it('show no notification badge when the count fails', async () => {
    signInAs();
    await openHome();
    // A failed count is shown as no badge at all, neither a zero nor an error.
    await pending(calls(), 'GET', '/notifications/unread-summary').fail(noConnection());
    await settle();
    expect(screen.queryByTestId('home-badge-Уведомления')).toBeNull();
  });

  it('switch a light page to the dark theme', async () => {
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Тёмная тема' }));
    await settle();
    // Checks the stored preference rather than colours, so it covers the choice being saved as
    // well as the press.
    expect(read(sharedPrefsEntry).getString('theme_mode')).toBe('dark');
  });

  it('show the selected city with a filled pin', async () => {
    // Replaces the empty preferences before the page is rendered, so the city is already there
    // when the page first reads it. Preferences hold strings, hence the id `'1'`.
    prepare({ 'city.id': '1', 'city.name': 'Москва', 'city.slug': 'moskva' });
    await openHome();
    expect(screen.getByTestId('home-city-pin')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Москва' })).toBeOnTheScreen();
  });
});
