import { Hono, type Context } from 'hono';

import { detail, requireUser, type StandinEnv } from '../http';
import type { StandinUser } from '../state';
import { findListing, listingJson, originOf } from './catalog';

type FavoritesContext = Context<StandinEnv>;

// Newest first, like the marketplace lists them.
function idsOf(c: FavoritesContext, user: StandinUser): number[] {
  const all = c.var.state.favorites;
  let ids = all.get(user.id);
  if (!ids) {
    ids = [];
    all.set(user.id, ids);
  }
  return ids;
}

// The user first: a guest gets 401 also for a listing that does not exist.
function userAndListing(c: FavoritesContext): { user: StandinUser; id: number } | Response {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  const id = Number(c.req.param('id'));
  if (!findListing(id)) return detail(c, 404, 'Объявление не найдено');
  return { user, id };
}

export const favoritesModule = new Hono<StandinEnv>()
  .get('/me/favorites', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    return c.json(
      idsOf(c, user).flatMap((id) => {
        const listing = findListing(id);
        return listing ? [listingJson(listing, originOf(c))] : [];
      }),
    );
  })
  .post('/me/favorites/:id{[0-9]+}', (c) => {
    const found = userAndListing(c);
    if (found instanceof Response) return found;
    const ids = idsOf(c, found.user);
    // Adding again is no error; the listing keeps its place.
    if (!ids.includes(found.id)) ids.unshift(found.id);
    return c.json({ ok: true });
  })
  .delete('/me/favorites/:id{[0-9]+}', (c) => {
    const found = userAndListing(c);
    if (found instanceof Response) return found;
    const ids = idsOf(c, found.user);
    const at = ids.indexOf(found.id);
    if (at >= 0) ids.splice(at, 1);
    return c.json({ ok: true });
  });
