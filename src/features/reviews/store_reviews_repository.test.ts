import { apiClientEntry } from '@/core/api/api_client';
import { ApiError } from '@/lib/api_error';
import { container, read } from '@/core/container';
import { JsonReadError } from '@/lib/json';

import { sentTo, sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts, type RunningStandin } from '../../../standin/testing';
import { StoreReviewsRepository } from './store_reviews_repository';

const standin = standinForFile();

// СтройДвор, the store of the store account; 12 is somebody else's.
const OWN_STORE = 11;
const OTHER_STORE = 12;
const PUBLISHED = 301;

// Built anew each time: a sign-in within a test changes the client.
const repository = () => new StoreReviewsRepository(read(apiClientEntry));

/**
 * Logs in through a session of its own, then puts that session's client in the container. A
 * repository built earlier keeps the client it was given, which is why the tests call repository()
 * again after signing in.
 */
async function signIn(account: keyof typeof demoAccounts): Promise<void> {
  const session = sessionAgainst(standin());
  await session.repository.login(demoAccounts[account].email, demoAccounts[account].password);
  container.override(apiClientEntry, session.api);
}

/**
 * Prepares the answer to a GET only. The test of setHelpful, which sends POST or DELETE, calls
 * fault itself and names no method.
 */
const answer = (running: RunningStandin, path: string, body: unknown, status = 200) =>
  running.fault({ path, method: 'GET', kind: 'status', status, body });

describe('a store’s reviews', () => {
  it('asks for 50 unless told otherwise, and keeps the server’s order', async () => {
    const all = await repository().fetchReviews(OWN_STORE);
    const first = await repository().fetchReviews(OWN_STORE, { limit: 2 });

    const asked = await sentTo(standin(), 'GET', `/stores/${OWN_STORE}/reviews`);
    // Query values arrive as text, so the default limit is compared as '50' and the given one as
    // '2'.
    expect(asked.map((request) => request.query.limit)).toEqual(['50', '2']);
    expect(all.map((review) => review.id)).toEqual([301, 302, 303, 304]);
    expect(first.map((review) => review.id)).toEqual([301, 302]);
  });

  it('reads a bare list and one under "items" alike; other answers are an empty list', async () => {
    const path = `/stores/${OTHER_STORE}/reviews`;
    const items = [{ id: 1, rating: 5, body: 'Отлично' }];
    await answer(standin(), path, { items });
    const wrapped = await repository().fetchReviews(OTHER_STORE);
    await answer(standin(), path, items);
    expect(await repository().fetchReviews(OTHER_STORE)).toEqual(wrapped);

    // {} and { items: null } go through the "items" branch of reviewsOf, while the text and the
    // number are neither array nor object and reach its last return.
    for (const other of [{}, { items: null }, 'отзывы', 7]) {
      await answer(standin(), path, other);
      expect(await repository().fetchReviews(OTHER_STORE)).toEqual([]);
    }
    await standin().fault({ path, method: 'GET', kind: 'status', status: 204 });
    expect(await repository().fetchReviews(OTHER_STORE)).toEqual([]);
  });

  it.each([
    ['an element that is no object', [{ id: 1 }, 'отзыв']],
    ['a text field of another type', { items: [{ id: 1, body: 5 }] }],
  ])('fails the whole list on %s', async (_, body) => {
    // Both bodies have the shape of a list and go wrong only inside an element. The error rejects
    // the whole call, so { id: 1 } is not returned without its bad neighbour 'отзыв'.
    await answer(standin(), `/stores/${OTHER_STORE}/reviews`, body);
    await expect(repository().fetchReviews(OTHER_STORE)).rejects.toBeInstanceOf(JsonReadError);
  });

  it('lets the owner answer only on the own store', async () => {
    // The guest's list has to be fetched before signIn, which replaces the client for the rest of
    // the test.
    const guestView = await repository().fetchReviews(OWN_STORE);
    await signIn('store_manager');
    const own = await repository().fetchReviews(OWN_STORE);
    const other = await repository().fetchReviews(OTHER_STORE);

    expect(guestView.every((review) => !review.canReply)).toBe(true);
    expect(own.every((review) => review.canReply)).toBe(true);
    expect(other.some((review) => review.canReply)).toBe(false);
  });

  it('fails with the refusal for a store that does not exist', async () => {
    await expect(repository().fetchReviews(999)).rejects.toMatchObject({ status: 404 });
  });
});

describe('the signed-in user’s store', () => {
  it('is the id the server names', async () => {
    await signIn('store_manager');
    expect(await repository().fetchMyStoreId()).toBe(OWN_STORE);
  });

  it.each([
    ['an empty answer', 204, undefined],
    ['a null id', 200, { id: null }],
  ])('is none for %s', async (_, status, body) => {
    await signIn('store_manager');
    // The 204 ends at the check on the data, { id: null } at the later check on the id; both give
    // null and no error.
    await standin().fault({ path: '/stores/me', kind: 'status', status, body });
    expect(await repository().fetchMyStoreId()).toBeNull();
  });

  it('fails on an id of another type and for a user without a store', async () => {
    await signIn('store_manager');
    // Number.isInteger('11') is false, so an id sent as text is refused with JsonReadError and not
    // converted to 11.
    await answer(standin(), '/stores/me', { id: '11' });
    await expect(repository().fetchMyStoreId()).rejects.toBeInstanceOf(JsonReadError);

    // From here the customer's client asks. A user without a store gets a 404 error, not the null
    // that stands for an answer naming no store.
    await signIn('customer');
    await expect(repository().fetchMyStoreId()).rejects.toMatchObject({ status: 404 });
  });
});

describe('the owner’s answer', () => {
  // Returning the promise of signIn makes Jest wait for the login before a test starts.
  beforeEach(() => signIn('store_manager'));

  it('is sent as it is, goes to moderation and can be removed', async () => {
    await repository().reply(PUBLISHED, 'Спасибо, ждём снова');
    // The list is read between reply and deleteReply, because the answer is gone from it after the
    // second call. Taking the first element relies on review 301 heading the list of store 11.
    const [answered] = await repository().fetchReviews(OWN_STORE);
    await repository().deleteReply(PUBLISHED);
    const [removed] = await repository().fetchReviews(OWN_STORE);

    const sent = await sentTo(standin(), 'PUT', `/stores/me/reviews/${PUBLISHED}/reply`);
    expect(sent.map((request) => request.body)).toEqual([{ body: 'Спасибо, ждём снова' }]);
    expect(answered).toMatchObject({ ownerReply: 'Спасибо, ждём снова', ownerReplyStatus: 'pending' });
    expect(removed).toMatchObject({ ownerReply: null, ownerReplyStatus: null });
  });

  it('passes the server’s refusal on', async () => {
    // The rejected error carries the server's status and body unchanged, so a caller can still
    // read the detail.
    await expect(repository().reply(311, 'Чужой отзыв')).rejects.toMatchObject({
      status: 404,
      body: { detail: 'Отзыв не найден' },
    });
  });
});

describe('the helpful mark', () => {
  it('is set and removed, answered with the server’s count', async () => {
    await signIn('customer');
    const set = await repository().setHelpful(OWN_STORE, PUBLISHED, true);
    const removed = await repository().setHelpful(OWN_STORE, PUBLISHED, false);

    // The counts are the server's: 5 with this customer's mark, 4 once it is taken back.
    expect(set).toEqual({ count: 5, helpful: true });
    expect(removed).toEqual({ count: 4, helpful: false });
    const path = `/stores/${OWN_STORE}/reviews/${PUBLISHED}/helpful`;
    // The mark is carried by method and path alone, so the POST has no body.
    expect((await sentTo(standin(), 'POST', path)).map((request) => request.body)).toEqual([undefined]);
    expect(await sentTo(standin(), 'DELETE', path)).toHaveLength(1);
  });

  it('gives no mark and no count for an empty answer', async () => {
    await signIn('customer');
    const path = `/stores/${OWN_STORE}/reviews/${PUBLISHED}/helpful`;
    await standin().fault({ path, kind: 'status', status: 204 });
    // With no object to read, setHelpful falls back to {}: the count becomes 0 and helpful is
    // false, though true was asked for.
    expect(await repository().setHelpful(OWN_STORE, PUBLISHED, true)).toEqual({ count: 0, helpful: false });
  });

  it('is refused to a guest', async () => {
    await expect(repository().setHelpful(OWN_STORE, PUBLISHED, true)).rejects.toBeInstanceOf(ApiError);
  });
});

describe('the owner’s answer under a listing', () => {
  // Цемент М500 of СтройДвор and its first review.
  const CEMENT = 101;
  const REVIEW = 401;

  it('is sent as it is and can be removed, seen on the listing’s reviews', async () => {
    await signIn('store_manager');
    await repository().replyToListingReview(REVIEW, 'Спасибо за отзыв');
    // Found by id, so the position in the list does not matter; were the review absent, find would
    // give undefined and toMatchObject below would fail.
    const answered = (await repository().fetchListingReviews(CEMENT)).find((review) => review.id === REVIEW);
    await repository().deleteListingReply(REVIEW);
    const removed = (await repository().fetchListingReviews(CEMENT)).find((review) => review.id === REVIEW);

    const sent = await sentTo(standin(), 'PUT', `/listings/me/reviews/${REVIEW}/reply`);
    expect(sent.map((request) => request.body)).toEqual([{ body: 'Спасибо за отзыв' }]);
    expect(answered).toMatchObject({ ownerReply: 'Спасибо за отзыв' });
    expect(removed).toMatchObject({ ownerReply: null });
  });

  it('is refused to a buyer', async () => {
    await signIn('customer');
    await expect(repository().replyToListingReview(REVIEW, 'Чужой')).rejects.toMatchObject({ status: 403 });
  });
});
