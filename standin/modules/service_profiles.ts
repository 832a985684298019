/*
 * Keeps the profiles of service users, one per direction, and serves their creation, editing,
 * publishing, fleet and analytics. A new profile starts as a draft; fields and fleet are filled in
 * by later requests, and publishing succeeds once missingFields finds nothing. Routes on an
 * existing profile select it through chosenProfile, which reads the type from the query and also
 * does the access checks. Profiles are objects in the shared state and are edited in place, so a
 * change shows in later answers.
 */
import { Hono, type Context } from 'hono';

import { detail, readJsonObject, requireUser, type StandinEnv } from '../http';
import type { StandinUser } from '../state';

type ProfileContext = Context<StandinEnv>;

/**
 * Items are sent as they are stored, so these field names are also the names in the JSON.
 */
export interface StandinFleetItem {
  id: number;
  name: string;
  detail: string | null;
  kind: string;
  status: string;
  is_active: boolean;
}

/**
 * Held in camel case and renamed by serviceProfileJson on the way out. The analytics flag is not
 * part of that JSON; it just opens or closes the analytics route.
 */
export interface StandinServiceProfile {
  id: number;
  slug: string;
  type: string;
  name: string;
  cityName: string;
  citySlug: string | null;
  status: 'draft' | 'active' | 'paused';
  description: string | null;
  radiusKm: number | null;
  minOrderAmount: number | null;
  servesRegion: boolean;
  categories: string[];
  rating: number;
  reviewsCount: number;
  fleet: StandinFleetItem[];
  /** Whether the profile's tariff includes the analytics; the server refuses them with 403 otherwise. */
  analytics: boolean;
}

export interface ServiceProfileRecords {
  /** Each service user's profiles, one per direction, in the order they were made. */
  byUser: Map<number, StandinServiceProfile[]>;
  /**
   * Must stay above the ids in use, since it is handed out without checking for a clash.
   */
  nextId: number;
}

/**
 * The types a profile may be created with. A direction added here also needs its kind in
 * FLEET_KINDS, or its fleet items default to "vehicle".
 */
const DIRECTIONS = new Set(['delivery', 'movers', 'equip', 'clean']);
const FLEET_KINDS: Record<string, string> = {
  delivery: 'vehicle',
  movers: 'person',
  equip: 'equip',
  clean: 'person',
};

/** The demo service carries freight on a business tariff and has started a movers' direction. */
export function createServiceProfileRecords(): ServiceProfileRecords {
  // Built anew on every call, so edits made to one set of records do not leak into another.
  const freight: StandinServiceProfile = {
    id: 301,
    slug: 'gruztaksi-moskva',
    type: 'delivery',
    name: 'ГрузТакси Москва',
    cityName: 'Москва',
    citySlug: 'moskva',
    status: 'active',
    description: 'Газели и пятитонники для стройматериалов.',
    radiusKm: 50,
    minOrderAmount: 1200,
    servesRegion: false,
    categories: ['Газель', '3-5 т'],
    rating: 4.7,
    reviewsCount: 88,
    fleet: [
      {
        id: 1,
        name: 'Газель Next',
        detail: '1.5 т · 9 м³',
        kind: 'vehicle',
        status: 'free',
        is_active: true,
      },
      { id: 2, name: 'ISUZU Elf', detail: '5 т · 24 м³', kind: 'vehicle', status: 'busy', is_active: true },
    ],
    analytics: true,
  };
  const movers: StandinServiceProfile = {
    id: 311,
    slug: 'gruztaksi-gruzchiki',
    type: 'movers',
    name: 'ГрузТакси · Грузчики',
    cityName: 'Москва',
    citySlug: 'moskva',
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
  };
  // Both profiles belong to user 5, and freight comes first, which makes it the default when no
  // type is asked for. Counting from 400 keeps new ids clear of 301 and 311.
  return { byUser: new Map([[5, [freight, movers]]]), nextId: 400 };
}

export function serviceProfileJson(profile: StandinServiceProfile): Record<string, unknown> {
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
    fleet_items: profile.fleet,
  };
}

function serviceUser(c: ProfileContext): StandinUser | Response {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  // A signed-in user of another role gets 403, while a missing sign-in is answered by requireUser
  // above.
  return user.role === 'service' ? user : detail(c, 403, 'Доступно сервисам');
}

/** The profile of the asked direction, else the first; a 404 when the user has none. */
function chosenProfile(c: ProfileContext): StandinServiceProfile | Response {
  const user = serviceUser(c);
  if (user instanceof Response) return user;
  const profiles = c.var.state.serviceProfiles.byUser.get(user.id) ?? [];
  const type = c.req.query('type');
  // With the seeded records, type=movers finds profile 311, while no type or type=clean falls back
  // to 301. Routes that write use the same choice.
  const profile = profiles.find((candidate) => candidate.type === type) ?? profiles[0];
  return profile ?? detail(c, 404, 'Сервис не настроен');
}

/**
 * Trims texts and turns blank or non-text values into null, so callers need to test for null
 * alone.
 */
const text = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
/**
 * Numeric texts are not converted: 50 is kept, but "50" becomes null.
 */
const number = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;
/**
 * Drops the entries that are not texts; a value that is not an array gives an empty list.
 */
const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

/**
 * A key that is absent leaves its field alone, while a key sent as null clears it, which is why
 * the tests use "in" rather than the value. Name and city name clear to an empty string, the form
 * missingFields looks for. Type, status, fleet and analytics cannot be set this way.
 */
function applyFields(profile: StandinServiceProfile, body: Record<string, unknown>): void {
  if ('name' in body) profile.name = text(body.name) ?? '';
  if ('city_name' in body) profile.cityName = text(body.city_name) ?? '';
  if ('city_slug' in body) profile.citySlug = text(body.city_slug);
  if ('description' in body) profile.description = text(body.description);
  if ('radius_km' in body) profile.radiusKm = number(body.radius_km);
  if ('min_order_amount' in body) profile.minOrderAmount = number(body.min_order_amount);
  // Anything but a literal true counts as false, including the text "true".
  if ('serves_region' in body) profile.servesRegion = body.serves_region === true;
  // The list sent replaces the old one; nothing is merged.
  if ('categories' in body) profile.categories = texts(body.categories);
}

/**
 * Returns the JSON names of the fields that block publishing. A description of 19 characters is
 * reported and one of 20 passes; null counts as length 0. The seeded movers profile gives
 * description and fleet_items.
 */
function missingFields(profile: StandinServiceProfile): string[] {
  const missing: string[] = [];
  if (profile.name === '') missing.push('name');
  if (profile.cityName === '') missing.push('city_name');
  if ((profile.description ?? '').length < 20) missing.push('description');
  if (profile.fleet.length === 0) missing.push('fleet_items');
  return missing;
}

// Figures of the last 30 days; a profile that works longer has more to show.
function analyticsJson(profile: StandinServiceProfile): Record<string, unknown> {
  // Fixed figures that depend on the status alone. Drafts and paused profiles get zero counts and
  // null percentages, while rating and reviews come from the profile in either case. The
  // conversion matches the counts, 6 of 24 being 25 percent, so they should change together.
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

export const serviceProfilesModule = new Hono<StandinEnv>()
  .get('/me/service-profiles', (c) => {
    // Any signed-in user may ask for the list, so other roles get an empty array here rather than
    // the 403 of serviceUser.
    const user = requireUser(c);
    if (user instanceof Response) return user;
    return c.json((c.var.state.serviceProfiles.byUser.get(user.id) ?? []).map(serviceProfileJson));
  })
  .post('/me/service-profile', async (c) => {
    const user = serviceUser(c);
    if (user instanceof Response) return user;
    // An unreadable body becomes an empty object, leaves the type empty and so ends in the 422
    // below.
    const body = (await readJsonObject(c)) ?? {};
    const type = typeof body.type === 'string' ? body.type : '';
    if (!DIRECTIONS.has(type)) return detail(c, 422, 'Выберите направление');
    const records = c.var.state.serviceProfiles;
    const profiles = records.byUser.get(user.id) ?? [];
    // One profile per direction is what lets chosenProfile find a profile by type alone.
    if (profiles.some((profile) => profile.type === type)) {
      return detail(c, 409, 'Это направление у вас уже есть');
    }
    // The id is taken after the checks, so refused requests use none up. The first new profile
    // gets 400 and the slug service-400.
    const id = records.nextId++;
    const profile: StandinServiceProfile = {
      id,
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
    };
    // Defaults are set first and then overwritten by the fields sent, so creation and editing
    // share the same cleaning.
    applyFields(profile, body);
    // The array is set again instead of pushed to, because a user's first profile has no entry in
    // the map yet. Adding at the end keeps the oldest profile as the default.
    records.byUser.set(user.id, [...profiles, profile]);
    return c.json(serviceProfileJson(profile), 201);
  })
  .patch('/me/service-profile', async (c) => {
    const profile = chosenProfile(c);
    if (profile instanceof Response) return profile;
    // An unreadable body changes nothing and returns the profile as it stands.
    applyFields(profile, (await readJsonObject(c)) ?? {});
    return c.json(serviceProfileJson(profile));
  })
  .post('/me/service-profile/publish', (c) => {
    const profile = chosenProfile(c);
    if (profile instanceof Response) return profile;
    const missing = missingFields(profile);
    if (missing.length > 0) {
      // The field names go back with the refusal, and the status is not touched.
      return c.json({ detail: { code: 'profile_incomplete', missing_fields: missing } }, 422);
    }
    // Drafts and paused profiles both become active; publishing an active one again has no further
    // effect.
    profile.status = 'active';
    return c.json({ ok: true, status: profile.status });
  })
  .post('/me/service-profile/fleet', async (c) => {
    const profile = chosenProfile(c);
    if (profile instanceof Response) return profile;
    const body = (await readJsonObject(c)) ?? {};
    const name = text(body.name);
    if (name === null) return detail(c, 422, 'Укажите название');
    // The new id is one above the highest in this profile, so 1 and 2 give 3. The 0 covers an
    // empty fleet, where Math.max would otherwise return -Infinity, and makes the first id 1. Ids
    // are therefore unique within a profile, not across profiles.
    const item: StandinFleetItem = {
      id: Math.max(0, ...profile.fleet.map((entry) => entry.id)) + 1,
      name,
      detail: text(body.detail),
      kind: typeof body.kind === 'string' ? body.kind : (FLEET_KINDS[profile.type] ?? 'vehicle'),
      status: 'free',
      is_active: true,
    };
    profile.fleet.push(item);
    return c.json(item, 201);
  })
  .get('/me/service-profile/analytics', (c) => {
    const profile = chosenProfile(c);
    if (profile instanceof Response) return profile;
    // Profiles created through the route above start with the flag off, so they get this 403 even
    // once published.
    if (!profile.analytics) return detail(c, 403, 'Аналитика доступна на тарифе «Бизнес»');
    return c.json(analyticsJson(profile));
  });
