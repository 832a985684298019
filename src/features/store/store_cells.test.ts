/*
 * Checks what a change of the store's listings does to the query cache: the revision counts up per
 * user, a watched listing loads again, and pages kept under the old revision stay untouched. The
 * real query client is used, with a repository reduced to one mocked method, so the number of
 * fetches can be counted.
 */
import { QueryObserver } from '@tanstack/react-query';

import { container, read } from '@/core/container';
import { queryClientEntry } from '@/core/query_client';
import type { Listing } from '@/lib/listing';

import {
  myListingProvider,
  myListingsPagesKey,
  myListingsRevisionProvider,
  raiseMyListingsRevision,
} from './store_cells';
import { storeRepositoryEntry, type StoreRepository } from './store_repository';

const STORE_USER = 2;

let fetchMyListing: jest.Mock<Promise<Listing>, [number]>;

beforeEach(() => {
  fetchMyListing = jest.fn(async (id: number) => ({ id }) as Listing);
  container.override(storeRepositoryEntry, { fetchMyListing } as unknown as StoreRepository);
});

// Without it the 2 left by the first test would still be cached, and the second would read 3
// instead of 1.
afterEach(() => container.reset());

const queries = () => read(queryClientEntry);
const revision = (userId: number) => queries().getQueryData(myListingsRevisionProvider(userId).queryKey);

/** Keeps a query watched, as a screen would; the function stops watching. */
const watch = (observer: { subscribe(listener: () => void): () => void }) =>
  observer.subscribe(() => undefined);

describe('the revision of the store’s listings', () => {
  it('starts at 0 and rises by one with every change, for that user only', async () => {
    expect(await queries().fetchQuery(myListingsRevisionProvider(STORE_USER))).toBe(0);
    await raiseMyListingsRevision(queries(), STORE_USER);
    await raiseMyListingsRevision(queries(), STORE_USER);
    expect(revision(STORE_USER)).toBe(2);
    expect(await queries().fetchQuery(myListingsRevisionProvider(3))).toBe(0);
  });

  it('keeps its value when the user’s cells are all invalidated', async () => {
    // Invalidation refetches only watched queries, so without an observer the query function,
    // which must hand back the cached 1, would not run.
    const stop = watch(new QueryObserver(queries(), myListingsRevisionProvider(STORE_USER)));
    await raiseMyListingsRevision(queries(), STORE_USER);
    await queries().invalidateQueries({ queryKey: ['user', STORE_USER] });
    expect(revision(STORE_USER)).toBe(1);
    stop();
  });

  it('loads a watched listing again, and leaves the pages of the old revision alone', async () => {
    const listing = new QueryObserver(queries(), myListingProvider(STORE_USER, 101));
    const pagesFetch = jest.fn(async () => ['page']);
    const pages = new QueryObserver(queries(), {
      queryKey: [...myListingsPagesKey(STORE_USER, 0), 'all'],
      queryFn: pagesFetch,
    });
    const stops = [watch(listing), watch(pages)];
    // Watching has already started the first load; this call joins it instead of starting another,
    // hence one fetch.
    await listing.refetch();
    expect(fetchMyListing).toHaveBeenCalledTimes(1);
    // Taken as a baseline, since watching the pages loads them too.
    const pagesBefore = pagesFetch.mock.calls.length;

    await raiseMyListingsRevision(queries(), STORE_USER);

    expect(fetchMyListing).toHaveBeenCalledTimes(2);
    // The observer still sits on the key of revision 0, which the invalidation skips.
    expect(pagesFetch).toHaveBeenCalledTimes(pagesBefore);
    expect(myListingsPagesKey(STORE_USER, revision(STORE_USER) ?? -1)).not.toEqual(
      myListingsPagesKey(STORE_USER, 0),
    );
    stops.forEach((stop) => stop());
  });
});
