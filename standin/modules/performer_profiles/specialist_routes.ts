// The master's own questionnaire and photo.
import { Hono } from 'hono';

import { detail, readJsonObject, requireUser, type StandinEnv, formFile } from '../../http';
import { originOf } from '../catalog';
import { MAX_FILE_BYTES, PHOTO_TYPES, records } from './common';
import { specialistChanges, specialistUser } from './specialist';

/**
 * Keeps the signed-in master's questionnaire and photo in the shared records, under the user's id.
 * The patch and the photo upload each copy the stored profile, or start one with an id of 9000
 * plus the user id, and put the copy back. Reading needs just a signed-in user, while changes need
 * the master role. Photo bytes sit in a separate map by photo id, and the profile holds their
 * address.
 */
export const specialistProfileRoutes = new Hono<StandinEnv>()
  .get('/specialists/me/profile', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    // A performer who has not filled the questionnaire yet gets no body.
    return c.json(records(c).specialists.get(user.id) ?? null);
  })
  .patch('/specialists/me/profile', async (c) => {
    const user = specialistUser(c);
    if (user instanceof Response) return user;
    const body = await readJsonObject(c);
    if (!body) return detail(c, 400, 'Ожидался JSON-объект');
    const changes = specialistChanges(body);
    if (!changes.ok) return detail(c, 422, changes.error);
    const all = records(c).specialists;
    // Later spreads win, so keys absent from the body keep their stored values. User 7 with
    // nothing stored yet starts from id 9007.
    const profile = { ...(all.get(user.id) ?? { id: 9000 + user.id, user_id: user.id }), ...changes.value };
    all.set(user.id, profile);
    return c.json(profile);
  })
  .post('/specialists/me/avatar', async (c) => {
    const user = specialistUser(c);
    if (user instanceof Response) return user;
    const file = await formFile(c);
    if (!file) return detail(c, 422, 'Файл не приложен');
    if (file.size === 0) return detail(c, 422, 'Файл пустой');
    if (file.size > MAX_FILE_BYTES) return detail(c, 413, 'Фото больше 10 МБ');
    if (!PHOTO_TYPES.has(file.type)) return detail(c, 415, 'Загрузите фото в JPEG, PNG или WebP');
    const all = records(c);
    const id = all.nextId++;
    // The id is taken before this await, so two uploads at once cannot share it. The profile is
    // read after it, so a patch finished meanwhile is not lost.
    all.avatars.set(id, { contentType: file.type, bytes: new Uint8Array(await file.arrayBuffer()) });
    const profile = { ...(all.specialists.get(user.id) ?? { id: 9000 + user.id, user_id: user.id }) };
    profile.avatar_url = `${originOf(c)}/media/specialist-avatars/${id}`;
    profile.avatar_moderation_status = 'pending';
    all.specialists.set(user.id, profile);
    return c.json({ avatar_url: profile.avatar_url, avatar_moderation_status: 'pending' });
  })
  .delete('/specialists/me/avatar', (c) => {
    const user = specialistUser(c);
    if (user instanceof Response) return user;
    const profile = records(c).specialists.get(user.id);
    // With no questionnaire there is nothing to clear, and the answer is still ok.
    if (profile) {
      profile.avatar_url = null;
      profile.avatar_moderation_status = null;
    }
    return c.json({ ok: true });
  })
  .get('/media/specialist-avatars/:id{[0-9]+}', (c) => {
    const photo = records(c).avatars.get(Number(c.req.param('id')));
    if (!photo) return detail(c, 404, 'Файл не найден');
    return c.body(photo.bytes.slice().buffer, 200, { 'content-type': photo.contentType });
  });
