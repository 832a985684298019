// The store's own profile as its staff change it: the saved fields laid over the seeded profile, the
// logo and cover pictures, suspension and the request to delete the store.
import { Hono, type Context } from 'hono';

import { detail, isObject, readJsonObject, requireUser, type StandinEnv, formFile } from '../http';
import { OWNED_STORES } from '../seed/my_store';
import { seedStoreHours, type WorkingDayRecord } from '../seed/store_hours';
import type { StoreDeleteRequestRecord } from '../seed/store_profile';
import type { StandinState } from '../state';
import { absoluteUrl, originOf } from './catalog';

type ProfileContext = Context<StandinEnv>;

const PICTURE_PATH = '/media/store-pictures/';
const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
/**
 * Links the slot in the path to the saved field. The routes below spell out the same slot names in
 * their patterns, so a new slot has to be added in both places.
 */
const SLOTS = { logo: 'logo_url', cover: 'cover_url' } as const;

/**
 * These fields take text or null in the general check; the name and the response time code then
 * meet stricter checks that refuse null as well.
 */
const TEXT_KEYS = new Set([
  'name',
  'description',
  'phone',
  'address',
  'website',
  'telegram',
  'whatsapp',
  'vk',
  'max_messenger',
  'default_response_time_code',
  'city_slug',
  'city_name',
]);
const FLAG_KEYS = new Set(['delivery_available', 'pickup_available']);
const RESPONSE_CODES = new Set(['instant', 'fast', 'day', 'workdays']);
const DURATIONS = new Set([0, 7, 14, 30, 60]);
/**
 * Two-digit hours from 00:00 to 23:59: "09:30" passes, "9:30" and "24:00" don't.
 */
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;

/** The store's saved changes, as "/stores/me" lays them over the seed; pictures as full addresses. */
export function storeProfileJson(
  state: StandinState,
  storeId: number,
  origin: string,
): Record<string, unknown> {
  const changes = state.storeProfile.changes.get(storeId) ?? {};
  // Works on a copy, because the loop below rewrites the picture fields and the saved record must
  // keep its paths without an origin.
  const json: Record<string, unknown> = { ...changes };
  for (const key of Object.values(SLOTS)) {
    const value = changes[key];
    // A picture that was removed is saved as null and stays null here, while a picture never
    // touched has no key at all, so the seeded one shows through.
    if (typeof value === 'string') json[key] = absoluteUrl(value, origin);
  }
  return json;
}

// What a buyer sees of the saved fields; the city and slug stay, since they make the page's address.
const PUBLIC_KEYS = [
  'name',
  'description',
  'phone',
  'address',
  'website',
  'vk',
  'delivery_available',
  'pickup_available',
  'delivery_radius_km',
  'primary_category_ids',
  'logo_url',
] as const;

/** The saved fields the store's public card shows, to lay over the seeded card. */
export function publicProfileJson(
  state: StandinState,
  storeId: number,
  origin: string,
): Record<string, unknown> {
  const saved = storeProfileJson(state, storeId, origin);
  // The test is for the key's presence, not its value, so a saved null or false still covers the
  // seeded field. With { phone: null, telegram: 'x' } saved, the card gets only { phone: null },
  // since telegram is not among the public keys.
  return Object.fromEntries(PUBLIC_KEYS.filter((key) => key in saved).map((key) => [key, saved[key]]));
}

/** The hours the store keeps: those its staff saved, else the seeded ones; none when it tells none. */
export function storeHours(state: StandinState, storeId: number): readonly WorkingDayRecord[] | undefined {
  const saved = state.storeProfile.changes.get(storeId)?.working_hours_json;
  // The saved hours passed the check below: seven days in order.
  return Array.isArray(saved) ? (saved as WorkingDayRecord[]) : seedStoreHours(storeId);
}

/**
 * Gives the store's id, or a ready 403 both for other roles and for a manager who has no store in
 * the map. Callers must test for a Response before using the number.
 */
function ownStore(c: ProfileContext): number | Response {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  const store = user.role === 'store_manager' ? OWNED_STORES.get(user.id) : undefined;
  return store ?? detail(c, 403, 'Доступно магазинам');
}

/**
 * Returns the live record, making it if needed, so whatever a caller assigns to it is saved at
 * once. The reading functions above look in the map themselves and leave no empty record behind.
 */
function changesOf(state: StandinState, storeId: number): Record<string, unknown> {
  let changes = state.storeProfile.changes.get(storeId);
  if (changes === undefined) {
    changes = {};
    state.storeProfile.changes.set(storeId, changes);
  }
  return changes;
}

/** The refusal of a field the marketplace would not take, or null when the whole body is fine. */
function refusalOf(body: Record<string, unknown>): string | null {
  for (const [key, value] of Object.entries(body)) {
    if (TEXT_KEYS.has(key) && value !== null && typeof value !== 'string') return `Поле ${key}: нужен текст`;
    if (FLAG_KEYS.has(key) && typeof value !== 'boolean') return `Поле ${key}: нужно да или нет`;
  }
  // Null gets past the general text check, so the name is tested again here. Blanks at the ends
  // don't count: " A " has one character and is refused.
  if ('name' in body && (typeof body.name !== 'string' || body.name.trim().length < 2)) {
    return 'Название — минимум 2 символа';
  }
  const code = body.default_response_time_code;
  // A body without the field passes, but an explicit null is refused, since the test goes by the
  // key's presence.
  if ('default_response_time_code' in body && !(typeof code === 'string' && RESPONSE_CODES.has(code))) {
    return 'Неизвестное время ответа';
  }
  const days = body.default_listing_duration_days;
  if ('default_listing_duration_days' in body && !(typeof days === 'number' && DURATIONS.has(days))) {
    return 'Неизвестный срок размещения';
  }
  const radius = body.delivery_radius_km;
  // Null and 0 are both accepted, while 2.5, -1 and "5" are refused.
  if (radius !== undefined && radius !== null && !(Number.isInteger(radius) && (radius as number) >= 0)) {
    return 'Радиус доставки — целое число км';
  }
  const ids = body.primary_category_ids;
  // Unlike the radius, null is refused here; an empty list passes.
  if (ids !== undefined && !(Array.isArray(ids) && ids.every((id) => Number.isInteger(id)))) {
    return 'Категории — список номеров';
  }
  if (Array.isArray(ids) && ids.length > 6) return 'Не больше 6 категорий';
  if ('working_hours_json' in body && !validHours(body.working_hours_json)) {
    return 'Часы работы: семь дней со временем открытия и закрытия';
  }
  return null;
}

/**
 * Entry 0 must carry weekday 0, and so on to 6, so a repeated, missing or misplaced day fails. A
 * closed day has null for both times, an open one two valid times. The times aren't compared with
 * each other, so 20:00 to 02:00 passes.
 */
function validHours(value: unknown): boolean {
  if (!Array.isArray(value) || value.length !== 7) return false;
  return value.every(
    (day, index) =>
      isObject(day) &&
      day.weekday === index &&
      typeof day.closed === 'boolean' &&
      (day.closed
        ? day.open === null && day.close === null
        : typeof day.open === 'string' &&
          CLOCK.test(day.open) &&
          typeof day.close === 'string' &&
          CLOCK.test(day.close)),
  );
}

function deleteRequestJson(request: StoreDeleteRequestRecord): Record<string, unknown> {
  return { ...request };
}

export const storeProfileModule = new Hono<StandinEnv>()
  .patch('/stores/me', async (c) => {
    const storeId = ownStore(c);
    if (storeId instanceof Response) return storeId;
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'Нужен объект JSON');
    const refusal = refusalOf(body);
    if (refusal !== null) return detail(c, 422, refusal);
    // Runs only once the whole body has passed, so a refused request changes nothing. Fields left
    // out of the body keep their saved value, and lists such as the hours are replaced whole.
    Object.assign(changesOf(c.var.state, storeId), body);
    return c.json({ ok: true });
  })
  .post('/my/store/:slot{logo|cover}', async (c) => {
    const storeId = ownStore(c);
    if (storeId instanceof Response) return storeId;
    const file = await formFile(c);
    if (file === null) return detail(c, 422, 'Фото не приложено');
    if (file.size === 0) return detail(c, 422, 'Файл пустой');
    if (file.size > MAX_PICTURE_BYTES) return detail(c, 413, 'Фото больше 10 МБ');
    if (!file.type.startsWith('image/')) return detail(c, 415, 'Загрузите картинку');
    const records = c.var.state.storeProfile;
    // The number is taken after the checks, so refused uploads use none up. Deletion requests draw
    // on the same counter.
    const id = records.nextId++;
    records.pictures.set(id, { contentType: file.type, bytes: new Uint8Array(await file.arrayBuffer()) });
    // The cast holds because the path pattern admits only the two slots.
    const key = SLOTS[c.req.param('slot') as keyof typeof SLOTS];
    // Saved without an origin; the address is completed from the request's origin whenever the
    // profile is read.
    changesOf(c.var.state, storeId)[key] = `${PICTURE_PATH}${id}`;
    return c.json({ [key]: absoluteUrl(`${PICTURE_PATH}${id}`, originOf(c)) });
  })
  .delete('/my/store/:slot{logo|cover}', (c) => {
    const storeId = ownStore(c);
    if (storeId instanceof Response) return storeId;
    // Null is written instead of dropping the key: without the key, the seeded picture would come
    // back.
    changesOf(c.var.state, storeId)[SLOTS[c.req.param('slot') as keyof typeof SLOTS]] = null;
    return c.body(null, 204);
  })
  .get(`${PICTURE_PATH}:id{[0-9]+}`, (c) => {
    const picture = c.var.state.storeProfile.pictures.get(Number(c.req.param('id')));
    if (!picture) return detail(c, 404, 'Фото не найдено');
    // The slice makes a copy whose buffer holds exactly the picture's bytes, and leaves the stored
    // array out of the response.
    return c.body(picture.bytes.slice().buffer, 200, { 'content-type': picture.contentType });
  })
  .post('/stores/me/suspend', (c) => {
    const storeId = ownStore(c);
    if (storeId instanceof Response) return storeId;
    changesOf(c.var.state, storeId).is_active = false;
    return c.json({ ok: true, message: 'Магазин приостановлен — в поиске его нет' });
  })
  .post('/stores/me/resume', (c) => {
    const storeId = ownStore(c);
    if (storeId instanceof Response) return storeId;
    const state = c.var.state;
    // Only a pending request blocks the return; after a rejection the store can resume.
    if (state.storeProfile.deleteRequests.get(storeId)?.status === 'pending') {
      return detail(c, 409, 'Сначала отмените запрос на удаление');
    }
    changesOf(state, storeId).is_active = true;
    return c.json({ ok: true });
  })
  .get('/stores/me/delete-request', (c) => {
    const storeId = ownStore(c);
    if (storeId instanceof Response) return storeId;
    const request = c.var.state.storeProfile.deleteRequests.get(storeId);
    // Having no request is a normal answer, JSON null with status 200. A rejected request is still
    // returned, which is how the store gets to read the note.
    return c.json(request === undefined ? null : deleteRequestJson(request));
  })
  .post('/stores/me/delete-request', async (c) => {
    const storeId = ownStore(c);
    if (storeId instanceof Response) return storeId;
    const state = c.var.state;
    const reason = (await readJsonObject(c))?.reason;
    // The reason must be sent, even if as null: a missing field or an unreadable body gives
    // undefined and is refused.
    if (reason !== null && typeof reason !== 'string') return detail(c, 422, 'Причина — текст или null');
    // A rejected request doesn't count here, and a new one overwrites it in the map.
    if (state.storeProfile.deleteRequests.get(storeId)?.status === 'pending') {
      return detail(c, 409, 'Запрос на удаление уже в работе');
    }
    const request: StoreDeleteRequestRecord = {
      id: state.storeProfile.nextId++,
      status: 'pending',
      reason,
      admin_note: null,
    };
    state.storeProfile.deleteRequests.set(storeId, request);
    // Asking for deletion also suspends the store. Cancelling the request doesn't undo that; the
    // store has to call resume afterwards.
    changesOf(state, storeId).is_active = false;
    return c.json(deleteRequestJson(request), 201);
  })
  .delete('/stores/me/delete-request', (c) => {
    const storeId = ownStore(c);
    if (storeId instanceof Response) return storeId;
    const requests = c.var.state.storeProfile.deleteRequests;
    // A rejected request can't be cancelled and gets the same 404 as none at all.
    if (requests.get(storeId)?.status !== 'pending') return detail(c, 404, 'Нет запроса в работе');
    requests.delete(storeId);
    return c.body(null, 204);
  });

/** Support turns the store's pending deletion request down with a note. */
export function rejectStoreDeleteRequest(state: StandinState, storeId: number, note: string | null): boolean {
  const request = state.storeProfile.deleteRequests.get(storeId);
  // False tells the caller that there was nothing pending and nothing was changed. A settled
  // request keeps its first note.
  if (request?.status !== 'pending') return false;
  // The record is changed in place, so the store's next look at its request shows the new status.
  // The store stays suspended until it resumes.
  request.status = 'rejected';
  request.admin_note = note;
  return true;
}
