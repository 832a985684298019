import { Hono } from 'hono';

import type { StandinEnv } from '../http';

const DEFAULT_LIMIT = 300;

// People type "орел" for "Орёл", so ё and е count as one letter.
function searchForm(text: string): string {
  return text.toLowerCase().replaceAll('ё', 'е');
}

export const citiesModule = new Hono<StandinEnv>().get('/cities', (c) => {
  const query = searchForm(c.req.query('q')?.trim() ?? '');
  const requested = Number.parseInt(c.req.query('limit') ?? '', 10);
  const limit = Number.isNaN(requested) ? DEFAULT_LIMIT : Math.max(0, requested);
  const found = c.var.state.cities.filter((city) => searchForm(city.name).includes(query));
  return c.json(found.slice(0, limit));
});
