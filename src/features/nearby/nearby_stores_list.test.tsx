/*
 * Renders StoresMapView over hand-made stores and checks the list under the map and the card that
 * a row opens. Rows are read by their accessibility labels, so an order is checked as it is drawn.
 * A real UserLocationController runs over a fake platform, which lets a test hold a position back,
 * give it or refuse permission. Requests are read through calls() and page changes through the
 * router fake; the chat tests answer or fail the waiting request by hand and then look at the
 * screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { container } from '@/core/container';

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
import { mapStoreFromJson, type MapStore } from './map_store_models';
import { STORE_GREETING } from './map_store_card';
import { StoresMapView } from './stores_map_view';
import { DENIED, UserLocationController, userLocationEntry, type LocationPlatform } from './user_location';

// The list never waits for the map; here the map stays starting.
jest.mock('./map_engine', () => ({ ensureMapEngine: () => new Promise(() => undefined) }));

jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
}));

const calls = setUpScreenTests();
let router: RouterFake;

/**
 * The three stores of the list tests share this longitude, so their distances come from latitude
 * alone, at about 111 km a degree.
 */
const HERE = { lat: 55.75, lng: 37.6 };
/**
 * Set only when the controller asks for a position, so a test has to press the chip and settle
 * before calling it.
 */
let answerPosition: (point: { lat: number; lng: number } | null) => void;
let platform: jest.Mocked<LocationPlatform>;

beforeEach(() => {
  router = fakeRouter();
  platform = {
    servicesEnabled: jest.fn(async () => true),
    permission: jest.fn(async () => ({
      status: 'granted',
      granted: true,
      canAskAgain: true,
      expires: 'never',
    })),
    askPermission: jest.fn(),
    currentPosition: jest.fn(
      () =>
        new Promise((resolve, reject) => {
          answerPosition = (point) => (point === null ? reject(new Error('no fix')) : resolve(point));
        }),
    ),
    lastKnownPosition: jest.fn(async () => null),
  } as unknown as jest.Mocked<LocationPlatform>;
  // A new controller for each test: a point kept from an earlier one would make "Ближе" sort at
  // once, with no spinner.
  container.override(userLocationEntry, new UserLocationController(platform));
});

/**
 * The changes must leave a store that mapStoreFromJson accepts, since the `!` hides its empty
 * result for a row it cannot use.
 */
const store = (changes: Record<string, unknown>): MapStore =>
  mapStoreFromJson({
    id: 1,
    latitude: 55.76,
    longitude: 37.6,
    name: 'СтройДвор',
    slug: 'stroydvor',
    city_slug: 'moskva',
    ...changes,
  })!;

/**
 * Price and distance disagree on purpose: the nearest store costs 900 and the farthest 100, so
 * "cheaper" and "closer" cannot pass for each other.
 */
const near = store({ id: 1, name: 'Ближний', min_price: 900, matches: 2, latitude: 55.751 });
const far = store({ id: 2, name: 'Дальний', min_price: 100, matches: 1, latitude: 56.5 });
/**
 * Has the most goods and no price, which shows that a price sort puts it last whatever its goods
 * count.
 */
const noPrice = store({ id: 3, name: 'Без цены', matches: 7, latitude: 55.8 });

const rowNames = () => screen.getAllByTestId('nearby-store-row').map((row) => row.props.accessibilityLabel);

describe('the nearby list', () => {
  it('opens a goods search cheaper first, without the "more goods" chip', () => {
    renderWithHosts(<StoresMapView stores={[noPrice, near, far]} mode="search" withoutCoords={0} />);
    expect(rowNames()).toEqual(['Дальний', 'Ближний', 'Без цены']);
    expect(screen.queryByText('Больше товаров')).toBeNull();
  });

  it('opens a city in the server order', () => {
    renderWithHosts(<StoresMapView stores={[noPrice, near, far]} mode="directory" withoutCoords={0} />);
    // Directory mode starts with no order chosen, so the rows follow the array as given.
    expect(rowNames()).toEqual(['Без цены', 'Ближний', 'Дальний']);
    expect(screen.getByText('Больше товаров')).toBeTruthy();
  });

  it('tells over a goods search how many stores are off the map', () => {
    renderWithHosts(<StoresMapView stores={[near]} mode="search" withoutCoords={2} />);
    expect(screen.getByTestId('stores-map-notice').props.children).toBe(
      'Ещё 2 без точки на карте — их товары в списке',
    );
  });

  it('puts no notice over a city, whose stores all have a point', () => {
    renderWithHosts(<StoresMapView stores={[near]} mode="directory" withoutCoords={0} />);
    expect(screen.queryByTestId('stores-map-notice')).toBeNull();
  });

  it('shows the chips and says so when no store has a point', () => {
    // The chips and the empty text sit in the list's header, which is drawn even with no rows.
    renderWithHosts(<StoresMapView stores={[]} mode="search" withoutCoords={0} />);
    expect(screen.getByText('Дешевле')).toBeTruthy();
    expect(screen.getByText('Магазинов с точкой на карте не нашлось')).toBeTruthy();
  });

  it('locates once, with a spinner, then puts the nearest first and shows distances', async () => {
    renderWithHosts(<StoresMapView stores={[far, noPrice, near]} mode="search" withoutCoords={0} />);
    expect(screen.queryAllByTestId('store-distance')).toHaveLength(0);
    fireEvent.press(screen.getByText('Ближе'));
    // The second press comes while the first is still locating; the call count at the end shows
    // that it asked for nothing.
    fireEvent.press(screen.getByText('Ближе'));
    // Lets the permission steps finish, so that the position has been asked for and answerPosition
    // is set.
    await settle();
    expect(screen.getByTestId('closer-spinner')).toBeTruthy();
    await act(async () => answerPosition(HERE));
    expect(screen.queryByTestId('closer-spinner')).toBeNull();
    expect(rowNames()).toEqual(['Ближний', 'Без цены', 'Дальний']);
    // From 55.75 the latitudes 55.751, 55.8 and 56.5 are 0.001, 0.05 and 0.75 degrees away: about
    // 111 m, 5.56 km and 83.4 km, shown rounded.
    expect(screen.getAllByTestId('store-distance').map((label) => label.props.children)).toEqual([
      '100 м',
      '5,6 км',
      '83 км',
    ]);
    expect(platform.currentPosition).toHaveBeenCalledTimes(1);
  });

  it('sorts at once when the point is already known', async () => {
    platform.currentPosition.mockResolvedValue(HERE);
    // The controller gets its point before the list is drawn, so the press takes the branch
    // without waiting and the order can be checked with no settle.
    await act(() => container.read(userLocationEntry).request());
    renderWithHosts(<StoresMapView stores={[far, near]} mode="directory" withoutCoords={0} />);
    fireEvent.press(screen.getByText('Ближе'));
    expect(screen.queryByTestId('closer-spinner')).toBeNull();
    expect(rowNames()).toEqual(['Ближний', 'Дальний']);
  });

  it('keeps the order and says why when there is no point', async () => {
    platform.permission.mockResolvedValue({
      status: 'denied',
      granted: false,
      canAskAgain: true,
      expires: 'never',
    } as never);
    // The default askPermission gives no answer, so a refusal has to be set here too, in case the
    // controller goes on to ask.
    platform.askPermission.mockResolvedValue({
      status: 'denied',
      granted: false,
      canAskAgain: true,
      expires: 'never',
    } as never);
    renderWithHosts(<StoresMapView stores={[near, far]} mode="search" withoutCoords={0} />);
    fireEvent.press(screen.getByText('Ближе'));
    await settle();
    expect(screen.getByText(DENIED)).toBeTruthy();
    // Still cheaper first, 100 before 900, though the stores were given the other way round: a
    // failed locating leaves the order alone.
    expect(rowNames()).toEqual(['Дальний', 'Ближний']);
  });

  it('draws a row with its rating, status, price and goods', () => {
    const row = store({
      rating: 4.26,
      open_now: true,
      today_hours: '9:00–21:00',
      min_price: 464.5,
      matches: 3,
      address: 'Каширское шоссе, 61',
      verification_status: 'approved',
    });
    renderWithHosts(
      <StoresMapView stores={[row, store({ id: 9, name: 'Без оценки' })]} mode="search" withoutCoords={0} />,
    );
    // The priced store sorts before the one without a price, which fixes which row is first.
    const [first, second] = screen.getAllByTestId('nearby-store-row');
    // Rounding shows here: 4.26 becomes 4.3 and 464.5 becomes 465. The gap before the ruble sign
    // is a narrow no-break space, so an ordinary space would not match.
    for (const text of ['★ 4.3', 'открыто до 21:00', 'от 465\u202f₽', '3 товара', 'Каширское шоссе, 61']) {
      expect(within(first).getByText(text)).toBeTruthy();
    }
    expect(within(first).getByTestId('verified-badge')).toBeTruthy();
    expect(within(second).queryByText(/★/)).toBeNull();
    expect(within(second).queryByText(/^от /)).toBeNull();
  });
});

describe('the store card', () => {
  // Five goods against the three a card lists. The first has a unit, the second a blank one that
  // must count as none, and the rest have no unit at all.
  const topItems = [1, 2, 3, 4, 5].map((id) => ({
    id,
    title: `Товар ${id}`,
    price: id * 100,
    unit: id === 1 ? 'мешок' : id === 2 ? '  ' : undefined,
  }));
  // The ampersand in the name checks that the chat title is encoded in the route, and zero reviews
  // that no count follows the rating.
  const carded = store({
    id: 7,
    name: 'Двор & Ко',
    rating: 4.8,
    reviews_count: 0,
    matches: 5,
    top_items: topItems,
    address: 'ул. Ленина, 1',
    city_name: 'Москва',
  });

  // Goes through a row press as a user would, and returns the card for queries within it, because
  // the row behind shows some of the same texts.
  function openCard(mode: 'search' | 'directory', onShowGoods?: (store: MapStore) => void) {
    renderWithHosts(
      <StoresMapView stores={[carded]} mode={mode} withoutCoords={0} onShowGoods={onShowGoods} />,
    );
    fireEvent.press(screen.getByTestId('nearby-store-row'));
    return screen.getByTestId('map-store-card');
  }

  it('lists the first three goods with their units, and a good opens its page', () => {
    const card = openCard('search');
    expect(within(card).getByText('Нашлось 5 товаров')).toBeTruthy();
    expect(within(card).getAllByTestId('map-store-item')).toHaveLength(3);
    expect(within(card).getByText('100\u202f₽ / мешок')).toBeTruthy();
    expect(within(card).getByText('200\u202f₽')).toBeTruthy();
    expect(within(card).getByText('★ 4.8')).toBeTruthy();
    fireEvent.press(within(card).getByText('Товар 2'));
    // The card has to be gone as well as the route changed, or it would lie over the page it led
    // to.
    expect(screen.queryByTestId('map-store-card')).toBeNull();
    expect(router.go).toHaveBeenCalledWith('/home/listing/2');
  });

  it('hands the store back to a goods search, and otherwise leads to the store page', () => {
    const showGoods = jest.fn();
    fireEvent.press(within(openCard('search', showGoods)).getByText('Показать товары'));
    expect(showGoods).toHaveBeenCalledWith(carded);
    expect(screen.queryByTestId('map-store-card')).toBeNull();
    // The second half renders the screen again, so the first one goes away to leave a single row
    // to find.
    screen.unmount();

    fireEvent.press(within(openCard('directory')).getByText('Витрина'));
    expect(screen.queryByTestId('map-store-card')).toBeNull();
    expect(router.go).toHaveBeenCalledWith('/home/directory/store/moskva/stroydvor');
  });

  it('opens the address from the app’s own maps address', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    fireEvent.press(within(openCard('directory')).getByText('ул. Ленина, 1'));
    // Longitude comes first in the point, and its comma is encoded as %2C.
    expect(open).toHaveBeenCalledWith(
      expect.stringMatching(/^https:\/\/yandex\.ru\/maps\/\?pt=37\.6%2C55\.76/),
    );
  });

  it('gives a guest the question form in place of the card', async () => {
    fireEvent.press(within(openCard('search')).getByText('Написать'));
    await settle();
    expect(screen.queryByTestId('map-store-card')).toBeNull();
    expect(screen.getByText('Без регистрации. Вопрос уйдёт «Двор & Ко».')).toBeTruthy();
    // No one is signed in here, and opening the form alone sends no request.
    expect(calls()).toEqual([]);
  });

  it('opens the store thread with the first question and moves to it once', async () => {
    signInAs();
    const card = openCard('search');
    fireEvent.press(within(card).getByText('Написать'));
    // Pressed again before the first request is answered; the filter below finds a single POST.
    fireEvent.press(within(card).getByText('Написать'));
    await settle();
    const call = pending(calls(), 'POST', '/chat/threads/store/7');
    expect(call.body).toEqual({ initial_message: STORE_GREETING });
    // The id in the answer becomes the chat's route, so nothing can move to the chat before this.
    await call.answer({ id: 31 });
    expect(calls().filter((one) => one.path === '/chat/threads/store/7')).toHaveLength(1);
    expect(screen.queryByTestId('map-store-card')).toBeNull();
    expect(router.go).toHaveBeenCalledWith(`/chats/31?title=${encodeURIComponent('Двор & Ко')}`);
  });

  // A refusal with a detail shows the server's own words, and a lost connection the general text.
  // Both leave the card open, so the user can press again.
  it.each([
    [
      'the server’s detail',
      'Магазин не принимает сообщения',
      refusal(403, { detail: 'Магазин не принимает сообщения' }),
    ],
    ['no answer', 'Не удалось открыть чат', noConnection()],
  ])('stays open on a failure with %s and says %p', async (_, message, error) => {
    signInAs();
    fireEvent.press(within(openCard('search')).getByText('Написать'));
    await settle();
    await pending(calls(), 'POST', '/chat/threads/store/7').fail(error);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId('map-store-card')).toBeTruthy();
    expect(router.go).not.toHaveBeenCalled();
  });
});
