/*
 * Handles reviews of stores and of listings: public lists, writing and editing, helpful marks and
 * the owner's replies, plus the profile of the user's own store. New reviews are built by
 * newReview as pending and put at the head of their list in the shared state, while the public
 * lists show approved ones only. Input passes through reviewInput or replyText before a record is
 * touched. Ownership comes from ownedStore, which decides both who may reply and whether a list is
 * marked as open to replies. Helpers that can refuse return a Response, which the handlers send on
 * unchanged.
 */
import { Hono, type Context } from 'hono';

import { detail, intParam, readJsonObject, requireUser, type StandinEnv } from '../http';
import { myStoreJson, OWNED_STORES } from '../seed/my_store';
import { seedStores } from '../seed/stores';
import { storeVerificationJson } from '../seed/store_verification';
import {
  review,
  reviewSummary,
  type ListingReviewRecord,
  type ReviewRecord,
  type StoreReviewRecord,
} from '../seed/reviews';
import type { StandinState, StandinUser } from '../state';
import { findListing } from './catalog';
import { storeProfileJson } from './store_profile';

type ReviewsContext = Context<StandinEnv>;

/**
 * One counter numbers store and listing reviews alike.
 */
function nextId(state: StandinState): number {
  const id = state.reviews.nextId;
  state.reviews.nextId += 1;
  return id;
}

/** A review the user has just written: it waits for a moderator before it is listed. */
function newReview(
  state: StandinState,
  user: StandinUser,
  input: { rating: number; text: string },
): ReviewRecord {
  // The pending status keeps the review out of the public lists, which filter on 'approved'.
  return review({
    id: nextId(state),
    authorId: user.id,
    authorName: user.fullName,
    rating: input.rating,
    body: input.text,
    createdAt: new Date().toISOString(),
    moderationStatus: 'pending',
  });
}

/** Lists are public; a request with a token gets the owner's view where it owns the store. */
function viewerOf(c: ReviewsContext): StandinUser | null | Response {
  // Only a missing header counts as anonymous. If a header is sent, requireUser decides, and its
  // refusal goes out instead of the public list.
  return c.req.header('authorization') === undefined ? null : requireUser(c);
}

/**
 * viewerOwns describes the person asking, not the review, so the same record renders differently
 * for the store's owner.
 */
function reviewJson(record: ReviewRecord, viewerOwns: boolean): Record<string, unknown> {
  // helpful_count adds a fixed seeded number to the users who marked the review here: 12 seeded
  // and 3 marks give 15.
  return {
    id: record.id,
    rating: record.rating,
    body: record.body,
    author_name: record.authorName,
    created_at: record.createdAt,
    can_reply: viewerOwns,
    owner_reply: record.ownerReply,
    owner_reply_status: record.ownerReplyStatus,
    owner_reply_reason: record.ownerReplyReason,
    helpful_count: record.seededHelpful + record.helpfulBy.size,
  };
}

/**
 * Gives undefined both for an anonymous viewer and for a user without a store, so comparing the
 * result with a store id is then false.
 */
function ownedStore(user: StandinUser | null): number | undefined {
  return user === null ? undefined : OWNED_STORES.get(user.id);
}

function storeExists(storeId: number): boolean {
  return seedStores.some((store) => store.id === storeId);
}

/** The review's rating and text, or the refusal to send back. */
function reviewInput(
  c: ReviewsContext,
  body: Record<string, unknown> | null,
  minLength: number,
): { rating: number; text: string } | Response {
  const rating = body?.rating;
  // Refuses a missing rating, a string such as "5", fractions such as 4.5 and anything outside 1
  // to 5.
  if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
    return detail(c, 422, 'Оценка — от 1 до 5 звёзд');
  }
  const text = body?.body;
  if (typeof text !== 'string') return detail(c, 422, 'Нужен текст отзыва');
  // Length is measured without surrounding spaces, but the text is returned as it was written.
  if (text.trim().length < minLength) return detail(c, 422, 'Отзыв слишком короткий');
  return { rating, text };
}

/**
 * Signing in is checked before the role, so an anonymous request gets requireUser's refusal and a
 * signed-in user with another role gets 403.
 */
function requireCustomer(c: ReviewsContext): StandinUser | Response {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  if (user.role !== 'customer') return detail(c, 403, 'Отзывы пишут покупатели');
  return user;
}

function replyText(body: Record<string, unknown> | null): string | null {
  const text = body?.body;
  // A blank reply counts as none. Clearing a reply takes DELETE, not an empty PUT.
  return typeof text === 'string' && text.trim() !== '' ? text : null;
}

/**
 * Saving and deleting a reply both go through here so that the three fields stay in step. New text
 * goes back to pending even if the former reply was approved, and the old reason is dropped either
 * way.
 */
function setReply(record: ReviewRecord, text: string | null): void {
  record.ownerReply = text;
  record.ownerReplyStatus = text === null ? null : 'pending';
  record.ownerReplyReason = null;
}

/**
 * Store and review ids in these paths match digits only, so a path with "me" in that place can't
 * be taken for a store id.
 */
export const reviewsModule = new Hono<StandinEnv>()
  .get('/stores/me', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const storeId = ownedStore(user);
    // For a user without a store the id is undefined, which matches no store and leads to the 404
    // below.
    const store = seedStores.find((candidate) => candidate.id === storeId);
    if (!store) return detail(c, 404, 'У вас нет магазина');
    const state = c.var.state;
    // The figures of the public page and the plan in effect, not copies of them.
    const { rating, count } = reviewSummary(
      state.reviews.stores.filter((record) => record.storeId === store.id),
    );
    const plan = state.storeTariff.current.get(store.id);
    // Order matters in this object: later keys replace equal ones from myStoreJson, so the live
    // rating, count and plan have to follow that spread.
    return c.json({
      ...myStoreJson(store, new URL(c.req.url).origin),
      rating,
      reviews_count: count,
      subscription_plan: plan === undefined ? null : `${plan.code}_monthly`,
      ...storeVerificationJson(state.storeVerification, store.id),
      ...storeProfileJson(state, store.id, new URL(c.req.url).origin),
    });
  })
  .get('/stores/:storeId{[0-9]+}/reviews', (c) => {
    const storeId = Number(c.req.param('storeId'));
    if (!storeExists(storeId)) return detail(c, 404, 'Магазин не найден');
    // Null is a valid viewer here, so the check has to be for a Response and not for a falsy
    // value.
    const viewer = viewerOf(c);
    if (viewer instanceof Response) return viewer;
    const limit = intParam(c.req.query('limit'), 50, 1, 100);
    const owns = ownedStore(viewer) === storeId;
    // A pending review is missing here even for its author, who can see it through the route
    // ending in /me.
    const listed = c.var.state.reviews.stores.filter(
      (record) => record.storeId === storeId && record.moderationStatus === 'approved',
    );
    // The total counts every listed review, not just the page sent.
    const items = listed.slice(0, limit).map((record) => reviewJson(record, owns));
    return c.json({ items, total: listed.length });
  })
  .get('/stores/:storeId{[0-9]+}/reviews/me', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const storeId = Number(c.req.param('storeId'));
    // Finds the user's review whatever its moderation status, and having none is a plain null, not
    // a 404.
    const mine = c.var.state.reviews.stores.find(
      (record) => record.storeId === storeId && record.authorId === user.id,
    );
    if (!mine) return c.json(null);
    return c.json({
      id: mine.id,
      rating: mine.rating,
      body: mine.body,
      moderation_status: mine.moderationStatus,
    });
  })
  .post('/stores/:storeId{[0-9]+}/reviews', async (c) => {
    const user = requireCustomer(c);
    if (user instanceof Response) return user;
    const storeId = Number(c.req.param('storeId'));
    if (!storeExists(storeId)) return detail(c, 404, 'Магазин не найден');
    const body = await readJsonObject(c);
    // A minimum of 0 demands a string but lets it be empty, so a store can be rated without words.
    const input = reviewInput(c, body, 0);
    if (input instanceof Response) return input;
    const state = c.var.state;
    // One review per author and store. The moderation status isn't looked at, so a review still
    // pending blocks a second one as well.
    if (state.reviews.stores.some((record) => record.storeId === storeId && record.authorId === user.id)) {
      return detail(c, 409, 'Вы уже оставили отзыв об этом магазине');
    }
    const orderId = body?.order_id;
    // Only an absent order_id skips the lookup. A given one must be an order of this user; it is
    // compared strictly, so the text "5" doesn't find order 5.
    if (orderId !== undefined) {
      const order = state.orders.find(
        (candidate) => candidate.id === orderId && candidate.userId === user.id,
      );
      if (!order) return detail(c, 404, 'Заказ не найден');
    }
    const record: StoreReviewRecord = {
      storeId,
      orderId: typeof orderId === 'number' ? orderId : null,
      ...newReview(state, user, input),
    };
    // Goes to the front because the list route sends records in stored order, which puts the
    // newest first.
    state.reviews.stores.unshift(record);
    return c.json({ id: record.id, moderation_status: record.moderationStatus }, 201);
  })
  .patch('/stores/:storeId{[0-9]+}/reviews/:reviewId{[0-9]+}', async (c) => {
    const user = requireCustomer(c);
    if (user instanceof Response) return user;
    const storeId = Number(c.req.param('storeId'));
    const reviewId = Number(c.req.param('reviewId'));
    // Both ids must match, so a review addressed under another store's path isn't found.
    const record = c.var.state.reviews.stores.find(
      (candidate) => candidate.id === reviewId && candidate.storeId === storeId,
    );
    if (!record) return detail(c, 404, 'Отзыв не найден');
    if (record.authorId !== user.id) return detail(c, 403, 'Это не ваш отзыв');
    const input = reviewInput(c, await readJsonObject(c), 0);
    if (input instanceof Response) return input;
    record.rating = input.rating;
    record.body = input.text;
    // An edit returns the review to moderation, so it leaves the public list until approved again.
    // Its helpful marks and the owner's reply stay.
    record.moderationStatus = 'pending';
    return c.json({ id: record.id, moderation_status: record.moderationStatus });
  })
  .on(['POST', 'DELETE'], '/stores/:storeId{[0-9]+}/reviews/:reviewId{[0-9]+}/helpful', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const storeId = Number(c.req.param('storeId'));
    const reviewId = Number(c.req.param('reviewId'));
    const record = c.var.state.reviews.stores.find(
      (candidate) => candidate.id === reviewId && candidate.storeId === storeId,
    );
    if (!record) return detail(c, 404, 'Отзыв не найден');
    // Checked for both methods, before the set of marks is touched.
    if (record.authorId === user.id) return detail(c, 400, 'Свой отзыв отметить нельзя');
    // Marks are a set of user ids, so repeating a POST or a DELETE changes nothing and the count
    // can't grow twice for one user.
    if (c.req.method === 'POST') record.helpfulBy.add(user.id);
    else record.helpfulBy.delete(user.id);
    // Read after the change, so the client gets the new state and count.
    return c.json({
      helpful: record.helpfulBy.has(user.id),
      helpful_count: record.seededHelpful + record.helpfulBy.size,
    });
  })
  .on(['PUT', 'DELETE'], '/stores/me/reviews/:reviewId{[0-9]+}/reply', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const storeId = ownedStore(user);
    if (storeId === undefined) return detail(c, 403, 'Отвечать на отзывы может только магазин');
    const reviewId = Number(c.req.param('reviewId'));
    // The search is limited to the owner's store, so another store's review gives 404 and not 403.
    const record = c.var.state.reviews.stores.find(
      (candidate) => candidate.id === reviewId && candidate.storeId === storeId,
    );
    if (!record) return detail(c, 404, 'Отзыв не найден');
    // DELETE reads no body and also succeeds when there was no reply.
    if (c.req.method === 'DELETE') {
      setReply(record, null);
      return c.json({ ok: true });
    }
    const text = replyText(await readJsonObject(c));
    if (text === null) return detail(c, 422, 'Напишите ответ');
    setReply(record, text);
    return c.json({ ok: true, owner_reply_status: record.ownerReplyStatus });
  })
  .get('/listings/:id{[0-9]+}/reviews', (c) => {
    const listing = findListing(Number(c.req.param('id')));
    if (!listing) return detail(c, 404, 'Объявление не найдено');
    const viewer = viewerOf(c);
    if (viewer instanceof Response) return viewer;
    const limit = intParam(c.req.query('limit'), 20, 1, 100);
    const owns = ownedStore(viewer) === listing.store_id;
    // Sends a bare array, unlike the store list, which wraps its items together with a total.
    return c.json(
      c.var.state.reviews.listings
        .filter((record) => record.listingId === listing.id && record.moderationStatus === 'approved')
        .slice(0, limit)
        .map((record) => reviewJson(record, owns)),
    );
  })
  .get('/listings/:id{[0-9]+}/reviews/eligibility', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const listing = findListing(Number(c.req.param('id')));
    if (!listing) return detail(c, 404, 'Объявление не найдено');
    const reviewed = c.var.state.reviews.listings.some(
      (record) => record.listingId === listing.id && record.authorId === user.id,
    );
    // The reason is filled in only for an existing review. A rental or a user who isn't a customer
    // gets can_review false with a null reason.
    const canReview = user.role === 'customer' && !listing.is_rent && !reviewed;
    return c.json({ can_review: canReview, reason: reviewed ? 'already_reviewed' : null });
  })
  .post('/listings/:id{[0-9]+}/reviews', async (c) => {
    const user = requireCustomer(c);
    if (user instanceof Response) return user;
    const listing = findListing(Number(c.req.param('id')));
    if (!listing) return detail(c, 404, 'Объявление не найдено');
    // Listing reviews need four characters after trimming: " ok! " has three and is refused.
    const input = reviewInput(c, await readJsonObject(c), 4);
    if (input instanceof Response) return input;
    const state = c.var.state;
    // One review per author and listing, counted in any moderation status, as in the eligibility
    // answer above.
    if (
      state.reviews.listings.some((record) => record.listingId === listing.id && record.authorId === user.id)
    ) {
      return detail(c, 409, 'Вы уже оставили отзыв об этом товаре');
    }
    const record: ListingReviewRecord = {
      listingId: listing.id,
      ...newReview(state, user, input),
    };
    state.reviews.listings.unshift(record);
    return c.json({ id: record.id, moderation_status: record.moderationStatus }, 201);
  })
  .on(['PUT', 'DELETE'], '/listings/me/reviews/:reviewId{[0-9]+}/reply', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const storeId = ownedStore(user);
    if (storeId === undefined) return detail(c, 403, 'Отвечать на отзывы может только магазин');
    const reviewId = Number(c.req.param('reviewId'));
    // A listing review carries no store id, so ownership is worked out through its listing. If the
    // listing can't be found the comparison fails and the answer is 404.
    const record = c.var.state.reviews.listings.find(
      (candidate) => candidate.id === reviewId && findListing(candidate.listingId)?.store_id === storeId,
    );
    if (!record) return detail(c, 404, 'Отзыв не найден');
    if (c.req.method === 'DELETE') {
      setReply(record, null);
      return c.json({ ok: true });
    }
    const text = replyText(await readJsonObject(c));
    if (text === null) return detail(c, 422, 'Напишите ответ');
    // Counts the text as sent, spaces included: 2000 characters pass and 2001 don't.
    if (text.length > 2000) return detail(c, 422, 'Ответ длиннее 2000 символов');
    setReply(record, text);
    return c.json({ ok: true, owner_reply_status: record.ownerReplyStatus });
  });
