/*
 * Runs the favourites repository and controller against a test server that keeps real state
 * between requests, instead of mocking their answers. Each test starts an app run by resetting the
 * container and wiring a new session into it, then usually logs in and reads the services from
 * that container. Server state outlives such a run, which lets a test store favourites in one run
 * and load them in the next. Expectations therefore cover three places: the controller's state,
 * the server's list and the requests the server received. Faults set on a path replace its normal
 * answer to show refusals and malformed data.
 */
import { apiClientProvider } from '@/core/api/api_client';
import { isApiError } from '@/lib/api_error';
import { AuthController, authControllerProvider } from '@/core/auth/auth_controller';
import { container, read } from '@/core/container';
import type { PushService } from '@/core/push/push_service';
import { listingFromJson, type Listing } from '@/lib/listing';

import { sentTo, sessionAgainst, standinForFile, until } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { favoritesProvider, type FavoritesController } from './favorites_controller';
import { favoritesRepositoryProvider, type FavoritesRepository } from './favorites_repository';

const standin = standinForFile();
/**
 * Satisfies the auth controller's dependency without registering any device.
 */
const noPush: PushService = {
  registerDevice: async () => undefined,
  unregisterDevice: async () => undefined,
};

/**
 * The first two ids must exist as listings on the test server, and `UNKNOWN` must not, because the
 * 404 cases depend on it.
 */
const CEMENT = 101;
const BRICK = 106;
const UNKNOWN = 9999;

/**
 * Belongs to the latest run: `startApp` replaces it, so a reference kept from before a restart
 * would drive the old session.
 */
let auth: AuthController;

// A fresh app run; the container's repository talks through this run's client.
function startApp(): FavoritesRepository {
  // The reset has to come first. It drops the services of the previous run, and the overrides must
  // be in place before anything reads the repository, which is built on the API client.
  container.reset();
  const session = sessionAgainst(standin());
  auth = new AuthController(session.repository, noPush, session.hits);
  container.override(apiClientProvider, session.api);
  container.override(authControllerProvider, auth);
  return read(favoritesRepositoryProvider);
}

/**
 * Starts a new run on every call, so calling it twice in a test switches user and also discards
 * the earlier controller.
 */
async function signedIn(account = demoAccounts.customer): Promise<FavoritesRepository> {
  const favorites = startApp();
  await auth.login(account.email, account.password);
  return favorites;
}

/**
 * Turns a call into a number to compare. Any success counts as 200, whatever the actual code was;
 * an API error gives its own status, and any other error is rethrown so that a programming mistake
 * is not taken for a refusal.
 */
async function statusOf(call: Promise<unknown>): Promise<number | null> {
  try {
    await call;
    return 200;
  } catch (error) {
    if (!isApiError(error)) throw error;
    return error.status;
  }
}

/**
 * Null becomes undefined and not an empty array, so "no list loaded" stays distinct from "an empty
 * list" in the expectations.
 */
const ids = (listings: readonly Listing[] | null) => listings?.map((listing) => listing.id);

describe('FavoritesRepository against the stand-in', () => {
  it('lists what was added, newest first, as full listings, and forgets what was removed', async () => {
    const favorites = await signedIn();

    await favorites.add(CEMENT);
    await favorites.add(BRICK);
    // Adding a listing again is accepted but neither duplicates it nor moves it up: the order
    // stays brick, cement, although two POSTs for cement arrived.
    await favorites.add(CEMENT);
    const listed = await favorites.fetchAll();
    expect(ids(listed)).toEqual([BRICK, CEMENT]);
    expect(listed[1]).toMatchObject({ id: CEMENT, title: expect.any(String), storeName: expect.any(String) });

    await favorites.remove(BRICK);
    expect(ids(await favorites.fetchAll())).toEqual([CEMENT]);
    expect(await sentTo(standin(), 'POST', `/me/favorites/${CEMENT}`)).toHaveLength(2);
  });

  it('keeps each user their own favourites', async () => {
    await (await signedIn()).add(CEMENT);

    // The second sign-in is another account on the same server, which still holds the customer's
    // cement.
    expect(await (await signedIn(demoAccounts.store_manager)).fetchAll()).toEqual([]);
  });

  it.each([
    ['listing without a session', (f: FavoritesRepository) => f.fetchAll()],
    ['adding without a session', (f: FavoritesRepository) => f.add(CEMENT)],
    ['removing without a session', (f: FavoritesRepository) => f.remove(CEMENT)],
  ])('refuses %s', async (_case, call) => {
    // `startApp` wires a session but logs nobody in, so the request goes out without credentials
    // and the server itself refuses it.
    expect(await statusOf(call(startApp()))).toBe(401);
  });

  it.each([
    ['adding', (f: FavoritesRepository) => f.add(UNKNOWN)],
    ['removing', (f: FavoritesRepository) => f.remove(UNKNOWN)],
  ])('refuses %s a listing that does not exist', async (_case, call) => {
    const favorites = await signedIn();

    expect(await statusOf(call(favorites))).toBe(404);
  });

  it.each([
    ['an answer without a body reads as none', { status: 204 }, []],
    ['a list of listings', { status: 200, body: [{ id: 5, store_id: 1, title: 'Гвозди' }] }, [5]],
  ])('%s', async (_case, answer, expected) => {
    const favorites = await signedIn();
    await standin().fault({ path: '/me/favorites', method: 'GET', kind: 'status', ...answer });

    expect(ids(await favorites.fetchAll())).toEqual(expected);
  });

  // The first case has a valid listing followed by the number 7: the load must reject as a whole
  // and not return the one good entry.
  it.each([
    ['an element that is no object', [{ id: 5, store_id: 1, title: 'Гвозди' }, 7]],
    ['an object in place of the list', { items: [] }],
  ])('fails the load on %s', async (_case, body) => {
    const favorites = await signedIn();
    await standin().fault({ path: '/me/favorites', method: 'GET', kind: 'status', status: 200, body });

    await expect(favorites.fetchAll()).rejects.toThrow();
  });
});

/**
 * Waits until no load is running. An error state ends the wait even when it is reloading, so this
 * cannot be used to await a retry after a failure.
 */
async function settled(favorites: FavoritesController) {
  await until(
    () =>
      favorites.state.status !== 'loading' &&
      !(favorites.state.status !== 'error' && favorites.state.reloading),
  );
  return favorites.state;
}

const listing = (id: number) => listingFromJson({ id, store_id: 11, title: `Товар ${id}`, price: 100 });

describe('FavoritesController', () => {
  it('holds an empty list for a guest and sends no request', async () => {
    startApp();
    const favorites = read(favoritesProvider);

    expect(await settled(favorites)).toEqual({ status: 'data', listings: [], reloading: false });
    // Bootstrapping notifies the auth store's subscribers, which makes the controller build again;
    // the guest result must be the same and still cost no request.
    await auth.bootstrap();
    expect(auth.state.status).toBe('guest');
    expect(await settled(favorites)).toEqual({ status: 'data', listings: [], reloading: false });
    expect(await sentTo(standin(), 'GET', '/me/favorites')).toEqual([]);
  });

  it('loads at sign-in and empties at sign-out without a request', async () => {
    await (await signedIn()).add(BRICK);
    // A second run on the same server, now without a session. Brick can reach this controller only
    // by being loaded after the login.
    startApp();
    const favorites = read(favoritesProvider);
    await settled(favorites);

    await auth.login(demoAccounts.customer.email, demoAccounts.customer.password);
    // Checked before settling: the change of session puts the controller into loading but carries
    // over the list held until then, here the guest's empty one.
    expect(ids(favorites.listings)).toEqual([]);
    await settled(favorites);
    expect(ids(favorites.listings)).toEqual([BRICK]);
    // The count is taken before the logout so that the last expectation proves that signing out
    // added no GET.
    const loads = (await sentTo(standin(), 'GET', '/me/favorites')).length;

    await auth.logout();
    expect(await settled(favorites)).toEqual({ status: 'data', listings: [], reloading: false });
    expect(await sentTo(standin(), 'GET', '/me/favorites')).toHaveLength(loads);
  });

  it.each<[string, number[], number, boolean, number[], string]>([
    ['a new listing goes on top', [BRICK], CEMENT, true, [CEMENT, BRICK], 'POST'],
    ['a favourite is taken out', [CEMENT, BRICK], CEMENT, false, [BRICK], 'DELETE'],
  ])('toggle: %s at once and on the server', async (_case, before, id, result, after, method) => {
    const stored = await signedIn();
    // The server lists the newest first, so the ids are added from last to first. For [CEMENT,
    // BRICK] brick is added first and cement second.
    for (const each of [...before].reverse()) await stored.add(each);
    const favorites = read(favoritesProvider);
    await settled(favorites);

    // Deliberately not awaited: the next line reads the list while the request is still open and
    // must already find the change.
    const toggled = favorites.toggle(listing(id));
    expect(ids(favorites.listings)).toEqual(after);

    expect(await toggled).toBe(result);
    expect(ids(favorites.listings)).toEqual(after);
    expect(ids(await stored.fetchAll())).toEqual(after);
    expect(await sentTo(standin(), method, `/me/favorites/${id}`)).toHaveLength(1);
  });

  it.each([
    ['an add', [BRICK], CEMENT, 'POST'],
    ['a removal', [CEMENT, BRICK], CEMENT, 'DELETE'],
  ])('puts the list back and passes on the refusal of %s', async (_case, before, id, method) => {
    const stored = await signedIn();
    for (const each of [...before].reverse()) await stored.add(each);
    const favorites = read(favoritesProvider);
    await settled(favorites);
    // Set after the initial load and for this one path and method, so only the toggle is refused.
    await standin().fault({ path: `/me/favorites/${id}`, method, kind: 'server_error' });

    const toggled = favorites.toggle(listing(id));
    await expect(toggled).rejects.toMatchObject({ status: 500 });

    // The comparison includes the order: a removed listing returns to its old position.
    expect(ids(favorites.listings)).toEqual(before);
  });

  it('toggles from an empty list while a failed load left none, and restores that empty list', async () => {
    await signedIn();
    await standin().fault({ path: '/me/favorites', method: 'GET', kind: 'server_error' });
    const favorites = read(favoritesProvider);
    expect((await settled(favorites)).status).toBe('error');
    await standin().fault({ path: `/me/favorites/${CEMENT}`, method: 'POST', kind: 'server_error' });

    // A failed load holds no list, so the toggle starts from an empty one. The rollback writes
    // that empty list as data, which also replaces the error state.
    await expect(favorites.toggle(listing(CEMENT))).rejects.toMatchObject({ status: 500 });

    expect(favorites.state).toEqual({ status: 'data', listings: [], reloading: false });
  });

  it('keeps the list shown during a refresh and shows the server order after it', async () => {
    const stored = await signedIn();
    const favorites = read(favoritesProvider);
    await settled(favorites);
    await favorites.toggle(listing(CEMENT));
    // Goes through the repository directly, so the server knows brick while the controller still
    // shows only cement. The refresh must then bring it in on top.
    await stored.add(BRICK);

    const refreshed = favorites.refresh();
    expect(favorites.state).toMatchObject({ status: 'data', reloading: true });
    expect(ids(favorites.listings)).toEqual([CEMENT]);
    await refreshed;

    expect(ids(favorites.listings)).toEqual([BRICK, CEMENT]);
  });
});
