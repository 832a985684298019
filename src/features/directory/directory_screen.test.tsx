/*
 * Mounts the directory screen over a fake repository whose requests stay pending until a test
 * settles them, then checks what the user sees and which requests went out. Calls to that
 * repository land in `asked`; a test picks the latest with `lastOf`, compares its arguments, and
 * moves the screen on with `answer` or `fail`. `routeTab` plays the route, so a navigation is a
 * change of its value under a screen that stays mounted. Time is advanced by hand past the tab
 * move and the search delay. Container overrides have to be in place before `openDirectory`
 * renders, because the screen reads its dependencies from the container.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { container, read } from '@/core/container';
import { SharedPrefs, sharedPrefsEntry } from '@/core/prefs/shared_prefs';
import { queryClientEntry } from '@/core/query_client';
import {
  categoriesRepositoryEntry,
  type CategoriesRepository,
} from '@/features/categories/categories_repository';

import { searchRepositoryEntry, type SearchRepository } from '@/features/search/search_repository';
import { SheetHost } from '@/ui/sheet_host';

import { fakeRouter, noConnection, settle, setUpScreenTests } from '../../../jest/app_test_kit';
import { renderThemed } from '../../../jest/render_themed';
import { directoryQueryEntry } from './directory_cells';
import {
  brigadeBriefFromJson,
  serviceBriefFromJson,
  specialistBriefFromJson,
  storeBriefFromJson,
  type Specialization,
} from './directory_models';
import { directoryRepositoryEntry, type DirectoryRepository } from './directory_repository';
import { DirectoryScreen } from './directory_screen';

setUpScreenTests();

type Method = 'fetchStores' | 'fetchSpecialists' | 'fetchServices' | 'fetchBrigades' | 'fetchSpecializations';

/**
 * One request held open. `args` keeps the positional arguments as the screen passed them, so a
 * test can compare them whole. The first `answer` or `fail` decides the outcome; a later one
 * changes nothing, as a promise settles once.
 */
interface Asked {
  readonly method: Method;
  readonly args: unknown[];
  answer(value: unknown): Promise<void>;
  fail(error: unknown): Promise<void>;
}

/**
 * In call order, and a new array before each test, so request counts start from zero and the last
 * element is the latest request.
 */
let asked: Asked[];
let go: jest.Mock;

// Queries and lists hear of an answer on timers of their own.
// Long enough for a tab move to finish.
const finishMove = () => act(async () => jest.advanceTimersByTime(400));

/**
 * A chosen city as the preferences store it, all strings. The slug goes into the store, master and
 * brigade requests; the id goes into the service requests, where it arrives as the number 1.
 */
const MOSCOW = { 'city.id': '1', 'city.name': 'Москва', 'city.slug': 'moskva' };

// Runs before the render in each test, so a test that needs other preferences can still override
// them again ahead of `openDirectory`.
beforeEach(() => {
  asked = [];
  container.override(sharedPrefsEntry, SharedPrefs.inMemory(MOSCOW));
  ({ go } = fakeRouter());
  const record =
    (method: Method) =>
    (...args: unknown[]) =>
      new Promise((resolve, reject) => {
        // A promise's executor runs at once, so the request is listed before its caller even
        // receives the promise. Nothing settles it until the test does, which lets a test look at
        // the loading state for as long as it needs.
        asked.push({
          method,
          args,
          answer: async (value) => {
            // Settling happens inside `act`, and `settle` then lets the resulting updates reach
            // the screen, so a test can assert as soon as its `await` returns.
            await act(async () => resolve(value));
            await settle();
          },
          fail: async (error) => {
            await act(async () => reject(error));
            await settle();
          },
        });
      });
  const repository = {
    fetchStores: record('fetchStores'),
    fetchSpecialists: record('fetchSpecialists'),
    fetchServices: record('fetchServices'),
    fetchBrigades: record('fetchBrigades'),
    fetchSpecializations: record('fetchSpecializations'),
  };
  // The cast passes these five methods off as the whole repository; a call to any other method
  // would throw, since the property is undefined.
  container.override(directoryRepositoryEntry, repository as unknown as DirectoryRepository);
  // Categories answer without the test's help. The tree has two levels: 101 sits under 1, while 9
  // is a root with no children, so a name lookup must go below the roots to find "Цемент".
  container.override(categoriesRepositoryEntry, {
    fetchRootCategories: async () => [
      { id: 1, name: 'Кладка', children: [{ id: 101, name: 'Цемент', children: [] }] },
      { id: 9, name: 'Плитка', children: [] },
    ],
  } as unknown as CategoriesRepository);
});

function askedOf(method: Method): Asked[] {
  return asked.filter((call) => call.method === method);
}
/**
 * The `!` assumes that at least one such request was made. With none, the result is undefined and
 * the test fails with a TypeError at the `.answer` or `.args` that follows.
 */
const lastOf = (method: Method) => askedOf(method).at(-1)!;

// What the router hands the screen; a test changes it as a navigation would.
const routeTab = createStore<string | null>(() => null);

/**
 * Subscribes to `routeTab`, so a new value rerenders the same mounted screen with another `tab`
 * prop. Mounting the screen again would take the initial-tab path and never exercise a navigation.
 */
function RoutedDirectory() {
  return <DirectoryScreen tab={useStore(routeTab)} />;
}

/**
 * Sets the route before rendering, because the first render takes its tab from it. `routeTab`
 * lives for the whole module, so this also removes the value an earlier test left there.
 */
async function openDirectory(tab: string | null = null) {
  routeTab.setState(tab, true);
  // The sheets read the same query client as the screen.
  const view = renderThemed(
    <QueryClientProvider client={read(queryClientEntry)}>
      <RoutedDirectory />
      <SheetHost />
    </QueryClientProvider>,
  );
  // Afterwards the first requests of the open tab are listed in `asked` but still unanswered.
  await settle();
  return view;
}

/**
 * Starts the move without ending it; a test that checks the title has to await `finishMove` next.
 */
const routeTo = (tab: string | null) => act(() => routeTab.setState(tab, true));

/**
 * Names the tab whose move has ended, so during a move it differs from the selected tab.
 */
const title = () => screen.getByRole('header');
const tabNamed = (name: string) => screen.getByRole('tab', { name });
const searchField = () => screen.getByPlaceholderText('Название, услуга, товар…');

/**
 * Goes through the JSON parser, so fields are given in their wire names. `json` is spread last and
 * can replace the defaults; the slug follows the id, so store 3 gets "s3".
 */
const store = (id: number, name: string, json: Record<string, unknown> = {}) =>
  storeBriefFromJson({ id, name, slug: `s${id}`, city_slug: 'moskva', ...json });

describe('the tab from the route', () => {
  // The last two rows cover the fallback: "pros" matches no tab id and null names none, and both
  // open the stores tab.
  it.each([
    ['services', 'Сервисы', 'fetchServices'],
    ['masters', 'Мастера', 'fetchSpecialists'],
    ['brigades', 'Бригады', 'fetchBrigades'],
    ['pros', 'Магазины', 'fetchStores'],
    [null, 'Магазины', 'fetchStores'],
  ] as const)('opens "%s" at the tab titled %s and loads it', async (tab, label, method) => {
    await openDirectory(tab);

    expect(title()).toHaveTextContent(label);
    expect(tabNamed(label)).toBeSelected();
    expect(askedOf(method)).toHaveLength(1);
  });

  it('follows a new value from the router, a change to none included, and ignores the same one', async () => {
    await openDirectory('masters');

    routeTo('brigades');
    await finishMove();
    expect(title()).toHaveTextContent('Бригады');

    // The user's own choice leaves `routeTab` at "brigades". Setting that value again is no
    // change, so the screen stays on services; the null further down does differ, and it moves the
    // screen to the stores.
    fireEvent.press(tabNamed('Сервисы'));
    await finishMove();
    routeTo('brigades');
    await finishMove();
    expect(title()).toHaveTextContent('Сервисы');

    routeTo(null);
    await finishMove();
    expect(title()).toHaveTextContent('Магазины');
  });

  it('changes the title only once the move has finished', async () => {
    await openDirectory();

    // A press selects the tab at once, while the title waits for the 220 ms animation to report
    // its end. `finishMove` advances 400 ms, well past that.
    fireEvent.press(tabNamed('Бригады'));
    expect(tabNamed('Бригады')).toBeSelected();
    expect(title()).toHaveTextContent('Магазины');

    await finishMove();
    expect(title()).toHaveTextContent('Бригады');
  });
});

describe('a sideways swipe', () => {
  // Calls the responder props by hand in the order of a real touch: the start is noted, the move
  // is offered, and the release comes only if the move was claimed. A touch begins at (200, 300),
  // so a `dx` of -120 ends at x = 80, a leftward swipe.
  async function swipe(dx: number, dy = 0) {
    const pages = screen.getByTestId('directory-pages');
    const at = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } });
    act(() => pages.props.onStartShouldSetResponderCapture(at(200, 300)));
    const claimed: boolean = pages.props.onMoveShouldSetResponderCapture(at(200 + dx, 300 + dy));
    if (claimed) act(() => pages.props.onResponderRelease(at(200 + dx, 300 + dy)));
    await finishMove();
  }

  it('turns to the next tab leftwards and back rightwards, and not past the first', async () => {
    await openDirectory();

    await swipe(-120);
    expect(title()).toHaveTextContent('Мастера');
    await swipe(120);
    expect(title()).toHaveTextContent('Магазины');
    // Already on the first tab, so there is no page to the left and the title has to stay.
    await swipe(120);
    expect(title()).toHaveTextContent('Магазины');
  });

  it('leaves the tab for a short drag and for one that goes mostly down', async () => {
    await openDirectory();

    await swipe(-40);
    // This drag travels further sideways than down, 120 against 90, and still must not turn the
    // page. The missing masters request shows that the tab was never opened, not even for a
    // moment.
    await swipe(-120, 90);
    expect(title()).toHaveTextContent('Магазины');
    expect(askedOf('fetchSpecialists')).toHaveLength(0);
  });
});

describe('the search text', () => {
  it('reaches the lists once, 400 ms after the last change, trimmed', async () => {
    await openDirectory('brigades');
    await lastOf('fetchBrigades').answer([]);

    // The second change comes 300 ms after the first and restarts the wait. At 699 ms in total
    // there is still only the opening request; the next millisecond completes the 400 and sends
    // one request, with the spaces around the word gone.
    fireEvent.changeText(searchField(), 'кро');
    await act(async () => jest.advanceTimersByTime(300));
    fireEvent.changeText(searchField(), ' кровля ');
    await act(async () => jest.advanceTimersByTime(399));
    expect(askedOf('fetchBrigades')).toHaveLength(1);

    await act(async () => jest.advanceTimersByTime(1));
    await settle();
    expect(read(directoryQueryEntry).getState()).toBe('кровля');
    expect(askedOf('fetchBrigades')).toHaveLength(2);
    expect(lastOf('fetchBrigades').args).toEqual(['moskva', 1, 'кровля']);
  });

  it('sets the empty query for a text of spaces', async () => {
    // Starts from a filled query, since an empty one at the end would otherwise prove nothing. It
    // is set before the render because the field copies the query only when it mounts.
    act(() => read(directoryQueryEntry).setState('бетон'));
    await openDirectory();

    expect(searchField()).toHaveDisplayValue('бетон');
    fireEvent.changeText(searchField(), '   ');
    await act(async () => jest.advanceTimersByTime(400));
    await settle();
    await act(async () => jest.advanceTimersByTime(400));
    expect(read(directoryQueryEntry).getState()).toBe('');
  });

  it('clears the field at once and the lists 400 ms later', async () => {
    act(() => read(directoryQueryEntry).setState('бетон'));
    await openDirectory();

    // The field and its clear button follow the local text at once, whereas the shared query keeps
    // "бетон" until the wait has passed.
    fireEvent.press(screen.getByRole('button', { name: 'Очистить' }));
    expect(searchField()).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: 'Очистить' })).toBeNull();
    expect(read(directoryQueryEntry).getState()).toBe('бетон');

    await act(async () => jest.advanceTimersByTime(400));
    await settle();
    await act(async () => jest.advanceTimersByTime(400));
    await settle();
    expect(read(directoryQueryEntry).getState()).toBe('');
    // For the stores an empty query is sent as undefined, unlike the paged lists, which send an
    // empty string.
    expect(lastOf('fetchStores').args).toEqual(['moskva', 200, { q: undefined }]);
  });

  it('drops a text typed just before the screen goes', async () => {
    const view = await openDirectory();

    fireEvent.changeText(searchField(), 'плитка');
    // Unmounting cancels the pending timer. The 1000 ms that follow would be more than enough for
    // the 400 ms wait to run out, so an unchanged query shows that the timer is gone.
    view.unmount();
    await act(async () => jest.advanceTimersByTime(1000));

    expect(read(directoryQueryEntry).getState()).toBe('');
  });
});

describe('the city chip', () => {
  it('names the chosen city, and the lists ask for it', async () => {
    await openDirectory('services');

    expect(screen.getByText('Москва')).toBeTruthy();
    // Services are asked for by the numeric city id, not by the slug, and start at page 1 with no
    // type and the "promoted" order.
    expect(lastOf('fetchServices').args).toEqual([1, { page: 1, q: '', type: undefined, sort: 'promoted' }]);
  });

  it('says "Вся Россия" without a city', async () => {
    // Replaces the preferences set before the test, and must precede `openDirectory`. Without a
    // city the request carries undefined in place of a slug.
    container.override(sharedPrefsEntry, SharedPrefs.inMemory({}));
    await openDirectory();

    expect(screen.getByText('Вся Россия')).toBeTruthy();
    expect(lastOf('fetchStores').args[0]).toBeUndefined();
  });
});

describe('the stores tab', () => {
  // Only the first store passes all three chips, its 4.5 lying exactly on the rating limit. The
  // second has no delivery, and the third stays below the limit with 4.2. Category 77 is not in
  // the faked tree.
  const stores = [
    store(1, 'Проверенный с доставкой', {
      rating: 4.5,
      verification_status: 'approved',
      delivery_available: true,
      primary_category_ids: [101, 9, 77],
    }),
    store(2, 'Без доставки', { rating: 4.9, verification_status: 'approved', primary_category_ids: [77] }),
    store(3, 'Слабый', { rating: 4.2, verification_status: 'verified', delivery_available: true }),
  ];

  it('asks once for up to 200 stores of the city and shows their category names', async () => {
    await openDirectory();
    await lastOf('fetchStores').answer(stores);

    expect(lastOf('fetchStores').args).toEqual(['moskva', 200, { q: undefined }]);
    // Of the ids 101, 9 and 77 the first two resolve, in the order the store lists them, and the
    // unknown one is left out without a gap or a stray separator.
    expect(screen.getByText('Цемент · Плитка')).toBeTruthy();
    // Ids missing from the tree leave no category line.
    expect(within(screen.getByTestId('directory-store-2')).queryByText(/·/)).toBeNull();
  });

  it('narrows the loaded stores on the phone with the three chips, down to none', async () => {
    await openDirectory();
    await lastOf('fetchStores').answer(stores);

    fireEvent.press(screen.getByText('Проверенные'));
    fireEvent.press(screen.getByText('С доставкой'));
    fireEvent.press(screen.getByText('Рейтинг 4.5+'));

    expect(screen.getByText('Проверенный с доставкой')).toBeTruthy();
    expect(screen.queryByText('Без доставки')).toBeNull();
    expect(screen.queryByText('Слабый')).toBeNull();
    // Still the opening request: the chips filter what is already loaded and ask the server
    // nothing.
    expect(askedOf('fetchStores')).toHaveLength(1);

    // Writing the query directly skips the field and its wait. The chips stay pressed across the
    // new load, so an answer holding only the store without delivery is filtered down to nothing.
    await act(async () => read(directoryQueryEntry).setState('нет такого'));
    await settle();
    await lastOf('fetchStores').answer([stores[1]]);
    expect(screen.getByText('Магазины не найдены')).toBeTruthy();
  });

  it('shows the failure as a button that loads again', async () => {
    await openDirectory();
    await lastOf('fetchStores').fail(noConnection());

    // The error text is itself the retry control here. While the second request is open the
    // spinner takes over, as no list has been loaded yet.
    fireEvent.press(screen.getByText('Нет связи с сервером. Проверьте интернет.'));
    await settle();
    expect(askedOf('fetchStores')).toHaveLength(2);
    expect(screen.getByTestId('directory-stores-spinner')).toBeTruthy();

    await lastOf('fetchStores').answer(stores);
    expect(screen.getByText('Слабый')).toBeTruthy();
  });

  it('keeps the list under the pull-down indicator until the new load ends', async () => {
    await openDirectory();
    await lastOf('fetchStores').answer(stores);

    const list = screen.getByTestId('directory-stores');
    // A pull gesture is not simulated; the handler is taken from the list's refresh control and
    // called. The old rows have to stay until the answer replaces them, so the third store is
    // still shown with the request open.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(askedOf('fetchStores')).toHaveLength(2);
    expect(screen.getByText('Слабый')).toBeTruthy();
    expect(screen.queryByTestId('directory-stores-spinner')).toBeNull();

    await lastOf('fetchStores').answer([stores[0]]);
    expect(screen.queryByText('Слабый')).toBeNull();
    expect(screen.getByText('Проверенный с доставкой')).toBeTruthy();
  });

  it('opens a store page from its card', async () => {
    await openDirectory();
    await lastOf('fetchStores').answer(stores);

    fireEvent.press(screen.getByTestId('directory-store-3'));
    // The path is built from the store's own city slug and its slug, not from its id.
    expect(go).toHaveBeenCalledWith('/home/directory/store/moskva/s3');
  });

  it('brings the filters back to their defaults once the tab was left', async () => {
    await openDirectory();
    await lastOf('fetchStores').answer(stores);
    fireEvent.press(screen.getByText('С доставкой'));
    expect(screen.queryByText('Без доставки')).toBeNull();

    // Switching tabs unmounts the stores tab, and its chips do not outlive it. After the return
    // the store without delivery is visible again.
    fireEvent.press(tabNamed('Бригады'));
    await finishMove();
    fireEvent.press(tabNamed('Магазины'));
    await finishMove();
    await lastOf('fetchStores').answer(stores);

    expect(screen.getByText('Без доставки')).toBeTruthy();
  });
});

const specializations: Specialization[] = [
  { name: 'Электрик', slug: 'elektrik' },
  { name: 'Сантехник', slug: 'santehnik' },
  { name: 'Плиточник', slug: 'plitochnik' },
];

describe('the masters tab', () => {
  // The request carries the display name "Электрик", not the slug "elektrik". Clearing sends
  // undefined, which means no restriction, and brings the chip's first label back.
  it('asks for a chosen specialization by its name and clears it with the chip', async () => {
    await openDirectory('masters');
    await lastOf('fetchSpecialists').answer([specialistBriefFromJson({ id: 5, full_name: 'Иван Петров' })]);

    fireEvent.press(screen.getByText('Все специальности'));
    await settle();
    await lastOf('fetchSpecializations').answer(specializations);
    fireEvent.press(screen.getByText('Электрик'));
    await settle();

    expect(lastOf('fetchSpecialists').args).toEqual([
      'moskva',
      { page: 1, q: '', specialization: 'Электрик' },
    ]);
    await lastOf('fetchSpecialists').answer([]);
    expect(screen.getByText('Мастера не найдены')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Все специальности'));
    await settle();
    expect(screen.getByText('Все специальности')).toBeTruthy();
    expect(lastOf('fetchSpecialists').args).toEqual([
      'moskva',
      { page: 1, q: '', specialization: undefined },
    ]);
  });

  it('filters the specializations in the sheet case-insensitively anywhere in the name', async () => {
    await openDirectory('masters');
    fireEvent.press(screen.getByText('Все специальности'));
    await settle();
    await lastOf('fetchSpecializations').answer(specializations);

    // The input is trimmed and its case ignored, so it becomes "тех", which occurs inside
    // "Сантехник" but not in "Электрик".
    fireEvent.changeText(screen.getByPlaceholderText('Электрик, плиточник…'), '  ТЕХ ');
    expect(screen.getByText('Сантехник')).toBeTruthy();
    expect(screen.queryByText('Электрик')).toBeNull();

    fireEvent.changeText(screen.getByPlaceholderText('Электрик, плиточник…'), 'кровля');
    expect(screen.queryByText('Сантехник')).toBeNull();
  });

  it('retries the specializations by a tap on the failure, the sheet staying open', async () => {
    await openDirectory('masters');
    fireEvent.press(screen.getByText('Все специальности'));
    await settle();
    await lastOf('fetchSpecializations').fail(noConnection());

    fireEvent.press(screen.getByText('Нет связи с сервером. Проверьте интернет.'));
    await settle();
    await lastOf('fetchSpecializations').answer(specializations);

    // The failed request and one retry. The names appear without the sheet being opened again.
    expect(askedOf('fetchSpecializations')).toHaveLength(2);
    expect(screen.getByText('Плиточник')).toBeTruthy();
  });

  it('shows a failed page with "Повторить"', async () => {
    await openDirectory('masters');
    await lastOf('fetchSpecialists').fail(noConnection());

    // This paged list has a separate "Повторить" control for retrying, where the stores tab uses
    // the error text.
    fireEvent.press(screen.getByText('Повторить'));
    await settle();
    expect(askedOf('fetchSpecialists')).toHaveLength(2);
  });
});

describe('the services tab', () => {
  it('asks without a type after "Спецтехника" and then "Все"', async () => {
    await openDirectory('services');

    fireEvent.press(screen.getByText('Спецтехника'));
    await settle();
    // Index 1 holds the filter object, after the city id. `toMatchObject` compares just the fields
    // named here and lets the page and query differ.
    expect(lastOf('fetchServices').args[1]).toMatchObject({ type: 'equip' });

    fireEvent.press(screen.getByText('Все'));
    await settle();
    expect(lastOf('fetchServices').args[1]).toMatchObject({ type: undefined, sort: 'promoted' });
  });

  it('orders by the sort chosen in the menu and names it on the chip', async () => {
    await openDirectory('services');

    // The chip shows the current order, so its default label is what opens the menu. The choice
    // then has to reach the request as "price_asc".
    fireEvent.press(screen.getByText('По умолчанию'));
    await settle();
    fireEvent.press(screen.getByText('Сначала дешевле'));
    await settle();
    // Past the menu's closing fade, so only the chip still names the order.
    await act(async () => jest.advanceTimersByTime(400));

    expect(lastOf('fetchServices').args[1]).toMatchObject({ sort: 'price_asc' });
    expect(screen.getByText('Сначала дешевле')).toBeTruthy();
  });

  it('opens a service page and shows "Сервисы не найдены" for an empty answer', async () => {
    await openDirectory('services');
    await lastOf('fetchServices').answer([serviceBriefFromJson({ name: 'Ковш', slug: 'kovsh' })]);

    fireEvent.press(screen.getByTestId('directory-service-kovsh'));
    expect(go).toHaveBeenCalledWith('/home/directory/service/kovsh');

    // Picking another type opens a new request. The first one is already answered, so only this
    // new one can bring the empty result.
    fireEvent.press(screen.getByText('Уборка'));
    await settle();
    await lastOf('fetchServices').answer([]);
    expect(screen.getByText('Сервисы не найдены')).toBeTruthy();
  });
});

describe('the brigades tab', () => {
  it('lists brigades and says "Бригады не найдены" for none', async () => {
    await openDirectory('brigades');
    await lastOf('fetchBrigades').answer([brigadeBriefFromJson({ name: 'Альфа', slug: 'alfa' })]);

    fireEvent.press(screen.getByTestId('directory-brigade-alfa'));
    expect(go).toHaveBeenCalledWith('/home/directory/brigade/alfa');

    // A changed query causes a fresh request, which gives the test an open one to answer with no
    // brigades.
    await act(async () => read(directoryQueryEntry).setState('бета'));
    await settle();
    await lastOf('fetchBrigades').answer([]);
    expect(screen.getByText('Бригады не найдены')).toBeTruthy();
  });
});

describe('the stores tab near the buyer', () => {
  // Already in the model's camelCase form, because the faked search repository returns finished
  // models and no JSON parser runs.
  const mapStore = (id: number, name: string) => ({
    id,
    name,
    slug: `s${id}`,
    citySlug: 'moskva',
    latitude: 55.7,
    longitude: 37.6,
    rating: 0,
    reviewsCount: 0,
    matches: 4,
    topItems: [],
  });
  let storesMap: jest.Mock;

  // Runs after the outer `beforeEach`, so its override adds to those. Unlike the recorded
  // requests, `storesMap` answers by itself unless a test queues another behaviour.
  beforeEach(() => {
    storesMap = jest.fn(async () => [mapStore(5, 'Двор на карте')]);
    container.override(searchRepositoryEntry, { storesMap } as unknown as SearchRepository);
  });

  it('lists the city’s stores on the map without the filters, and brings the filters back as they were', async () => {
    await openDirectory();
    await lastOf('fetchStores').answer([store(1, 'Проверенный', { verification_status: 'approved' })]);
    // Pressed before the map list is opened, so the test can see whether the choice survives the
    // round trip.
    fireEvent.press(screen.getByText('Проверенные'));

    fireEvent.press(screen.getByText('Рядом'));
    // The answer comes on a later turn than the request, and the list hears of it on a timer.
    await settle();
    await settle();
    expect(storesMap).toHaveBeenCalledWith('moskva', undefined);
    expect(screen.getByText('Двор на карте')).toBeTruthy();
    expect(screen.getByText('Больше товаров')).toBeTruthy();
    expect(screen.queryByText('Проверенные')).toBeNull();
    expect(screen.queryByText('Рейтинг')).toBeNull();

    fireEvent.press(screen.getByText('Списком'));
    // The answer includes a store that is not approved; its absence below shows that the
    // "Проверенные" chip still applies after the return.
    await lastOf('fetchStores').answer([
      store(2, 'Непроверенный'),
      store(1, 'Проверенный', { verification_status: 'approved' }),
    ]);
    expect(screen.getByText('Проверенный')).toBeTruthy();
    expect(screen.queryByText('Непроверенный')).toBeNull();
  });

  it('asks the map with the search text and retries a failed load from its error text, kept until the answer', async () => {
    let answer: (stores: unknown) => void = () => {};
    // The queued behaviours go first, one per call: the first call fails, and the second hangs
    // until the test calls `answer`, which is a no-op up to that point.
    storesMap
      .mockRejectedValueOnce(noConnection())
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await openDirectory();
    act(() => read(directoryQueryEntry).setState('двор', true));
    fireEvent.press(screen.getByText('Рядом'));
    // The answer comes on a later turn than the request, and the list hears of it on a timer.
    await settle();
    await settle();
    expect(storesMap).toHaveBeenCalledWith('moskva', 'двор');
    fireEvent.press(screen.getByText(/интернет|соедин|сети/i));
    await settle();
    expect(storesMap).toHaveBeenCalledTimes(2);
    // With the retry still open, the error text stays in place and no spinner appears, unlike a
    // retry in the ordinary stores list.
    expect(screen.getByText(/интернет|соедин|сети/i)).toBeTruthy();
    expect(screen.queryByTestId('directory-nearby-spinner')).toBeNull();
    await act(async () => answer([mapStore(5, 'Двор на карте')]));
    await settle();
    await settle();
    expect(screen.getByText('Двор на карте')).toBeTruthy();
  });
});
