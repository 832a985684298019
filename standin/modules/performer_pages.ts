// The public performer pages' extras: portfolios and favourite specialists.
import { Hono } from 'hono';

import { detail, requireUser, type StandinEnv } from '../http';
import { seedBrigades, seedServiceProfiles, seedSpecialists } from '../seed/directory';
import { originOf } from './catalog';

const PORTFOLIOS: ReadonlyMap<string, readonly Record<string, unknown>[]> = new Map([
  [
    'remont-pod-klyuch',
    [
      {
        id: 1,
        title: 'Ванная 6 м²',
        images: [{ id: 11, url: '/media/categories/santehnika.webp' }],
        moderation_status: 'approved',
      },
    ],
  ],
]);

// Picture paths are relative to the stand-in, which serves them; answers carry them absolute.
function withOrigin(works: readonly Record<string, unknown>[], origin: string): Record<string, unknown>[] {
  return works.map((work) => ({
    ...work,
    images: ((work.images ?? []) as { url: string }[]).map((image) => ({
      ...image,
      url: origin + image.url,
    })),
  }));
}

const serviceKnown = (slug: string) => seedServiceProfiles.some((profile) => profile.slug === slug);
const brigadeKnown = (slug: string) => seedBrigades.some((brigade) => brigade.slug === slug);

export const performerPagesModule = new Hono<StandinEnv>()
  .get('/service-profiles/:slug/portfolio/works', (c) => {
    const slug = c.req.param('slug');
    return serviceKnown(slug)
      ? c.json(withOrigin(PORTFOLIOS.get(slug) ?? [], originOf(c)))
      : detail(c, 404, 'Сервис не найден');
  })
  .get('/brigades/:slug/portfolio', (c) => {
    const slug = c.req.param('slug');
    return brigadeKnown(slug)
      ? c.json({ items: withOrigin(PORTFOLIOS.get(slug) ?? [], originOf(c)) })
      : detail(c, 404, 'Бригада не найдена');
  })
  .get('/performers/:kind/:id{[0-9]+}/badges', (c) => {
    const id = Number(c.req.param('id'));
    const known = {
      specialist: seedSpecialists.find((master) => master.id === id),
      service_profile: seedServiceProfiles.find((profile) => profile.id === id),
      brigade: seedBrigades.find((brigade) => brigade.id === id),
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
    const ids = (all.get(user.id) ?? []).filter((known) => known !== id);
    all.set(user.id, c.req.method === 'POST' ? [id, ...ids] : ids);
    return c.json({ ok: true });
  });
