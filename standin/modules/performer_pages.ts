// The public performer pages' extras: portfolios, the buyer's own service requests with
// personal invitations, and favourite specialists.
import { Hono } from 'hono';

import { detail, readJsonObject, requireUser, type StandinEnv } from '../http';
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

// The demo customer's requests; an invitation goes only to one still open.
const BUYER_REQUESTS: ReadonlyMap<number, readonly Record<string, unknown>[]> = new Map([
  [
    1,
    [
      { id: 501, title: 'Заменить проводку в двушке', city_name: 'Москва', status: 'open' },
      { id: 502, title: 'Положить плитку в ванной', city_name: 'Москва', status: 'published' },
      { id: 503, title: 'Покрасить забор', city_name: 'Москва', status: 'draft' },
    ],
  ],
]);

const INVITABLE = new Set(['open', 'published']);
const PERFORMER_KINDS = new Set(['specialist', 'service_profile', 'brigade']);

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
  .get('/service-requests/me', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    return c.json({ items: BUYER_REQUESTS.get(user.id) ?? [] });
  })
  .post('/service-requests/:id{[0-9]+}/invite', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const request = (BUYER_REQUESTS.get(user.id) ?? []).find((item) => item.id === Number(c.req.param('id')));
    if (!request) return detail(c, 404, 'Заявка не найдена');
    if (!INVITABLE.has(String(request.status))) return detail(c, 409, 'Заявка уже не принимает отклики');
    const body = await readJsonObject(c);
    if (
      body === null ||
      !PERFORMER_KINDS.has(String(body.performer_kind)) ||
      typeof body.performer_slug !== 'string'
    ) {
      return detail(c, 422, 'Неизвестный исполнитель');
    }
    if (body.exclusive_hours !== 24) {
      return detail(c, 422, 'Личное приглашение действует сутки');
    }
    return c.json({ ok: true });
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
