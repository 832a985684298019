// The public performer pages' extras: badges, the buyer's own service requests with personal
// invitations, and favourite specialists.
import { Hono } from 'hono';

import { detail, readJsonObject, requireUser, type StandinEnv } from '../http';
import { seedBrigades, seedServiceProfiles, seedSpecialists } from '../seed/directory';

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

export const performerPagesModule = new Hono<StandinEnv>()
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
