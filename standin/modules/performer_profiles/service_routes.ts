// A service's own profiles: made, changed, published, the fleet and the analytics.
import { Hono } from 'hono';

import { detail, isObject, readJsonObject, requireUser, type StandinEnv } from '../../http';
import type { FleetItemRecord, ServiceProfileRecord } from '../../seed/performer_profiles';
import { records } from './common';
import {
  analyticsJson,
  fleetChanges,
  fleetJson,
  missingForPublication,
  ownServiceProfile,
  SERVICE_TYPES,
  serviceChanges,
  serviceJson,
  serviceUser,
} from './service_profiles';

/**
 * Lets a service create, edit and publish its profiles and manage their fleet. Routes for a single
 * profile start with `ownServiceProfile`, which picks the direction from the `type` query and
 * returns either the stored record or a refusal to send back. Bodies pass through `serviceChanges`
 * or `fleetChanges` before anything is written, and changes are made on the stored record itself.
 */
export const serviceProfileRoutes = new Hono<StandinEnv>()
  .get('/me/service-profiles', (c) => {
    // Any signed-in user may ask; one who owns no service profile gets an empty list instead of a
    // 403.
    const user = requireUser(c);
    if (user instanceof Response) return user;
    return c.json(
      records(c)
        .services.filter((profile) => profile.userId === user.id)
        .map((profile) => serviceJson(c, profile)),
    );
  })
  .post('/me/service-profile', async (c) => {
    const user = serviceUser(c);
    if (user instanceof Response) return user;
    const body = await readJsonObject(c);
    if (!body) return detail(c, 400, 'Ожидался JSON-объект');
    const type = body.type;
    if (typeof type !== 'string' || !SERVICE_TYPES.has(type))
      return detail(c, 422, 'Неизвестное направление');
    const all = records(c);
    // One profile per direction and user is what lets `ownServiceProfile` find a profile by `type`
    // without ambiguity.
    if (all.services.some((profile) => profile.userId === user.id && profile.type === type)) {
      return detail(c, 409, 'Такое направление у вас уже есть');
    }
    // `serviceChanges` accepts a body without a name, as an edit needs, so creation has to require
    // it here.
    if (typeof body.name !== 'string' || body.name.trim() === '') return detail(c, 422, 'Укажите название');
    const changes = serviceChanges(body);
    if (!changes.ok) return detail(c, 422, changes.error);
    // The number is taken after all the checks, so a refused request uses none. Fleet items draw
    // on the same counter.
    const id = all.nextId++;
    // The defaults come first and the checked changes last, so sent values win. The changes carry
    // no `id`, `type` or `status`, so a new profile starts as a draft in the direction checked
    // above.
    const profile: ServiceProfileRecord = {
      id,
      userId: user.id,
      slug: `service-${id}`,
      type,
      name: '',
      cityName: '',
      citySlug: null,
      status: 'draft',
      description: null,
      radiusKm: null,
      minOrderAmount: null,
      servesRegion: false,
      categories: [],
      rating: 0,
      reviewsCount: 0,
      fleet: [],
      analytics: false,
      ...changes.value,
    };
    all.services.push(profile);
    return c.json(serviceJson(c, profile), 201);
  })
  .patch('/me/service-profile', async (c) => {
    const profile = ownServiceProfile(c);
    if (profile instanceof Response) return profile;
    const body = await readJsonObject(c);
    if (!body) return detail(c, 400, 'Ожидался JSON-объект');
    const changes = serviceChanges(body);
    if (!changes.ok) return detail(c, 422, changes.error);
    // The merge waits until the whole body has passed, so one wrong key leaves the profile as it
    // was.
    Object.assign(profile, changes.value);
    return c.json(serviceJson(c, profile));
  })
  .post('/me/service-profile/publish', (c) => {
    const profile = ownServiceProfile(c);
    if (profile instanceof Response) return profile;
    const missing = missingForPublication(profile);
    if (missing.length > 0) {
      return c.json(
        {
          detail: {
            code: 'profile_incomplete',
            message: 'Профиль заполнен не полностью',
            missing_fields: missing,
          },
        },
        422,
      );
    }
    // Publishing an active and still complete profile again changes nothing and returns the same
    // answer.
    profile.status = 'active';
    return c.json(serviceJson(c, profile));
  })
  .get('/me/service-profile/fleet', (c) => {
    const profile = ownServiceProfile(c);
    if (profile instanceof Response) return profile;
    return c.json({ items: profile.fleet.map(fleetJson) });
  })
  .post('/me/service-profile/fleet', async (c) => {
    const profile = ownServiceProfile(c);
    if (profile instanceof Response) return profile;
    // A missing body is refused inside `fleetChanges`. `true` guarantees a name in the result, so
    // the empty default below is always replaced.
    const changes = fleetChanges(await readJsonObject(c), true);
    if (!changes.ok) return detail(c, 422, changes.error);
    const item: FleetItemRecord = {
      id: records(c).nextId++,
      name: '',
      detail: null,
      kind: 'vehicle',
      status: 'free',
      isActive: true,
      ...changes.value,
    };
    profile.fleet.push(item);
    return c.json(fleetJson(item), 201);
  })
  .patch('/me/service-profile/fleet/:id{[0-9]+}', async (c) => {
    const profile = ownServiceProfile(c);
    if (profile instanceof Response) return profile;
    // The search covers the fleet of the chosen profile alone, so an item in another direction of
    // the same service gives 404 unless `type` names that direction.
    const item = profile.fleet.find((candidate) => candidate.id === Number(c.req.param('id')));
    if (!item) return detail(c, 404, 'Не нашли такую единицу парка');
    const body = await readJsonObject(c);
    // Any `kind` is refused, even the present one. This must come before `fleetChanges`, which
    // would accept a valid kind and let the merge change it.
    if (isObject(body) && body.kind !== undefined) return detail(c, 422, 'Вид не меняется');
    const changes = fleetChanges(body, false);
    if (!changes.ok) return detail(c, 422, changes.error);
    Object.assign(item, changes.value);
    return c.json(fleetJson(item));
  })
  .delete('/me/service-profile/fleet/:id{[0-9]+}', (c) => {
    const profile = ownServiceProfile(c);
    if (profile instanceof Response) return profile;
    const id = Number(c.req.param('id'));
    // Filtering alone would answer ok for an unknown id, so its presence is checked first.
    if (!profile.fleet.some((item) => item.id === id)) return detail(c, 404, 'Не нашли такую единицу парка');
    profile.fleet = profile.fleet.filter((item) => item.id !== id);
    return c.json({ ok: true });
  })
  .get('/me/service-profile/analytics', (c) => {
    const profile = ownServiceProfile(c);
    if (profile instanceof Response) return profile;
    // Access follows the flag on the profile record, not the plan in the wallet. Profiles created
    // above start with it off.
    if (!profile.analytics) return detail(c, 403, 'Аналитика доступна на тарифе «Бизнес»');
    return c.json(analyticsJson(profile));
  });
