/*
 * Serves the signed-in user's favourites: saved masters can be read here, saved listings can be
 * read, added and removed. Every handler settles the user first and sends back a refusal as it
 * came. The state holds bare ids in arrays keyed by user id, and the reads turn them into JSON on
 * each request, leaving out an id that no longer finds its record. Adding and removing change the
 * stored array in place, so nothing is written back afterwards.
 */
import { Hono, type Context } from 'hono';

import { detail, requireUser, type StandinEnv } from '../http';
import { seedSpecialists, type SeedSpecialist } from '../seed/directory';
import type { StandinUser } from '../state';
import { findListing, listingJson, originOf } from './catalog';

type FavoritesContext = Context<StandinEnv>;

// Newest first, like the marketplace lists them.
function idsOf(c: FavoritesContext, user: StandinUser): number[] {
  const all = c.var.state.favorites;
  let ids = all.get(user.id);
  if (!ids) {
    ids = [];
    // The new array is stored before it is handed out, because callers change the returned array
    // directly; an unstored one would lose the first favourite a user adds.
    all.set(user.id, ids);
  }
  return ids;
}

// The user first: a guest gets 401 also for a listing that does not exist.
function userAndListing(c: FavoritesContext): { user: StandinUser; id: number } | Response {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  const id = Number(c.req.param('id'));
  // Adding and removing both pass this check, so removing an unknown listing answers 404, while
  // removing a known one that was not saved answers ok.
  if (!findListing(id)) return detail(c, 404, 'Объявление не найдено');
  return { user, id };
}

// A saved master as the favourites list shows one.
function favoriteSpecialistJson(master: SeedSpecialist): Record<string, unknown> {
  return {
    id: master.id,
    slug: master.slug,
    full_name: master.fullName,
    specialization: master.specialization.name,
    specialization_slug: master.specialization.slug,
    city_name: master.cityName,
    city_slug: master.citySlug,
    rating: master.rating,
    reviews_count: master.reviewsCount,
    avatar_url: null,
    price_from: master.priceFrom,
    price_unit: master.priceUnit,
    is_verified: master.verificationStatus === 'approved',
  };
}

export const favoritesModule = new Hono<StandinEnv>()
  .get('/me/favorites/specialists', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    // Newest first, as they were saved.
    const ids = c.var.state.favoriteSpecialists.get(user.id) ?? [];
    return c.json(
      ids.flatMap((id) => {
        const master = seedSpecialists.find((candidate) => candidate.id === id);
        return master ? [favoriteSpecialistJson(master)] : [];
      }),
    );
  })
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
    // indexOf gives -1 for a listing that was not saved, and splice(-1, 1) would drop the last
    // favourite instead, hence the guard.
    if (at >= 0) ids.splice(at, 1);
    return c.json({ ok: true });
  });
