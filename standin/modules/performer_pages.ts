// The public performer pages' extras: badges and favourite specialists.
import { Hono } from 'hono';

import { detail, requireUser, type StandinEnv } from '../http';
import { seedServiceProfiles, seedSpecialists } from '../seed/directory';
import { heldBrigade } from './brigades';

/**
 * Answers with the badges of a performer and keeps each user's list of favourite specialists.
 * Badges come from the record found by kind and id, while favourites are lists of ids per user in
 * `state.favoriteSpecialists`, newest first.
 */
export const performerPagesModule = new Hono<StandinEnv>()
  .get('/performers/:kind/:id{[0-9]+}/badges', (c) => {
    const id = Number(c.req.param('id'));
    // All three lookups run, and the kind in the path then picks one result. The same id may exist
    // under several kinds, so the kind decides whose badges are shown.
    const known = {
      specialist: seedSpecialists.find((master) => master.id === id),
      service_profile: seedServiceProfiles.find((profile) => profile.id === id),
      brigade: heldBrigade(c.var.state, { id }),
    }[c.req.param('kind')];
    if (!known) return detail(c, 404, 'Исполнитель не найден');
    const quick = { key: 'response_time', label: 'Отвечает за час' };
    const verified = { key: 'verified', label: 'Проверен', tone: 'positive' };
    return c.json({ items: known.verificationStatus === 'approved' ? [verified, quick] : [quick] });
  })
  .get('/me/favorites/specialists/ids', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    return c.json(c.var.state.favoriteSpecialists.get(user.id) ?? []);
  })
  .on(['POST', 'DELETE'], '/me/favorites/specialists/:id{[0-9]+}', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const id = Number(c.req.param('id'));
    if (!seedSpecialists.some((master) => master.id === id)) return detail(c, 404, 'Мастер не найден');
    const all = c.var.state.favoriteSpecialists;
    // The id is taken out first for both methods. Adding 5 to [3, 5] gives [5, 3] without a
    // duplicate, and removing an id that is not there changes nothing.
    const ids = (all.get(user.id) ?? []).filter((known) => known !== id);
    all.set(user.id, c.req.method === 'POST' ? [id, ...ids] : ids);
    return c.json({ ok: true });
  });
