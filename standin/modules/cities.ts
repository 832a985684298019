/*
 * Answers with the cities whose name contains the query, after searchForm is applied to both, cut
 * to a limit that is 300 when unreadable and zero when negative.
 */
import { Hono } from 'hono';

import type { StandinEnv } from '../http';
import { searchForm } from '../text_match';

const DEFAULT_LIMIT = 300;

export const citiesModule = new Hono<StandinEnv>().get('/cities', (c) => {
  const query = searchForm(c.req.query('q')?.trim() ?? '');
  const requested = Number.parseInt(c.req.query('limit') ?? '', 10);
  const limit = Number.isNaN(requested) ? DEFAULT_LIMIT : Math.max(0, requested);
  const found = c.var.state.cities.filter((city) => searchForm(city.name).includes(query));
  return c.json(found.slice(0, limit));
});
