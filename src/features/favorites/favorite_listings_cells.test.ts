import { MutationObserver, QueryObserver, type QueryClient } from '@tanstack/react-query';

import { apiClientEntry } from '@/core/api/api_client';
import { isApiError } from '@/lib/api_error';
import { AuthController, authControllerEntry } from '@/core/auth/auth_controller';
import { container, read } from '@/core/container';
import type { PushService } from '@/core/push/push_service';
import { createQueryClient } from '@/core/query_client';
import { listingFromJson, type Listing } from '@/lib/listing';

import { sentTo, sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { favoritesProvider, toggleFavorite } from './favorite_listings_cells';
import { favoritesRepositoryEntry, type FavoritesRepository } from './favorites_repository';

const standin = standinForFile();
/**
 * Signing in needs a push service; this one does nothing and succeeds, so push plays no part in
 * the results.
 */
const noPush: PushService = {
  registerDevice: async () => undefined,
  unregisterDevice: async () => undefined,
};

const CEMENT = 101;
const BRICK = 106;
const UNKNOWN = 9999;

/**
 * Set by startApp and used by signedIn right after, so a sign-in belongs to the latest app run.
 */
let auth: AuthController;

// A fresh app run; the container's repository talks through this run's client.
function startApp(): FavoritesRepository {
  // The order matters: the old entries go, this run's client and controller are put in, and only
  // then is the repository read, so that it is built on them.
  container.reset();
  const session = sessionAgainst(standin());
  auth = new AuthController(session.repository, noPush, session.hits);
  container.override(apiClientEntry, session.api);
  container.override(authControllerEntry, auth);
  return read(favoritesRepositoryEntry);
}

async function signedIn(account = demoAccounts.customer): Promise<FavoritesRepository> {
  const favorites = startApp();
  // Has to finish before the repository is used, since calls without a session are refused with
  // 401.
  await auth.login(account.email, account.password);
  return favorites;
}

async function statusOf(call: Promise<unknown>): Promise<number | null> {
  try {
    await call;
    // Stands for success of whatever kind, because the repository does not hand out the real
    // status.
    return 200;
  } catch (error) {
    // An error that is not an answer of the API is thrown on, so a broken test cannot pass as a
    // refusal.
    if (!isApiError(error)) throw error;
    return error.status;
  }
}

/**
 * A missing list gives undefined and not [], which lets a test tell "no list" from "empty list".
 */
const ids = (listings: readonly Listing[] | null) => listings?.map((listing) => listing.id);

describe('FavoritesRepository against the stand-in', () => {
  it('lists what was added, newest first, as full listings, and forgets what was removed', async () => {
    const favorites = await signedIn();

    await favorites.add(CEMENT);
    await favorites.add(BRICK);
    // Adding a favourite again must neither double it nor move it: the cement stays below the
    // brick that was added after it.
    await favorites.add(CEMENT);
    const listed = await favorites.fetchAll();
    expect(ids(listed)).toEqual([BRICK, CEMENT]);
    expect(listed[1]).toMatchObject({ id: CEMENT, title: expect.any(String), storeName: expect.any(String) });

    await favorites.remove(BRICK);
    expect(ids(await favorites.fetchAll())).toEqual([CEMENT]);
    // Both adds reached the server, so the single entry in the list is not due to the phone
    // holding the second one back.
    expect(await sentTo(standin(), 'POST', `/me/favorites/${CEMENT}`)).toHaveLength(2);
  });

  it('keeps each user their own favourites', async () => {
    await (await signedIn()).add(CEMENT);

    expect(await (await signedIn(demoAccounts.store_manager)).fetchAll()).toEqual([]);
  });

  it.each([
    ['listing without a session', (f: FavoritesRepository) => f.fetchAll()],
    ['adding without a session', (f: FavoritesRepository) => f.add(CEMENT)],
    ['removing without a session', (f: FavoritesRepository) => f.remove(CEMENT)],
  ])('refuses %s', async (_case, call) => {
    // The app is started but nobody signs in, so the call goes out without a session.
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

  // A single bad element fails the whole load, although the listing before it is well formed; a
  // shortened list would hide the problem.
  it.each([
    ['an element that is no object', [{ id: 5, store_id: 1, title: 'Гвозди' }, 7]],
    ['an object in place of the list', { items: [] }],
  ])('fails the load on %s', async (_case, body) => {
    const favorites = await signedIn();
    await standin().fault({ path: '/me/favorites', method: 'GET', kind: 'status', status: 200, body });

    await expect(favorites.fetchAll()).rejects.toThrow();
  });
});

const listing = (id: number) => listingFromJson({ id, store_id: 11, title: `Товар ${id}`, price: 100 });
/**
 * The cached list is kept under this id, so loading, tapping and reading must all use the same
 * one.
 */
const USER = 1;

/** A signed-in customer whose stored favourites are `before`, newest first, with the list loaded. */
async function loaded(before: number[]): Promise<{ stored: FavoritesRepository; client: QueryClient }> {
  const stored = await signedIn();
  // Added from the last to the first, since the newest goes on top: to store [106, 101], 101 is
  // added before 106. Each add is awaited to keep that order.
  for (const each of [...before].reverse()) await stored.add(each);
  const client = createQueryClient();
  // Fills the cache before the tap, so the change has a list to work on.
  await client.fetchQuery(favoritesProvider(USER));
  return { stored, client };
}

/** A heart tapped: the change is on the phone by the time this returns. */
function tap(client: QueryClient, id: number, add: boolean): Promise<void> {
  // A new observer for each tap, so two taps can be under way at once and each has its own
  // promise.
  return new MutationObserver(client, toggleFavorite(id)).mutate({ userId: USER, listing: listing(id), add });
}

/**
 * Reads the cache only and sends nothing, so it shows what the user would see at that moment.
 */
const held = (client: QueryClient) => ids(client.getQueryData(favoritesProvider(USER).queryKey) ?? null);

describe('a heart on a listing', () => {
  it.each<[string, number[], number, boolean, number[], string]>([
    ['a new listing goes on top', [BRICK], CEMENT, true, [CEMENT, BRICK], 'POST'],
    ['a favourite is taken out', [CEMENT, BRICK], CEMENT, false, [BRICK], 'DELETE'],
  ])('%s at once and on the server', async (_case, before, id, add, after, method) => {
    const { stored, client } = await loaded(before);

    const toggled = tap(client, id, add);
    // Compared before the promise is awaited, which proves that the change did not wait for the
    // server.
    expect(held(client)).toEqual(after);
    await toggled;

    expect(held(client)).toEqual(after);
    expect(ids(await stored.fetchAll())).toEqual(after);
    expect(await sentTo(standin(), method, `/me/favorites/${id}`)).toHaveLength(1);
  });

  // In the second row the cement is taken from between two others and has to come back to the
  // middle, not to the top.
  it.each([
    ['an add', [BRICK], CEMENT, true, 'POST'],
    ['a removal, back in its place', [BRICK, CEMENT, 105], CEMENT, false, 'DELETE'],
  ])('puts the list back and passes on the refusal of %s', async (_case, before, id, add, method) => {
    const { client } = await loaded(before);
    // Set after the list is loaded and for this path and method only, so the preparation is not
    // hit by it.
    await standin().fault({ path: `/me/favorites/${id}`, method, kind: 'server_error' });

    await expect(tap(client, id, add)).rejects.toMatchObject({ status: 500 });

    expect(held(client)).toEqual(before);
  });

  it('undoes only the refused change, keeping another heart tapped meanwhile', async () => {
    const { stored, client } = await loaded([BRICK]);
    // Keeps this refusal waiting for 200 ms, long enough for the brick's removal to be made and
    // answered first.
    await standin().fault({ path: `/me/favorites/${UNKNOWN}`, method: 'POST', kind: 'delay', ms: 200 });

    const refused = tap(client, UNKNOWN, true);
    await tap(client, BRICK, false);
    // The brick is gone and the unanswered add is still shown, so both changes stand together.
    expect(held(client)).toEqual([UNKNOWN]);
    await expect(refused).rejects.toMatchObject({ status: 404 });

    // Putting back the list as it was before the first tap would return [106] and bring the
    // removed brick back. Undoing only the refused add leaves the list empty.
    expect(held(client)).toEqual([]);
    expect(ids(await stored.fetchAll())).toEqual([]);
  });

  it('keeps the heart while a load is on its way, and loads again once the server has answered', async () => {
    const { stored, client } = await loaded([]);
    // Added past the query client, so its cache cannot know of the brick until the list is loaded
    // again.
    await stored.add(BRICK);
    await standin().fault({ path: '/me/favorites', method: 'GET', kind: 'delay', ms: 300 });
    // A subscribed observer makes the query active, and by default invalidating a query fetches it
    // again only while it is active.
    const watching = new QueryObserver(client, favoritesProvider(USER)).subscribe(() => undefined);
    void client.refetchQueries({ queryKey: favoritesProvider(USER).queryKey });

    const toggled = tap(client, CEMENT, true);
    // The load on its way was asked before the tap; its answer must not wipe out the heart.
    expect(held(client)).toEqual([CEMENT]);
    await toggled;

    expect(held(client)).toEqual([CEMENT, BRICK]);
    // One load from the preparation, one that the tap overtook, and one after the server had
    // accepted the heart.
    expect(await sentTo(standin(), 'GET', '/me/favorites')).toHaveLength(3);
    // Ends the subscription, so the query is no longer watched after the test.
    watching();
  });

  it('toggles from an empty list while a failed load left none, and restores that empty list', async () => {
    await signedIn();
    await standin().fault({ path: '/me/favorites', method: 'GET', kind: 'server_error' });
    const client = createQueryClient();
    // The failed load leaves the query in the cache without data, which is the state the tap has
    // to start from.
    await expect(client.fetchQuery(favoritesProvider(USER))).rejects.toMatchObject({ status: 500 });
    await standin().fault({ path: `/me/favorites/${CEMENT}`, method: 'POST', kind: 'server_error' });

    await expect(tap(client, CEMENT, true)).rejects.toMatchObject({ status: 500 });

    // The list comes back as an empty one and not as missing, which would read as undefined here.
    expect(held(client)).toEqual([]);
  });

  it('leaves a list that was dropped meanwhile dropped', async () => {
    const { client } = await loaded([BRICK]);
    await standin().fault({ path: `/me/favorites/${CEMENT}`, method: 'POST', kind: 'server_error' });

    const refused = tap(client, CEMENT, true);
    // Dropped while the add is still unanswered, so the undo finds no list to work on.
    client.removeQueries({ queryKey: favoritesProvider(USER).queryKey });
    await expect(refused).rejects.toMatchObject({ status: 500 });

    // Looks for the cache entry itself and not its data: an undo that made the entry anew, even an
    // empty one, would be caught.
    expect(client.getQueryCache().find({ queryKey: favoritesProvider(USER).queryKey })).toBeUndefined();
  });
});
