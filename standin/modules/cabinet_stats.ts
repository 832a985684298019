import { Hono } from 'hono';

import { detail, intParam, requireUser, type StandinEnv } from '../http';

// The demo master's figures grow with the range asked; the deltas compare with the range before.
const SPECIALIST_FIGURES: Readonly<Record<number, { accepted: number; responses: number }>> = {
  7: { accepted: 1, responses: 4 },
  14: { accepted: 2, responses: 9 },
  30: { accepted: 5, responses: 18 },
  90: { accepted: 14, responses: 51 },
};

export const cabinetStatsModule = new Hono<StandinEnv>()
  .get('/specialist/wallets/dashboard-stats', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    if (user.role !== 'specialist') return detail(c, 403, 'Доступно мастерам');
    const range = intParam(c.req.query('range'), 30, 1, 365);
    const figures = SPECIALIST_FIGURES[range] ?? { accepted: 0, responses: 0 };
    return c.json({
      range_days: range,
      current_period: {
        accepted_count: figures.accepted,
        responses_count: figures.responses,
        profile_views_cumulative: 1240,
      },
      deltas: range === 90 ? {} : { accepted_pct: 12.6, responses_pct: -3.2 },
      rating: { value: 4.8, reviews_count: 31 },
    });
  })
  .get('/me/brigade/analytics', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const { brigades, members } = c.var.state.brigades;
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
