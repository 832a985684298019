// Reviews of masters, services and brigades: the public lists, the performer's own list with the
// moderation states, and the performer's answers, which go to moderation before anyone sees them.
import { Hono, type Context } from 'hono';

import { detail, readJsonObject, requireUser, type StandinEnv } from '../http';
import { seedServiceProfiles, seedSpecialists } from '../seed/directory';
import type { PerformerKey, PerformerReviewRecord } from '../seed/performer_reviews';
import { heldBrigade, ownPerformerKey } from './brigades';

/**
 * Picks reviews out of one shared list by performer key, such as specialist:5, and shapes them for
 * the public or for the performer. The public routes first check that the performer exists, then
 * listFor widens the list if the viewer turns out to run that performer. The cabinet routes work
 * out the key from the signed-in user, so a review of someone else is simply not found. An answer
 * is saved as pending, and publicJson holds it back until its status is approved.
 */
type ReviewsContext = Context<StandinEnv>;

/**
 * An absent, zero or unreadable limit gives 20, since each ends up falsy before the fallback. A
 * limit of -5 is raised to 0 and gives an empty list.
 */
const limited = <T>(items: readonly T[], limit: string | undefined): T[] =>
  items.slice(0, Math.max(0, Number(limit ?? 20) || 20));

const serviceKnown = (slug: string) => seedServiceProfiles.some((profile) => profile.slug === slug);

/**
 * The filter makes a new array of the same record objects, so what answer writes to them changes
 * the stored reviews.
 */
function reviewsOf(c: ReviewsContext, performer: PerformerKey): PerformerReviewRecord[] {
  return c.var.state.performerReviews.filter((record) => record.performer === performer);
}

// What every visitor sees: approved reviews, and an answer only once it is published.
function publicJson(record: PerformerReviewRecord): Record<string, unknown> {
  const published = record.ownerReply !== null && record.ownerReplyStatus === 'approved';
  return {
    id: record.id,
    rating: record.rating,
    author_name: record.authorName,
    body: record.body,
    created_at: record.createdAt,
    owner_reply: published ? record.ownerReply : null,
  };
}

// The performer's own view: every review with its state and the answer as it stands.
function ownJson(record: PerformerReviewRecord): Record<string, unknown> {
  // The spread must come first: publicJson nulls an unpublished answer, and owner_reply below puts
  // the real text back.
  return {
    ...publicJson(record),
    moderation_status: record.moderationStatus,
    owner_reply: record.ownerReply,
    owner_reply_status: record.ownerReplyStatus,
    owner_reply_reason: record.ownerReplyReason,
    can_reply: record.moderationStatus === 'approved',
  };
}

const kindOf = (performer: PerformerKey) => performer.split(':')[0] as 'specialist' | 'service' | 'brigade';

/** Whether the request's user runs the performer, when a token comes with it. */
function viewerRuns(c: ReviewsContext, performer: PerformerKey): boolean | Response {
  // Without a token the visitor is anonymous and gets the public list. A token that requireUser
  // refuses ends the request instead of falling back to that list.
  if (c.req.header('authorization') === undefined) return false;
  const user = requireUser(c);
  if (user instanceof Response) return user;
  return ownPerformerKey(c.var.state, user.id, kindOf(performer)) === performer;
}

function listFor(c: ReviewsContext, performer: PerformerKey): Record<string, unknown>[] | Response {
  const own = viewerRuns(c, performer);
  if (own instanceof Response) return own;
  // Hidden reviews are dropped before the limit is applied, so they do not use up places: with 3
  // of 25 unapproved, a visitor still gets 20.
  const shown = reviewsOf(c, performer).filter((record) => own || record.moderationStatus === 'approved');
  return limited(shown, c.req.query('limit')).map(own ? ownJson : publicJson);
}

function ownPerformer(
  c: ReviewsContext,
  kind: 'specialist' | 'service' | 'brigade',
): PerformerKey | Response {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  const performer = ownPerformerKey(c.var.state, user.id, kind);
  if (performer === undefined) {
    return detail(c, 404, kind === 'brigade' ? 'У вас нет бригады' : 'Профиль исполнителя не найден');
  }
  return performer;
}

/**
 * Serves both PUT and DELETE. The search runs over the caller's own reviews, so an id belonging to
 * another performer gives the same 404 as an unknown one.
 */
async function answer(c: ReviewsContext, kind: 'specialist' | 'service' | 'brigade'): Promise<Response> {
  const performer = ownPerformer(c, kind);
  if (performer instanceof Response) return performer;
  const record = reviewsOf(c, performer).find((candidate) => candidate.id === Number(c.req.param('id')));
  if (!record) return detail(c, 404, 'Отзыв не найден');
  // Handled before the moderation check, so an answer can be withdrawn whatever state the review
  // is in, and no body is needed.
  if (c.req.method === 'DELETE') {
    record.ownerReply = null;
    record.ownerReplyStatus = null;
    record.ownerReplyReason = null;
    return c.json({ ok: true });
  }
  if (record.moderationStatus !== 'approved') return detail(c, 409, 'Отзыв ещё на модерации');
  const text = (await readJsonObject(c))?.body;
  if (typeof text !== 'string' || text.trim() === '') return detail(c, 422, 'Напишите ответ');
  record.ownerReply = text.trim();
  // Rewriting a published answer sends it back to pending, so visitors see none until the new text
  // is approved.
  record.ownerReplyStatus = 'pending';
  record.ownerReplyReason = null;
  return c.json({ ok: true, owner_reply_status: record.ownerReplyStatus });
}

export const performerReviewsModule = new Hono<StandinEnv>()
  .get('/specialists/:id{[0-9]+}/reviews', (c) => {
    const id = Number(c.req.param('id'));
    // Without this check an unknown master would get an empty list instead of 404.
    if (!seedSpecialists.some((master) => master.id === id)) return detail(c, 404, 'Мастер не найден');
    const items = listFor(c, `specialist:${id}`);
    return items instanceof Response ? items : c.json({ items });
  })
  .get('/service-profiles/:slug/reviews', (c) => {
    const slug = c.req.param('slug');
    if (!serviceKnown(slug)) return detail(c, 404, 'Сервис не найден');
    const items = listFor(c, `service:${slug}`);
    return items instanceof Response ? items : c.json({ items });
  })
  // The public brigade list is a bare array, unlike the others.
  .get('/brigades/:slug/reviews', (c) => {
    const slug = c.req.param('slug');
    if (heldBrigade(c.var.state, { slug }) === undefined) return detail(c, 404, 'Бригада не найдена');
    const items = listFor(c, `brigade:${slug}`);
    return items instanceof Response ? items : c.json(items);
  })
  .get('/me/brigade/reviews', (c) => {
    const performer = ownPerformer(c, 'brigade');
    if (performer instanceof Response) return performer;
    // The cabinet list is not cut by a limit, unlike the public ones.
    return c.json({ items: reviewsOf(c, performer).map(ownJson) });
  })
  .on(['PUT', 'DELETE'], '/specialists/me/reviews/:id{[0-9]+}/reply', (c) => answer(c, 'specialist'))
  .on(['PUT', 'DELETE'], '/me/service-profile/reviews/:id{[0-9]+}/reply', (c) => answer(c, 'service'))
  .on(['PUT', 'DELETE'], '/me/brigade/reviews/:id{[0-9]+}/reply', (c) => answer(c, 'brigade'));
