/*
 * Checks the favourites screen together with the real controller behind it, from the session state
 * down to the requests sent. The tests set the session through the auth store, mount the screen
 * and then answer or fail the open requests by hand, so the states in between can be inspected.
 * After an answer the queued updates are flushed before the tiles are read. Pulls are simulated by
 * calling the handler on the list's refresh control, since there is no real gesture.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { authControllerEntry } from '@/core/auth/auth_controller';
import { read } from '@/core/container';
import { queryClientEntry } from '@/core/query_client';
import { errorText } from '@/lib/error_text';
import {
  fakeRouter,
  noConnection,
  pending,
  refusal,
  renderWithHosts,
  setUpScreenTests,
  signInAs,
} from '../../../jest/app_test_kit';

import { FavoritesScreen } from './favorites_screen';

const calls = setUpScreenTests();

let go: jest.Mock;

beforeEach(() => {
  ({ go } = fakeRouter({ canPop: true }));
});

/**
 * Does not sign anyone in, so each test chooses whether the session exists before the mount or
 * arrives after it. The provider uses the container's own query client, the one the app's services
 * would read.
 */
function openFavorites() {
  return renderWithHosts(
    <QueryClientProvider client={read(queryClientEntry)}>
      <FavoritesScreen />
    </QueryClientProvider>,
  );
}

const listingJson = (id: number, changes: Record<string, unknown> = {}) => ({
  id,
  store_id: 11,
  title: `Товар ${id}`,
  price: 1500,
  ...changes,
});

/**
 * Compares the whole path, which leaves out the POST and DELETE requests on single listings.
 */
const loads = () => calls().filter((call) => call.method === 'GET' && call.path === '/me/favorites');
/**
 * Used once a session change or a reload may have sent another GET, when the newest one is the one
 * to answer.
 */
const lastLoad = () => {
  const all = loads();
  return all[all.length - 1];
};
/**
 * The hyphen in the pattern matters: it matches `favorite-1` but not `favorites-list` or
 * `favorites-spinner`. The ids come back in drawing order, so comparing the array also checks the
 * sorting.
 */
const tiles = () => screen.queryAllByTestId(/^favorite-/).map((node) => node.props.testID);
const EMPTY = 'В избранном пусто';
// The query cache tells its watchers on the next turn of the timers.
const flush = () => act(async () => jest.advanceTimersByTime(0));

describe('the favourites screen', () => {
  it('invites a guest to sign in and asks the server nothing', () => {
    // The second argument replaces the state as a whole instead of merging it, so nothing of an
    // earlier user remains.
    act(() => read(authControllerEntry).store.setState({ status: 'guest', user: null }, true));
    openFavorites();

    expect(screen.getByText('Избранное после входа')).toBeTruthy();
    expect(screen.getByText('Войдите, чтобы сохранять товары и видеть их с любого устройства.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Войти' }));
    expect(go).toHaveBeenCalledWith('/login');
    expect(calls()).toEqual([]);
  });

  it('shows the empty state while the session is restored, then the list', async () => {
    openFavorites();
    // No session is authenticated yet, so the controller already holds an empty list as loaded
    // data. That is why the empty state appears here and not the spinner.
    expect(screen.getByText(EMPTY)).toBeTruthy();

    signInAs();
    await lastLoad().answer([listingJson(1)]);
    await flush();

    expect(tiles()).toEqual(['favorite-1']);
  });

  it('draws a tile per listing in the order of the answer, leading to its page', async () => {
    signInAs();
    openFavorites();
    // Here the session exists before the controller does, so its first state is loading with no
    // list, and the spinner shows.
    expect(screen.getByTestId('favorites-spinner')).toBeTruthy();

    // The ids arrive as 2, 1 so that sorting by id would be noticed. The second listing has no
    // store name, and its line must then show the city without a separator.
    await pending(calls(), 'GET', '/me/favorites').answer([
      listingJson(2, { store_name: 'СтройДвор', city_name: 'Москва' }),
      listingJson(1, { city_name: 'Казань' }),
    ]);
    await flush();

    expect(tiles()).toEqual(['favorite-2', 'favorite-1']);
    expect(screen.getAllByText('1\u202F500\u202F₽')).toHaveLength(2);
    expect(screen.getByText('СтройДвор · Москва')).toBeTruthy();
    expect(screen.getByText('Казань')).toBeTruthy();
    fireEvent.press(screen.getByText('Товар 1'));
    expect(go).toHaveBeenCalledWith('/home/listing/1');
  });

  it('takes a tile out at once and brings it back silently when the server refuses', async () => {
    signInAs();
    openFavorites();
    await pending(calls(), 'GET', '/me/favorites').answer([listingJson(2), listingJson(1)]);
    await flush();

    // The first heart belongs to listing 2, the top tile.
    fireEvent.press(screen.getAllByRole('button', { name: 'Убрать из избранного' })[0]);
    await flush();
    // The DELETE is still open here; the tile has gone because the toggle changes the list before
    // it asks the server.
    expect(tiles()).toEqual(['favorite-1']);
    await pending(calls(), 'DELETE', '/me/favorites/2').fail(refusal(500, { detail: 'Ошибка' }));
    await flush();

    expect(tiles()).toEqual(['favorite-2', 'favorite-1']);
    // The server's message must not appear: the returning tile is the only sign of the refusal.
    expect(screen.queryByText('Ошибка')).toBeNull();
  });

  it('shows the empty state once the last tile is gone, and can still be pulled to refresh', async () => {
    signInAs();
    openFavorites();
    await pending(calls(), 'GET', '/me/favorites').answer([listingJson(1)]);
    await flush();

    fireEvent.press(screen.getByRole('button', { name: 'Убрать из избранного' }));
    await flush();
    await pending(calls(), 'DELETE', '/me/favorites/1').answer();
    await flush();
    expect(screen.getByText(EMPTY)).toBeTruthy();

    // The empty state sits in the same scrollable list, so its refresh control is still there to
    // be pulled.
    const list = screen.getByTestId('favorites-list');
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(loads()).toHaveLength(2);
    // The list is looked up again because the element held in `list` may carry the props of an
    // earlier render.
    expect(screen.getByTestId('favorites-list').props.refreshControl.props.refreshing).toBe(true);
    await lastLoad().answer([listingJson(3)]);
    await flush();

    expect(tiles()).toEqual(['favorite-3']);
    expect(screen.getByTestId('favorites-list').props.refreshControl.props.refreshing).toBe(false);
  });

  it('shows a failed load as its error text, which retries on a tap', async () => {
    signInAs();
    openFavorites();
    await pending(calls(), 'GET', '/me/favorites').fail(noConnection());
    await flush();

    const retry = screen.getByRole('button', { name: errorText(noConnection()) });
    fireEvent.press(retry);
    // One GET failed and one was sent by the tap; the second is left open until it is answered
    // below.
    expect(loads()).toHaveLength(2);
    await lastLoad().answer([listingJson(4)]);
    await flush();

    expect(tiles()).toEqual(['favorite-4']);
  });

  // The two ways to reload after a failure must behave alike: the error text stays visible until
  // the new answer and no spinner replaces it.
  it.each([
    ['a tap on it', () => fireEvent.press(screen.getByRole('button', { name: errorText(noConnection()) }))],
    ['a pull', () => void screen.getByTestId('favorites-list').props.refreshControl.props.onRefresh()],
  ])('keeps a failed load in place, not a spinner, while %s loads again', async (_, reload) => {
    signInAs();
    openFavorites();
    await pending(calls(), 'GET', '/me/favorites').fail(noConnection());
    await flush();

    // The callback is async so that `act` also processes the updates the reload queues, but the
    // request itself stays unanswered.
    await act(async () => reload());
    await flush();
    expect(loads()).toHaveLength(2);
    expect(screen.queryByTestId('favorites-spinner')).toBeNull();
    expect(screen.getByText(errorText(noConnection()))).toBeTruthy();
    await lastLoad().answer([listingJson(4)]);
    await flush();

    expect(tiles()).toEqual(['favorite-4']);
    // The indicator has to stop once the answer is in, also when the reload began with a tap and
    // not with a pull.
    expect(screen.getByTestId('favorites-list').props.refreshControl.props.refreshing).toBe(false);
  });

  it('keeps the list while a refresh runs', async () => {
    signInAs();
    openFavorites();
    await pending(calls(), 'GET', '/me/favorites').answer([listingJson(1)]);
    await flush();

    const list = screen.getByTestId('favorites-list');
    // The refresh promise is discarded on purpose. It settles only with the answer, which this
    // test never gives, so awaiting it would hang.
    await act(async () => void list.props.refreshControl.props.onRefresh());
    expect(loads()).toHaveLength(2);

    // Read while the second GET is open: the first answer's tile is still drawn, without a spinner
    // in its place.
    expect(tiles()).toEqual(['favorite-1']);
    expect(screen.queryByTestId('favorites-spinner')).toBeNull();
  });
});
