// A service's profiles per direction: as the app reads them, what a change may carry, the fleet and the figures.
import { detail, requireUser } from '../../http';
import type { FleetItemRecord, ServiceProfileRecord } from '../../seed/performer_profiles';
import type { StandinUser } from '../../state';
import { promotionExpiries } from '../performer_money';
import { type Checked, optionalNumber, optionalText, type ProfilesContext, records } from './common';

/**
 * Finds the signed-in service's profile, turns profiles and fleet items into the app's JSON, and
 * checks the bodies that change them. `serviceChanges` and `fleetChanges` gather the accepted keys
 * into a partial record and stop at the first wrong value, so a caller that applies the result
 * after checking `ok` leaves no half-made change. Promotion dates are not part of the profile
 * record; `serviceJson` adds them from the wallet of the same direction.
 */
export const SERVICE_TYPES = new Set(['delivery', 'movers', 'equip', 'clean']);
const FLEET_STATUSES = new Set(['free', 'available', 'busy', 'maintenance', 'repair']);

export function serviceUser(c: ProfilesContext): StandinUser | Response {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  return user.role === 'service' ? user : detail(c, 403, 'Профили сервиса есть только у сервисов');
}

/** The service's profile of the query's direction, else its first one. */
export function ownServiceProfile(c: ProfilesContext): ServiceProfileRecord | Response {
  const user = serviceUser(c);
  if (user instanceof Response) return user;
  const own = records(c).services.filter((profile) => profile.userId === user.id);
  const type = c.req.query('type');
  // With a direction in the query, a profile of another direction is not used instead; the answer
  // is 404. The record returned is the stored one, so routes change it directly.
  const found = type === undefined ? own[0] : own.find((profile) => profile.type === type);
  return found ?? detail(c, 404, 'Профиль сервиса не найден');
}

export function fleetJson(item: FleetItemRecord) {
  return {
    id: item.id,
    name: item.name,
    detail: item.detail,
    kind: item.kind,
    status: item.status,
    is_active: item.isActive,
  };
}

/**
 * The profile's own direction is passed on for the promotion dates, so a movers profile reports
 * what was bought from the movers wallet. `userId` and the `analytics` flag stay out of the
 * answer.
 */
export function serviceJson(c: ProfilesContext, profile: ServiceProfileRecord) {
  return {
    id: profile.id,
    slug: profile.slug,
    type: profile.type,
    name: profile.name,
    city_name: profile.cityName,
    city_slug: profile.citySlug,
    status: profile.status,
    description: profile.description,
    radius_km: profile.radiusKm,
    min_order_amount: profile.minOrderAmount,
    serves_region: profile.servesRegion,
    categories: profile.categories,
    rating: profile.rating,
    reviews_count: profile.reviewsCount,
    fleet_items: profile.fleet.map(fleetJson),
    ...promotionExpiries(c.var.state, 'service', profile.userId, profile.type),
  };
}

const blank = (text: string | null) => text === null || text.trim() === '';
// The catalogue wants a description a customer can go by, as the set-up wizard asks.
const MIN_DESCRIPTION = 20;

/** What a profile lacks before it may go into the catalogue, in the server's words. */
export function missingForPublication(profile: ServiceProfileRecord): string[] {
  // Collects all the gaps instead of stopping at the first, so the app can show them together. The
  // names are those of the JSON keys, not of the record's fields.
  const missing: string[] = [];
  if (blank(profile.name)) missing.push('name');
  if (blank(profile.cityName)) missing.push('city_name');
  // The length counts after trimming: 20 characters pass, 19 do not, and a null description counts
  // as empty.
  if ((profile.description ?? '').trim().length < MIN_DESCRIPTION) missing.push('description');
  if (profile.fleet.length === 0) missing.push('fleet_items');
  return missing;
}

/** The changes of a service profile's body, or the first wrong key. */
export function serviceChanges(body: Record<string, unknown>): Checked<Partial<ServiceProfileRecord>> {
  // A key left out of the body stays out of `changes`, so the stored value survives the later
  // merge, while null clears a field that allows it. Keys not read here, such as `status` or
  // `slug`, are ignored, so a body cannot publish a profile by itself.
  const changes: Partial<ServiceProfileRecord> = {};
  const { name, city_name, city_slug, serves_region, description, min_order_amount, radius_km, categories } =
    body;
  if (name !== undefined) {
    if (typeof name !== 'string' || name.trim() === '') return { ok: false, error: 'Укажите название' };
    changes.name = name.trim();
  }
  if (city_name !== undefined) {
    if (!optionalText(city_name)) return { ok: false, error: 'city_name: ожидался текст' };
    // The record keeps the city as text, so null becomes an empty string, which
    // `missingForPublication` then reports as missing.
    changes.cityName = city_name ?? '';
  }
  if (city_slug !== undefined) {
    if (!optionalText(city_slug)) return { ok: false, error: 'city_slug: ожидался текст' };
    changes.citySlug = city_slug;
  }
  if (serves_region !== undefined) {
    if (typeof serves_region !== 'boolean')
      return { ok: false, error: 'serves_region: ожидалось да или нет' };
    changes.servesRegion = serves_region;
  }
  if (description !== undefined) {
    if (!optionalText(description)) return { ok: false, error: 'description: ожидался текст' };
    changes.description = description;
  }
  if (min_order_amount !== undefined) {
    if (!optionalNumber(min_order_amount)) return { ok: false, error: 'Минимальный заказ — число' };
    changes.minOrderAmount = min_order_amount;
  }
  if (radius_km !== undefined) {
    // The two checks work together: this one refuses 12.5 and "12", the next one refuses -3. Null
    // and 0 pass both.
    if (radius_km !== null && !Number.isInteger(radius_km)) {
      return { ok: false, error: 'Радиус — целое число километров' };
    }
    if (!optionalNumber(radius_km)) return { ok: false, error: 'Радиус — целое число километров' };
    changes.radiusKm = radius_km;
  }
  if (categories !== undefined) {
    // Null is refused here; an empty list is the way to clear the categories.
    if (!Array.isArray(categories) || !categories.every((item) => typeof item === 'string')) {
      return { ok: false, error: 'categories: ожидался список текстов' };
    }
    changes.categories = categories;
  }
  return { ok: true, value: changes };
}

// Figures of the last 30 days; a profile that works longer has more to show.
export function analyticsJson(profile: ServiceProfileRecord): Record<string, unknown> {
  // An unpublished profile gets zero counts and null percentages. For an active one the conversion
  // matches the counts, 6 accepted of 24 responses being 25%, so these figures have to change
  // together.
  const published = profile.status === 'active';
  return {
    responses_current: published ? 24 : 0,
    accepted_current: published ? 6 : 0,
    responses_delta_pct: published ? 12.6 : null,
    accepted_delta_pct: published ? -3.2 : null,
    conversion_pct: published ? 25 : null,
    rating: profile.rating,
    reviews_count: profile.reviewsCount,
    deals_completed: published ? 41 : 0,
  };
}

/**
 * `creating` makes the name required; on a change, a missing name keeps the old one. Defaults for
 * a new item are the caller's task, since this returns just the keys that were sent.
 */
export function fleetChanges(
  body: Record<string, unknown> | null,
  creating: boolean,
): Checked<Partial<FleetItemRecord>> {
  if (!body) return { ok: false, error: 'Ожидался JSON-объект' };
  const { name, detail: itemDetail, status, kind } = body;
  const changes: Partial<FleetItemRecord> = {};
  if (name !== undefined || creating) {
    if (typeof name !== 'string' || name.trim() === '') return { ok: false, error: 'Название обязательно' };
    changes.name = name.trim();
  }
  if (itemDetail !== undefined) {
    if (!optionalText(itemDetail)) return { ok: false, error: 'detail: ожидался текст' };
    // Blank text is stored as null, so an item without details has one form.
    changes.detail = itemDetail === null || itemDetail.trim() === '' ? null : itemDetail.trim();
  }
  if (status !== undefined) {
    if (typeof status !== 'string' || !FLEET_STATUSES.has(status)) {
      return { ok: false, error: 'Неизвестное состояние' };
    }
    changes.status = status;
  }
  if (kind !== undefined) {
    // A kind is accepted on a change as well; the PATCH route refuses it before calling this.
    if (typeof kind !== 'string' || !['vehicle', 'person', 'equip'].includes(kind)) {
      return { ok: false, error: 'Неизвестный вид' };
    }
    changes.kind = kind;
  }
  return { ok: true, value: changes };
}
