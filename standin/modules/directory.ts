/*
 * Answers the public directory: search over stores and specialists, lists of service profiles and
 * brigades, and single pages found by slug. The entries are seed constants, and stores are joined
 * with their cards and review summaries once, when the module loads. Working hours and the public
 * store profile are instead looked up with the request's state. The list routes filter the seed,
 * sort it where an order is defined, take the total, and only then cut out a page and turn it into
 * JSON. None of the routes asks for a signed-in user.
 */
import { Hono } from 'hono';

import { detail, intParam, numberParam, type StandinEnv } from '../http';
import { seedListings } from '../seed/catalog';
import { seedCategories, type SeedCategory } from '../seed/categories';
import { type SeedStore, seedStores } from '../seed/stores';
import {
  seedBrigades,
  seedServiceProfiles,
  seedSpecialists,
  seedSpecializations,
  seedStoreCards,
  type SeedBrigade,
  type SeedServiceProfile,
  type SeedSpecialist,
  type SeedStoreCard,
} from '../seed/directory';
import { createReviewRecords, reviewSummary } from '../seed/reviews';
import { openingAt, type WorkingDayRecord } from '../seed/store_hours';
import { matches } from '../text_match';
import { absoluteUrl, originOf } from './catalog';
import { publicProfileJson, storeHours } from './store_profile';

const MAX_LIMIT = 200;
const DAY_MS = 86_400_000;

/**
 * Flattens the category tree into one map by walking each node before its children, so an id at
 * any depth finds its name. Should an id occur twice, the name visited last stays.
 */
function categoryNames(): Map<number, string> {
  const names = new Map<number, string>();
  const visit = (node: SeedCategory) => {
    names.set(node.id, node.name);
    node.children?.forEach(visit);
  };
  seedCategories.forEach(visit);
  return names;
}

const CATEGORY_NAMES = categoryNames();

/**
 * A store joined with its directory card, so that handlers need no further lookup for either.
 */
interface DirectoryStore {
  store: SeedStore;
  card: SeedStoreCard;
  /** The store's rating and count, from its seeded reviews. */
  reviews: { rating: number; count: number };
}

/**
 * Built once at load and used just below, so the ratings on store cards stay fixed while the
 * process runs.
 */
const STORE_REVIEWS = createReviewRecords().stores;

/**
 * Returning an empty array from flatMap drops a card whose store is not in the seed. A store
 * without a card never gets in either, and the order is that of the cards.
 */
export const DIRECTORY_STORES: readonly DirectoryStore[] = seedStoreCards.flatMap((card) => {
  const store = seedStores.find((candidate) => candidate.id === card.storeId);
  const reviews = reviewSummary(STORE_REVIEWS.filter((record) => record.storeId === card.storeId));
  return store === undefined ? [] : [{ store, card, reviews }];
});

/** A store's card; whether it is open follows its `hours` at `now`, and is not told without hours. */
export function storeJson(
  { store, card, reviews }: DirectoryStore,
  origin: string,
  now: number,
  hours: readonly WorkingDayRecord[] | undefined,
): Record<string, unknown> {
  // Both the boost and the opening state are worked out from the same now. The boost end is
  // relative to it: 3 boost days give now plus 259,200,000 ms, so the date moves forward with each
  // request. Rental listings are left out of products_count.
  return {
    id: store.id,
    name: store.name,
    slug: store.slug,
    rating: reviews.rating,
    reviews_count: reviews.count,
    city_slug: store.citySlug,
    city_name: store.cityName,
    address: store.address,
    logo_url: store.logoUrl === undefined ? null : absoluteUrl(store.logoUrl, origin),
    verification_status: card.verificationStatus,
    delivery_available: card.deliveryAvailable,
    products_count: seedListings.filter((listing) => listing.store_id === store.id && !listing.is_rent)
      .length,
    primary_category_ids: card.primaryCategoryIds,
    boost_expires_at:
      card.boostDays === undefined ? null : new Date(now + card.boostDays * DAY_MS).toISOString(),
    description: card.description,
    phone: card.phone,
    website: card.website ?? null,
    vk: card.vk ?? null,
    delivery_radius_km: card.deliveryRadiusKm ?? null,
    pickup_available: card.pickupAvailable ?? false,
    is_open_now: hours === undefined ? null : openingAt(hours, now).openNow,
  };
}

/**
 * available_from is sent only for a busy master, even if the seed holds a date for a free one. The
 * description is composed from the title.
 */
function specialistJson(master: SeedSpecialist): Record<string, unknown> {
  return {
    id: master.id,
    full_name: master.fullName,
    slug: master.slug,
    rating: master.rating,
    reviews_count: master.reviewsCount,
    title: master.title,
    avatar_url: null,
    city_slug: master.citySlug,
    city_name: master.cityName,
    specialization: master.specialization.name,
    specialization_slug: master.specialization.slug,
    price_from: master.priceFrom,
    price_unit: master.priceUnit,
    availability_status: master.busy ? 'busy' : 'available',
    available_from: master.busy ? master.availableFrom : null,
    offers_onsite_service: master.onsite,
    offers_remote_consultation: master.remote,
    emergency_available: master.emergency,
    sro_certified: master.sro,
    verification_status: master.verificationStatus,
    description: `${master.title}. Работаю по договору, даю гарантию.`,
  };
}

/**
 * Services carry a numeric city_id where specialists and brigades carry a city_slug, and the
 * service list filters by that id accordingly.
 */
function serviceJson(profile: SeedServiceProfile): Record<string, unknown> {
  return {
    id: profile.id,
    name: profile.name,
    slug: profile.slug,
    type: profile.type,
    rating: profile.rating,
    reviews_count: profile.reviewsCount,
    logo_url: null,
    city_id: profile.cityId,
    city_name: profile.cityName,
    price_from: profile.priceFrom,
    price_unit: profile.priceUnit,
    verification_status: profile.verificationStatus,
    description: profile.description,
  };
}

function brigadeJson(brigade: SeedBrigade): Record<string, unknown> {
  return {
    id: brigade.id,
    name: brigade.name,
    slug: brigade.slug,
    tagline: brigade.tagline,
    logo_url: null,
    city_slug: brigade.citySlug,
    city_name: brigade.cityName,
    members_count: brigade.membersCount,
    rating: brigade.rating,
    reviews_count: brigade.reviewsCount,
    price_from: brigade.priceFrom,
    price_unit: brigade.priceUnit,
    verification_status: brigade.verificationStatus,
  };
}

/**
 * Each order ends with the id, so equal entries always come out in the same sequence and do not
 * jump between pages.
 */
const SERVICE_SORTS: Readonly<Record<string, (a: SeedServiceProfile, b: SeedServiceProfile) => number>> = {
  // Promotion outranks rating: a promoted service rated 4.1 comes before an unpromoted one rated
  // 4.9. Rating matters only within each of the two groups.
  promoted: (a, b) => Number(b.promoted) - Number(a.promoted) || b.rating - a.rating || a.id - b.id,
  rating: (a, b) => b.rating - a.rating || a.id - b.id,
  reviews: (a, b) => b.reviewsCount - a.reviewsCount || a.id - b.id,
  price_asc: (a, b) => a.priceFrom - b.priceFrom || a.id - b.id,
  price_desc: (a, b) => b.priceFrom - a.priceFrom || a.id - b.id,
};

/** One page of a list, by page number or by offset. */
function pageOf<T>(all: readonly T[], offset: number, limit: number): T[] {
  // An offset beyond the end gives an empty page and no error, while the total reported by the
  // callers still shows how many entries exist.
  return all.slice(offset, offset + limit);
}

export const directoryModule = new Hono<StandinEnv>()
  // The catalogue answers the products section of the same path.
  .get('/search', async (c, next) => {
    const section = c.req.query('section');
    // Any other section, or none, is passed on to the next handler registered for the path.
    // Answering here would hide the product search.
    if (section !== 'stores' && section !== 'pros') return next();
    const q = c.req.query('q');
    const citySlug = c.req.query('city_slug');
    const page = intParam(c.req.query('page'), 1, 1);
    const limit = intParam(c.req.query('limit'), 20, 1, MAX_LIMIT);
    // Pages are numbered from 1, so page 3 with a limit of 20 skips 40 entries.
    const offset = (page - 1) * limit;

    if (section === 'stores') {
      // The city has to be equal, while the text is matched against the name, the address and the
      // names of the primary categories, so a category word can find a store. Nothing is sorted,
      // which leaves the order of the seeded cards.
      const found = DIRECTORY_STORES.filter(
        ({ store, card }) =>
          (citySlug === undefined || store.citySlug === citySlug) &&
          matches(
            q,
            store.name,
            store.address,
            ...card.primaryCategoryIds.map((id) => CATEGORY_NAMES.get(id)),
          ),
      );
      // Taken once, so all cards of the page are judged open or closed at the same moment.
      const now = Date.now();
      const items = pageOf(found, offset, limit).map((entry) =>
        storeJson(entry, originOf(c), now, storeHours(c.var.state, entry.store.id)),
      );
      return c.json({ stores: { items, total: found.length, page, limit } });
    }

    // This filter compares the specialization's display name, whereas the profile route further
    // down expects its slug.
    const specialization = c.req.query('specialization');
    // The filter makes a new array, so sorting does not disturb the shared seed list. The best
    // rated come first, with the lower id ahead on a tie.
    const found = seedSpecialists
      .filter(
        (master) =>
          (citySlug === undefined || master.citySlug === citySlug) &&
          (specialization === undefined || master.specialization.name === specialization) &&
          matches(q, master.fullName, master.specialization.name, master.title),
      )
      .sort((a, b) => b.rating - a.rating || a.id - b.id);
    const items = pageOf(found, offset, limit).map(specialistJson);
    // The total counts all matches and not just this page, so a client can tell whether more pages
    // follow.
    return c.json({ specialists: { items, total: found.length, page, limit } });
  })
  .get('/specializations', (c) => c.json(seedSpecializations.map((spec, i) => ({ id: i + 1, ...spec }))))
  .get('/service-profiles', (c) => {
    const type = c.req.query('type');
    const cityId = numberParam(c.req.query('city_id'));
    // A missing sort means promoted, and so does a name such as "newest" that the table lacks; the
    // request is not refused.
    const sort = SERVICE_SORTS[c.req.query('sort') ?? 'promoted'] ?? SERVICE_SORTS.promoted;
    const limit = intParam(c.req.query('limit'), 20, 1, MAX_LIMIT);
    const offset = intParam(c.req.query('offset'), 0, 0);
    const found = seedServiceProfiles
      .filter(
        (profile) =>
          (type === undefined || profile.type === type) &&
          (cityId === undefined || profile.cityId === cityId) &&
          matches(c.req.query('q'), profile.name, profile.description),
      )
      .sort(sort);
    return c.json({ items: pageOf(found, offset, limit).map(serviceJson), total: found.length });
  })
  .get('/service-profiles/:slug', (c) => {
    const profile = seedServiceProfiles.find((candidate) => candidate.slug === c.req.param('slug'));
    return profile ? c.json(serviceJson(profile)) : detail(c, 404, 'Сервис не найден');
  })
  .get('/brigades', (c) => {
    const citySlug = c.req.query('city_slug');
    const limit = intParam(c.req.query('limit'), 20, 1, MAX_LIMIT);
    const offset = intParam(c.req.query('offset'), 0, 0);
    // Brigades have no sort parameter and keep the order of the seed.
    const found = seedBrigades.filter(
      (brigade) =>
        (citySlug === undefined || brigade.citySlug === citySlug) &&
        matches(c.req.query('q'), brigade.name, brigade.tagline),
    );
    return c.json({ items: pageOf(found, offset, limit).map(brigadeJson), total: found.length });
  })
  .get('/brigades/:slug', (c) => {
    const brigade = seedBrigades.find((candidate) => candidate.slug === c.req.param('slug'));
    return brigade ? c.json(brigadeJson(brigade)) : detail(c, 404, 'Бригада не найдена');
  })
  .get('/stores/city/:city/slug/:slug', (c) => {
    const { city, slug } = c.req.param();
    // City and slug must both match, so stores in different cities may share a slug.
    const entry = DIRECTORY_STORES.find(({ store }) => store.citySlug === city && store.slug === slug);
    if (entry === undefined) return detail(c, 404, 'Магазин не найден');
    const { state } = c.var;
    // The public profile is spread last, so its value wins wherever both objects have the same
    // key.
    return c.json({
      ...storeJson(entry, originOf(c), Date.now(), storeHours(state, entry.store.id)),
      ...publicProfileJson(state, entry.store.id, originOf(c)),
    });
  })
  .get('/specialists/city/:city/specialization/:spec/slug/:slug', (c) => {
    const { city, spec, slug } = c.req.param();
    // All three path parts have to fit the same master. A correct slug under another city or
    // specialization ends in the 404 below.
    const master = seedSpecialists.find(
      (candidate) =>
        candidate.citySlug === city && candidate.specialization.slug === spec && candidate.slug === slug,
    );
    if (!master) return detail(c, 404, 'Мастер не найден');
    // The map is declared after the routes, which works because it is read only when a request
    // arrives. A master without an entry gets an empty portfolio; for master 204 the first picture
    // path is /media/categories/otdelochnye.webp, made absolute with the request's origin.
    const pictures = PROFILE_PICTURES.get(master.id) ?? [];
    return c.json({
      ...specialistJson(master),
      portfolio_images: pictures.map((name) => ({
        image_url: absoluteUrl(`/media/categories/${name}.webp`, originOf(c)),
      })),
    });
  });

// Pictures a master put on the profile itself, without works; the page falls back to them.
const PROFILE_PICTURES: ReadonlyMap<number, readonly string[]> = new Map([[204, ['otdelochnye', 'dekor']]]);
