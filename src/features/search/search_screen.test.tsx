/*
 * Drives the whole search screen against an API client whose calls wait until a test answers or
 * fails them by hand. Each request lands in `sent` with its path and parameters, so a test can
 * check what was asked, decide when the answer comes, and look at the screen in between. After an
 * answer most steps call `settle`, because the queries and lists pass results on through timers.
 * The second group adds a fake location platform and covers the map, the distance order and a
 * refused permission.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { apiClientEntry, type ApiClient } from '@/core/api/api_client';
import { container, read } from '@/core/container';
import { SharedPrefs, sharedPrefsEntry } from '@/core/prefs/shared_prefs';
import { queryClientEntry } from '@/core/query_client';
import {
  fakeRouter,
  noConnection,
  refusal,
  renderWithHosts,
  setUpScreenTests,
  type RouterFake,
} from '../../../jest/app_test_kit';

import {
  UserLocationController,
  userLocationEntry,
  type LocationPlatform,
} from '@/features/nearby/user_location';

import { SearchScreen } from './search_screen';

setUpScreenTests();

/**
 * One request the screen has made, with the handles that end it. A call that is neither answered
 * nor failed stays pending, which is how the tests look at loading states.
 */
interface Sent {
  readonly path: string;
  readonly params: Record<string, string>;
  answer(data: unknown): Promise<void>;
  fail(error: unknown): Promise<void>;
}

/**
 * Emptied before each test; calls stay in the order they were made, answered ones included.
 */
let sent: Sent[];
let showInPlace: RouterFake['showInPlace'];
let go: jest.Mock;

beforeEach(() => {
  sent = [];
  // The search calls are told apart by their query parameters, so this client keeps them.
  const get = (path: string, config?: { params?: Record<string, string> }) =>
    new Promise((resolve, reject) => {
      // Recorded as soon as `get` is called, before any waiting, so a test can look a call up
      // right after the press that caused it.
      sent.push({
        path,
        params: config?.params ?? {},
        // Wrapped in an async `act`, so the state updates that follow the answer are applied
        // before the test goes on.
        answer: (data) => act(async () => resolve({ data })),
        fail: (error) => act(async () => reject(error)),
      });
    });
  // This client has nothing but `get`; a screen that called another method of it would throw.
  container.override(apiClientEntry, { get } as unknown as ApiClient);
  container.override(sharedPrefsEntry, SharedPrefs.inMemory({}));
  ({ go, showInPlace } = fakeRouter({ canPop: true }));
});

/**
 * `q` stands for the query the route opened with; null is a visit without one.
 */
function open(q: string | null = null) {
  return renderWithHosts(
    <QueryClientProvider client={read(queryClientEntry)}>
      <SearchScreen q={q} />
    </QueryClientProvider>,
  );
}

/** The one waiting search call for `section`. */
function search(section: string): Sent {
  const found = sent.filter((call) => call.path === '/search' && call.params.section === section);
  // More than one match is an error as well, so a repeated request for a section cannot go
  // unnoticed. Tests that expect several calls for one section, such as after a filter or a new
  // order, filter `sent` themselves.
  if (found.length !== 1) throw new Error(`${found.length} calls for ${section}`);
  return found[0];
}

// Queries and lists hear of an answer on timers of their own.
const settle = () => act(() => jest.advanceTimersByTimeAsync(10));
const field = () => screen.getByPlaceholderText('Цемент, кирпич, укладка плитки…');
const cement = { id: 7, store_id: 3, title: 'Цемент М500', price: 520, store_name: 'СтройДвор' };
/**
 * Services and brigades have no block here, yet their chips are expected to read 0.
 */
const counts = { products: { total: 12 }, stores: { total: 3 }, specialists: { total: 0 } };

describe('the search screen', () => {
  it('starts with the intro and asks nothing', () => {
    open();

    expect(screen.getByText('Введите запрос, чтобы найти материалы, магазины или специалистов')).toBeTruthy();
    // Compares the whole list, so no request of whatever kind may go out before there is a query.
    expect(sent).toEqual([]);
  });

  // One letter is too short to search by, even when it comes from the route rather than from
  // typing.
  it('keeps the intro for a one-letter query from the route', () => {
    open('ц');

    expect(screen.getByText('Один запрос — товары, магазины и мастера сразу.')).toBeTruthy();
    expect(sent).toEqual([]);
  });

  it('searches a sample word and lists the goods with the section totals', async () => {
    open();
    fireEvent.press(screen.getByText('кирпич'));

    // Checked before anything is answered: the goods are asked for at the press and do not wait
    // for the totals. `toMatchObject` leaves further parameters open.
    expect(search('products').params).toMatchObject({ q: 'кирпич', page: '1', limit: '24' });
    // The totals are still pending, so the chip carries its label alone; the same chip reads
    // "Магазины · 3" once they arrive.
    expect(screen.getByText('Магазины')).toBeTruthy();
    await search('all').answer(counts);
    await settle();
    await search('products').answer({ products: { items: [cement] } });
    await settle();

    expect(screen.getByText('Товары · 12')).toBeTruthy();
    expect(screen.getByText('Магазины · 3')).toBeTruthy();
    expect(screen.getByText('Бригады · 0')).toBeTruthy();
    expect(screen.getByText('Цемент М500')).toBeTruthy();
    expect(screen.getByText('СтройДвор')).toBeTruthy();
    fireEvent.press(screen.getByText('Цемент М500'));
    expect(go).toHaveBeenCalledWith('/home/listing/7');
  });

  it('shows the chips without totals when the totals fail', async () => {
    open('цемент');
    // The goods request is left waiting on purpose: the chips must not depend on either answer.
    await search('all').fail(noConnection());
    await settle();

    expect(screen.getByText('Товары')).toBeTruthy();
    expect(screen.getByText('Специалисты')).toBeTruthy();
  });

  it('moves to another section and draws its rows, its empty text and its failure', async () => {
    open('плитка');
    // Answered first because the chips are found by their text below, and that text includes the
    // total.
    await search('all').answer(counts);
    await settle();
    fireEvent.press(screen.getByText('Магазины · 3'));

    // An exact comparison: a search for stores must not carry parameters that belong to the goods
    // alone.
    expect(search('stores').params).toEqual({ q: 'плитка', section: 'stores', page: '1', limit: '24' });
    await search('stores').answer({
      stores: {
        items: [{ id: 4, name: 'Плитка и Ко', slug: 'plitka', city_slug: 'moskva', reviews_count: 0 }],
      },
    });
    await settle();
    expect(screen.getByText('Без отзывов')).toBeTruthy();
    fireEvent.press(screen.getByText('Плитка и Ко'));
    // The path is built from `city_slug` and `slug` of the answer, not from the id.
    expect(go).toHaveBeenCalledWith('/home/directory/store/moskva/plitka');

    fireEvent.press(screen.getByText('Сервисы · 0'));
    await search('services').answer({ services: { items: [] } });
    await settle();
    expect(screen.getByText(/По этому разделу ничего не нашлось/)).toBeTruthy();

    fireEvent.press(screen.getByText('Бригады · 0'));
    // Of the sections visited here, only this one fails, so the retry button can come from no
    // other.
    await search('brigades').fail(refusal(500, {}));
    await settle();
    expect(screen.getByText('Повторить')).toBeTruthy();
  });

  // Two waits follow each other: 200 ms until the typed text counts as settled, then another 250
  // ms until the request. Each limit is checked 1 ms before it and exactly on it, so the request
  // leaves 450 ms after typing and not earlier.
  it('shows suggestions only once the typed text has settled, then asks for them after a further wait', async () => {
    open();
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), 'цем');

    await act(() => jest.advanceTimersByTimeAsync(199));
    expect(screen.queryByText('Искать «цем»')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText('Искать «цем»')).toBeTruthy();

    await act(() => jest.advanceTimersByTimeAsync(249));
    expect(sent.filter((call) => call.path === '/search/suggestions')).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(1));
    const [ask] = sent.filter((call) => call.path === '/search/suggestions');
    // No `city_slug` key at all: without a chosen city it is left out rather than sent empty.
    expect(ask.params).toEqual({ q: 'цем', limit: '5' });
    await ask.answer({ stores: [{ id: 4, name: 'Цементный двор', slug: 'cd', city_slug: 'kazan' }] });
    await settle();

    fireEvent.press(screen.getByText('Цементный двор'));
    expect(go).toHaveBeenCalledWith('/home/directory/store/kazan/cd');
    // Choosing a suggested store goes straight to its page; no search may be started on the way.
    expect(sent.some((call) => call.path === '/search')).toBe(false);
  });

  it('searches the typed text from the first suggestion row and keeps the results behind a cleared field', async () => {
    open();
    fireEvent(field(), 'focus');
    // The spaces around the word are deliberate: both the suggestion row and the request must show
    // it trimmed.
    fireEvent.changeText(field(), ' кирпич ');
    await act(() => jest.advanceTimersByTimeAsync(200));
    fireEvent.press(screen.getByText('Искать «кирпич»'));

    expect(search('products').params.q).toBe('кирпич');
    // Clearing empties the field but not the search already made, so the section chips are still
    // there afterwards.
    fireEvent.press(screen.getByLabelText('Очистить'));
    expect(field().props.value).toBe('');
    expect(screen.getByText('Товары')).toBeTruthy();
  });

  it('shows no suggestions for a failed request, only the row that searches', async () => {
    open();
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), 'цем');
    // The two waits are advanced separately, because the timer of the second starts only after the
    // first has been applied to the screen.
    await act(() => jest.advanceTimersByTimeAsync(200));
    await act(() => jest.advanceTimersByTimeAsync(250));
    const [ask] = sent.filter((call) => call.path === '/search/suggestions');
    await ask.fail(refusal(502, {}));
    await settle();

    expect(screen.getByText('Искать «цем»')).toBeTruthy();
    // A failed request for suggestions stays silent: no retry is offered, and the row that
    // searches the typed text keeps working.
    expect(screen.queryByText('Повторить')).toBeNull();
  });
  it('filters the goods by a category picked in the sheet, and drops the filter with the chip', async () => {
    open('цемент');
    await search('products').answer({ products: { items: [] } });
    await settle();
    fireEvent.press(screen.getByText('Категория'));
    // The tree is asked for by the press on the chip, so this call is not there any earlier.
    const [tree] = sent.filter((call) => call.path === '/categories/tree');
    await tree.answer({
      items: [
        { id: 1, name: 'Сухие смеси', children: [{ id: 101, name: 'Цемент', children: [] }] },
        { id: 2, name: 'Кровля', children: [] },
      ],
    });
    await settle();

    // The sheet starts with the top level; a child such as "Цемент" is not listed until its parent
    // is opened.
    expect(screen.queryByText('Цемент')).toBeNull();
    fireEvent.press(screen.getByText('Сухие смеси'));
    // A parent with children opens them instead of being chosen, and this entry is what picks the
    // parent itself, hence `category_id` 1 and not 101 below.
    fireEvent.press(screen.getByText('Все в «Сухие смеси»'));
    await settle();

    // Filtered by hand, because the first, unfiltered call for the goods is still in `sent` and
    // `search` accepts a single match.
    const filtered = sent.filter(
      (call) => call.params.section === 'products' && call.params.category_id === '1',
    );
    expect(filtered).toHaveLength(1);
    expect(screen.getByText('Сухие смеси')).toBeTruthy();
    // The chip has swapped its generic label for the chosen name.
    expect(screen.queryByText('Категория')).toBeNull();
  });
  it('orders the goods by price from the sort chip', async () => {
    open('цемент');
    await search('products').answer({ products: { items: [] } });
    await settle();
    fireEvent.press(screen.getByText('Дешевле'));
    await settle();

    const sorted = sent.filter(
      (call) => call.params.section === 'products' && call.params.sort === 'price_asc',
    );
    expect(sorted).toHaveLength(1);
    // A new order starts again from the first page.
    expect(sorted[0].params.page).toBe('1');
  });
});

describe('the stores near the buyer', () => {
  // The stores below share this longitude, so their distance comes from the latitude alone: 0.005°
  // to the near one is roughly 550 m, and 0.16° to the far one is close to 18 km.
  const HERE = { lat: 55.64, lng: 37.7 };
  const mapStore = (id: number, name: string, latitude: number, minPrice: number) => ({
    id,
    name,
    slug: `store-${id}`,
    city_slug: 'moskva',
    latitude,
    longitude: 37.7,
    matches: 1,
    min_price: minPrice,
  });
  const nearStore = mapStore(3, 'СтройДвор', 55.645, 520);
  const farStore = mapStore(4, 'Плитка и Ко', 55.8, 465);
  // Kept as mocks with permission granted and a point at hand by default; a test changes a single
  // answer before it opens the screen.
  let located: jest.Mocked<LocationPlatform>;

  beforeEach(() => {
    const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
    located = {
      servicesEnabled: jest.fn(async () => true),
      permission: jest.fn(async () => granted),
      askPermission: jest.fn(async () => granted),
      currentPosition: jest.fn(async () => HERE),
      lastKnownPosition: jest.fn(async () => null),
    } as unknown as jest.Mocked<LocationPlatform>;
    // A new controller for each test, so a point found in one is not known in the next. It has to
    // be in place before the screen is rendered.
    container.override(userLocationEntry, new UserLocationController(located));
  });

  const mapCall = () => {
    const found = sent.filter((call) => call.path === '/search/map');
    // As with `search`, a second call is an error, so this also checks that the map is not loaded
    // twice.
    if (found.length !== 1) throw new Error(`${found.length} calls of the map`);
    return found[0];
  };

  it('lists the stores of the goods, and a store’s card narrows the goods to it until the next search', async () => {
    open('цемент');
    await search('products').answer({ products: { items: [] } });
    fireEvent.press(screen.getByText('Рядом'));
    // The map query carries the text alone: no section, page or limit, since the stores come
    // whole.
    expect(mapCall().params).toEqual({ q: 'цемент' });
    await mapCall().answer({ stores: [nearStore, farStore], without_coords: 2 });
    await settle();
    expect(screen.getByText(/^Ещё 2 без точки на карте — их товары в списке/)).toBeTruthy();
    // "По совпадению" is a sort chip, and the sort chips belong to the list view, so it is gone
    // here and back once the list returns below.
    expect(screen.queryByText('По совпадению')).toBeNull();

    fireEvent.press(screen.getByLabelText('СтройДвор'));
    fireEvent.press(screen.getByText('Показать товары'));
    await settle();
    expect(screen.getByText('Только «СтройДвор»')).toBeTruthy();
    expect(screen.getByText('По совпадению')).toBeTruthy();
    // Narrowing sends a new request with the store's id instead of filtering the goods already
    // loaded.
    const narrowed = sent.filter(
      (call) => call.params.section === 'products' && call.params.store_id === '3',
    );
    expect(narrowed).toHaveLength(1);

    fireEvent.changeText(field(), 'кирпич');
    // Typing alone does not search; submitting the field does.
    fireEvent(field(), 'submitEditing');
    await settle();
    // The address follows the search shown, in place of the one it opened with.
    expect(showInPlace).toHaveBeenLastCalledWith('/search?q=%D0%BA%D0%B8%D1%80%D0%BF%D0%B8%D1%87');
    expect(screen.queryByText('Только «СтройДвор»')).toBeNull();
    // Looks through all the calls for the new word, so the store may not slip into even a first
    // request that is later replaced.
    expect(sent.filter((call) => call.params.q === 'кирпич' && call.params.store_id !== undefined)).toEqual(
      [],
    );
  });

  it('shows a retry in place of stores that failed to load, kept until the answer', async () => {
    open('цемент');
    fireEvent.press(screen.getByText('Рядом'));
    await mapCall().fail(noConnection());
    await settle();
    // Matches the error by parts of words, so its exact wording may change; the button that
    // retries is labelled with that error text.
    fireEvent.press(screen.getByText(/интернет|соедин|сети/i));
    await settle();
    const maps = sent.filter((call) => call.path === '/search/map');
    expect(maps).toHaveLength(2);
    // The second request is still open here. The error must stay and no spinner may appear, so the
    // button does not vanish under the buyer's finger.
    expect(screen.getByText(/интернет|соедин|сети/i)).toBeTruthy();
    expect(screen.queryByTestId('nearby-spinner')).toBeNull();
    // Answers the second call; the first has already failed and can no longer be used.
    await maps[1].answer({ stores: [nearStore], without_coords: 0 });
    await settle();
    expect(screen.queryByText(/интернет|соедин|сети/i)).toBeNull();
  });

  it('orders the goods by distance from the point once it is found, and labels the rows', async () => {
    open('цемент');
    await search('products').answer({ products: { items: [cement] } });
    fireEvent.press(screen.getByText('Ближе'));
    await settle();
    const byDistance = sent.filter(
      (call) => call.params.section === 'products' && call.params.sort === 'distance',
    );
    // Exactly one request by distance, already carrying the point: the order must not be sent
    // before the location is known. Numbers travel as strings.
    expect(byDistance.map((call) => [call.params.lat, call.params.lng])).toEqual([['55.64', '37.7']]);
    // The nearby view was never opened. The product list asks for the map itself once there is a
    // point, because the store positions for the distance labels come from it.
    await mapCall().answer({ stores: [nearStore] });
    await byDistance[0].answer({ products: { items: [cement] } });
    await settle();
    // The listing's `store_id` 3 matches the near store, about 0.005° of latitude away, so its row
    // begins with 550 m.
    expect(screen.getByText(/^550 м · /)).toBeTruthy();
  });

  it('keeps the order and says why when the location is refused', async () => {
    const refused = { status: 'denied', granted: false, canAskAgain: false, expires: 'never' };
    // `canAskAgain` is false, so the refusal is final and the screen has nothing left but to
    // explain it.
    located.permission.mockResolvedValue(refused as never);
    open('цемент');
    await search('products').answer({ products: { items: [] } });
    fireEvent.press(screen.getByText('Ближе'));
    await settle();
    expect(screen.getByText(/^Доступ к геолокации запрещён/)).toBeTruthy();
    // No request of any kind carries an order, so the refused one did not replace the default.
    expect(sent.filter((call) => call.params.sort !== undefined)).toEqual([]);
    // Without a point there are no distances to label, so the map is not asked for either.
    expect(sent.some((call) => call.path === '/search/map')).toBe(false);
  });
});
