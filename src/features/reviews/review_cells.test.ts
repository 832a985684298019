import type { QueryClient } from '@tanstack/react-query';

import { apiClientEntry } from '@/core/api/api_client';
import { container, read } from '@/core/container';
import { createQueryClient, queryClientEntry } from '@/core/query_client';

import { sentTo, sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import {
  listingReviewsProvider,
  myStoreReviewProvider,
  myStoreReviewsProvider,
  publicStoreReviewsProvider,
  reviewEligibilityProvider,
} from './review_cells';
import { StoreReviewsRepository, storeReviewsRepositoryEntry } from './store_reviews_repository';

/**
 * Looks the repository up on each call, because signIn replaces it; a stored reference would keep
 * the earlier session's API client.
 */
const reviews = () => read(storeReviewsRepositoryEntry);

const standin = standinForFile();
let client: QueryClient;

// Цемент М500 of СтройДвор, with three published reviews.
const CEMENT = 101;

// The client is also registered in the container, so code that reads it from there shares the
// cache the tests inspect.
beforeEach(() => {
  client = createQueryClient();
  container.override(queryClientEntry, client);
});

/** Signs in on the app's client, with repositories built afresh for it; the user's id. */
async function signIn(account: keyof typeof demoAccounts): Promise<number> {
  const session = sessionAgainst(standin());
  const user = await session.repository.login(demoAccounts[account].email, demoAccounts[account].password);
  container.reset();
  container.override(queryClientEntry, client);
  container.override(apiClientEntry, session.api);
  // The repository may already hold the guest's client.
  container.override(storeReviewsRepositoryEntry, new StoreReviewsRepository(session.api));
  return user.id;
}

describe('the owner’s reviews', () => {
  it('are those of the store the server names', async () => {
    const reviews = await client.fetchQuery(myStoreReviewsProvider(await signIn('store_manager')));
    expect(reviews.map((review) => review.id)).toEqual([301, 302, 303, 304]);
    // Store 11 is not named in the test; it comes from the server's answer about the user's own
    // store. The limit is compared as text because query parameters arrive as strings.
    expect((await sentTo(standin(), 'GET', '/stores/11/reviews'))[0].query.limit).toBe('50');
  });

  // A 204 means there is no store to ask about, which gives an empty list. The 404 in the next
  // test is an error and must reach the caller instead.
  it('are an empty list, asked of nobody, when the server names no store', async () => {
    const userId = await signIn('store_manager');
    await standin().fault({ path: '/stores/me', kind: 'status', status: 204 });
    expect(await client.fetchQuery(myStoreReviewsProvider(userId))).toEqual([]);
    const lists = (await standin().requests()).filter((request) => request.path.endsWith('/reviews'));
    expect(lists).toEqual([]);
  });

  it('fail for a user without a store', async () => {
    const userId = await signIn('customer');
    await expect(client.fetchQuery(myStoreReviewsProvider(userId))).rejects.toMatchObject({ status: 404 });
  });

  it('do not ask for the store again on a reload', async () => {
    const userId = await signIn('store_manager');
    await client.fetchQuery(myStoreReviewsProvider(userId));
    // Forces a second load of the list. The counts below differ on purpose: the store lookup is
    // remembered at one request, while the list is fetched twice.
    await client.refetchQueries({ queryKey: myStoreReviewsProvider(userId).queryKey });
    expect(await sentTo(standin(), 'GET', '/stores/me')).toHaveLength(1);
    expect(await sentTo(standin(), 'GET', '/stores/11/reviews')).toHaveLength(2);
  });

  // The remembered store must belong to its user. A lookup shared between users would leave one
  // /stores/me request and show the landlord store 11's reviews.
  it('are those of the next owner’s store after a change of user on the same client', async () => {
    await client.fetchQuery(myStoreReviewsProvider(await signIn('store_manager')));
    const theirs = await client.fetchQuery(myStoreReviewsProvider(await signIn('landlord')));
    expect(await sentTo(standin(), 'GET', '/stores/me')).toHaveLength(2);
    expect(await sentTo(standin(), 'GET', '/stores/17/reviews')).toHaveLength(1);
    expect(theirs.map((review) => review.id)).not.toContain(301);
  });
});

describe('the buyer’s own review of a store', () => {
  it('is none before writing, then the review written, then the edit', async () => {
    const me = await signIn('customer');
    expect(await client.fetchQuery(myStoreReviewProvider(me, 12))).toBeNull();

    await reviews().sendStoreReview(12, { rating: 4, body: 'Хороший выбор плитки' });
    // The null fetched above is still cached. A staleTime of 0 makes fetchQuery go to the server
    // whatever the defaults are, and the same holds for the fetch after the edit.
    const written = await client.fetchQuery({ ...myStoreReviewProvider(me, 12), staleTime: 0 });
    expect(written).toMatchObject({ rating: 4, body: 'Хороший выбор плитки', moderationStatus: 'pending' });

    await reviews().updateStoreReview(12, written!.id, { rating: 5, body: 'Ещё и доставили' });
    expect(await client.fetchQuery({ ...myStoreReviewProvider(me, 12), staleTime: 0 })).toMatchObject({
      rating: 5,
      body: 'Ещё и доставили',
    });
    // One POST in total proves that the edit changed the existing review and did not create
    // another.
    expect((await sentTo(standin(), 'POST', '/stores/12/reviews')).map((r) => r.body)).toEqual([
      { rating: 4, body: 'Хороший выбор плитки' },
    ]);
  });

  // A refusal is read as "no review", so a guest gets null and not an error. A successful answer
  // that is malformed does fail, as the next test shows.
  it('is none when the server refuses, as it does a guest', async () => {
    expect(await client.fetchQuery(myStoreReviewProvider(null, 12))).toBeNull();
  });

  it('fails on an answer without an id', async () => {
    const me = await signIn('customer');
    await standin().fault({
      path: '/stores/12/reviews/me',
      kind: 'status',
      status: 200,
      body: { rating: 4 },
    });
    await expect(client.fetchQuery(myStoreReviewProvider(me, 12))).rejects.toThrow(/id/);
  });
});

describe('a listing’s reviews', () => {
  it('asks for 20 and reads the list', async () => {
    const reviews = await client.fetchQuery(listingReviewsProvider(null, CEMENT));
    expect(reviews.map((review) => review.id)).toEqual([401, 402, 403]);
    expect((await sentTo(standin(), 'GET', `/listings/${CEMENT}/reviews`))[0].query.limit).toBe('20');
  });

  it('fail on an answer that is no list', async () => {
    await standin().fault({ path: `/listings/${CEMENT}/reviews`, kind: 'status', status: 200, body: {} });
    await expect(client.fetchQuery(listingReviewsProvider(null, CEMENT))).rejects.toThrow();
  });

  // Runs the same check on two queries. The owner's copy has canReply set, so serving it to a
  // buyer from the cache would offer that buyer an answer button.
  it.each([
    ['a listing’s', (userId: number | null) => listingReviewsProvider(userId, CEMENT)],
    ['a store’s', (userId: number | null) => publicStoreReviewsProvider(userId, 11)],
  ])('keep %s list as the owner sees it apart from what anyone else is shown', async (_, cell) => {
    const owner = await signIn('store_manager');
    const ownView = await client.fetchQuery(cell(owner));
    expect(ownView.every((review) => review.canReply)).toBe(true);

    const buyer = await signIn('customer');
    // Looked up before the buyer fetches: the owner's list is in this same client, yet nothing may
    // be found under the buyer's key.
    expect(client.getQueryData(cell(buyer).queryKey)).toBeUndefined();
    const buyerView = await client.fetchQuery(cell(buyer));
    // Both see the same reviews in the same order; only the right to reply differs.
    expect(buyerView.map((review) => review.id)).toEqual(ownView.map((review) => review.id));
    expect(buyerView.some((review) => review.canReply)).toBe(false);
    expect(cell(owner).queryKey.slice(0, 2)).toEqual(['user', owner]);
  });
});

describe('who may review a listing', () => {
  // Refetches each time, since sending a review changes the answer from true to false and a cached
  // true would hide that.
  const eligibility = (userId: number) =>
    client.fetchQuery({ ...reviewEligibilityProvider(userId, CEMENT), staleTime: 0 });
  const path = `/listings/${CEMENT}/reviews/eligibility`;

  it('a customer may, once; a store manager may not', async () => {
    const customer = await signIn('customer');
    expect(await eligibility(customer)).toBe(true);
    await reviews().sendListingReview(CEMENT, { rating: 5, body: 'Хороший цемент' });
    expect(await eligibility(customer)).toBe(false);
    expect(await eligibility(await signIn('store_manager'))).toBe(false);
  });

  it('is never asked for a guest', async () => {
    // prefetchQuery swallows errors, so the proof lies in the two checks below: nothing was cached
    // and no request was sent.
    await client.prefetchQuery(reviewEligibilityProvider(null, CEMENT));
    expect(client.getQueryData(reviewEligibilityProvider(null, CEMENT).queryKey)).toBeUndefined();
    expect(await sentTo(standin(), 'GET', path)).toEqual([]);
  });

  // A true eligible is enough even beside a false can_review. The string 'true' does not count as
  // true, and an array is read as no.
  it.each([
    [{ eligible: true }, true],
    [{ can_review: false, eligible: true }, true],
    [{ can_review: 'true' }, false],
    [[true], false],
  ])('reads %p as %p', async (body, expected) => {
    const customer = await signIn('customer');
    await standin().fault({ path, kind: 'status', status: 200, body });
    expect(await eligibility(customer)).toBe(expected);
  });

  // Neither status surfaces as an error; both come out as a plain false.
  it.each([
    ['an empty answer', 204],
    ['a refusal', 403],
  ])('is no for %s', async (_case, status) => {
    const customer = await signIn('customer');
    await standin().fault({ path, kind: 'status', status });
    expect(await eligibility(customer)).toBe(false);
  });
});
