/*
 * Answers two read-only statistics requests, one for a specialist's dashboard and one for the
 * owner of a brigade, by counting over the request's state and the seed records. Both routes
 * resolve the user first and hand back the refusal as it is when there is none. The dashboard
 * counts the specialist's own responses in two adjoining windows of equal length and gives the
 * change between them in per cent. Nothing is stored, so the figures follow the state at each
 * request.
 */
import { Hono } from 'hono';

import { detail, intParam, requireUser, type StandinEnv } from '../http';
import { seedSpecialists } from '../seed/directory';
import { PERFORMERS_OF_USERS } from '../seed/performer_reviews';
import type { WorkResponseRecord } from '../seed/work';

const DAY_MS = 86_400_000;

/** The responses sent from `from` days ago up to `to` days ago, and those of them the buyer hired. */
function sentBetween(responses: readonly WorkResponseRecord[], from: number, to: number) {
  // Read once, so that each response of this call is measured against the same instant.
  const now = Date.now();
  const sent = responses.filter((response) => {
    const age = now - Date.parse(response.createdAt);
    // An age of exactly `to` days counts and one of exactly `from` days does not. A date in the
    // future gives a negative age and an unreadable one NaN, and neither passes.
    return age >= to * DAY_MS && age < from * DAY_MS;
  });
  return { responses: sent.length, accepted: sent.filter((r) => r.status === 'accepted').length };
}

/** The change against the period before in per cent, one decimal; none when that period had nothing. */
const changePct = (now: number, before: number): number | undefined =>
  before === 0 ? undefined : Math.round(((now - before) / before) * 1000) / 10;

export const cabinetStatsModule = new Hono<StandinEnv>()
  .get('/specialist/wallets/dashboard-stats', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    if (user.role !== 'specialist') return detail(c, 403, 'Доступно мастерам');
    const range = intParam(c.req.query('range'), 30, 1, 365);
    // The figures of the master's own responses and public page, not copies of them.
    const own = c.var.state.work.responses.filter(
      (response) => response.family === 'specialist' && response.userId === user.id,
    );
    const current = sentBetween(own, range, 0);
    // With a range of 30 this takes ages from 30 up to 60 days. Three responses now against seven
    // here give -57.1; against none the change is undefined and its key drops out of the JSON.
    const before = sentBetween(own, 2 * range, range);
    const performer = PERFORMERS_OF_USERS.get(user.id);
    // A user without an entry in the map has an undefined performer, which equals no such string,
    // so the rating and the review count fall back to 0.
    const master = seedSpecialists.find((candidate) => `specialist:${candidate.id}` === performer);
    return c.json({
      range_days: range,
      current_period: {
        accepted_count: current.accepted,
        responses_count: current.responses,
        profile_views_cumulative: 1240,
      },
      deltas: {
        accepted_pct: changePct(current.accepted, before.accepted),
        responses_pct: changePct(current.responses, before.responses),
      },
      rating: { value: master?.rating ?? 0, reviews_count: master?.reviewsCount ?? 0 },
    });
  })
  .get('/me/brigade/analytics', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const { brigades, members } = c.var.state.brigades;
    // Ownership decides, not membership: a member who owns no brigade gets the 404.
    const brigade = brigades.find((candidate) => candidate.ownerId === user.id);
    if (brigade === undefined) return detail(c, 404, 'Бригада не найдена');
    const own = members.filter((member) => member.brigadeId === brigade.id);
    return c.json({
      members_active: own.filter((member) => member.status === 'active').length,
      members_pending: own.filter((member) => member.status === 'pending').length,
      completed_projects_count: brigade.completedProjects,
      portfolio_count: c.var.state.portfolio.works.filter((work) => work.owner === `brigade:${brigade.slug}`)
        .length,
      rating_avg: brigade.rating,
      reviews_count: brigade.reviewsCount,
    });
  });
