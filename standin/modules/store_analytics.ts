/*
 * Answers a store dashboard's calls for visits, sales and procurement figures, and runs the launch
 * promo for stores and other performers. The figures are computed from the requested period by
 * fixed formulas for one store, while other stores get a quiet, mostly zero picture; only the
 * listings come from shared state. The promo keeps one redemption per performer in
 * state.storeAnalytics: applying reserves it, grantLaunchPromo turns it to "granted", and the
 * owner is then shown a celebration until it is acknowledged. The status call only looks and
 * reserves nothing.
 */
import { Hono } from 'hono';

import { detail, readJsonObject, requireUser, type StandinEnv } from '../http';
import type { StandinState, StandinUser } from '../state';
import { LAUNCH_PROMO_CODE, type PromoRedemption } from '../seed/launch_promo';
import { isPublished } from '../seed/my_listings';
import { OWNED_STORES } from '../seed/my_store';
import { performerVerificationStatus } from './performer_profiles/verification';
import { onTopStorePlan } from './store_tariff';

const FREE_MONTHS = 3;

// The demo store's busy shop window; other stores have had no visitors yet.
const BUSY_STORE = 11;
/**
 * Also limits the work per call, since the busy store's series holds one entry for each day of the
 * period.
 */
const MAX_PERIOD = 365;

/**
 * Null covers both a user who is not a store manager and a manager with no store on record. The
 * dashboard routes answer either case with 403.
 */
const ownStore = (user: StandinUser) =>
  user.role === 'store_manager' ? (OWNED_STORES.get(user.id) ?? null) : null;

/** One day of the busy store, counted back from today: a weekly rhythm with a Saturday peak. */
function dayOf(daysAgo: number): { store: number; listings: number } {
  // Depends only on the day's distance, so the same day has the same figures in every period. Day
  // 0 gives 2 store and 3 listing views; day 2 gives 2 + 4 + 4 = 10 and 3 + 4 = 7. The extra 4
  // returns at 9, 16 and so on.
  const weekday = daysAgo % 7;
  return { store: 2 + ((daysAgo * 7) % 5) + (weekday === 2 ? 4 : 0), listings: 3 + ((daysAgo * 11) % 9) };
}

function isoDay(daysAgo: number): string {
  // Counts back from a fixed day, not the clock, so the series is the same on every run. Working
  // in UTC throughout keeps the cut ISO text on the intended day, and the month argument is
  // zero-based.
  const day = new Date(Date.UTC(2026, 11, 27) - daysAgo * 86_400_000);
  return day.toISOString().slice(0, 10);
}

// The shares of the period's listing views and cart adds that fall on the store's most seen goods.
const TOP_SHARES = [0.3, 0.2, 0.1] as const;
/**
 * Taken from the head of the ranked list, so these goods are also among the top listings.
 */
const CONTACT_LISTINGS = 2;

/**
 * The field names are those sent to the client; busyVisits puts these objects into the reply as
 * they are.
 */
interface RankedListing {
  listing_id: number;
  title: string;
  views: number;
  cart_adds: number;
}

/** The store's goods on sale seen most, first: the dashboard ranks only what buyers can open. */
function topListings(
  state: StandinState,
  storeId: number,
  listingViews: number,
  cartAdds: number,
): RankedListing[] {
  // The filter returns a new array, so sorting it leaves the shared listings in their order. Equal
  // view counts are settled by the lower id, which keeps the ranking stable.
  const onSale = state.myListings.listings
    .filter((listing) => listing.storeId === storeId && isPublished(listing))
    .sort((a, b) => b.viewsCount - a.viewsCount || a.id - b.id);
  // With 45 listing views the three goods get 13, 9 and 4, rounded down so the parts cannot exceed
  // the total. The list is shorter when fewer than three goods are on sale.
  return onSale.slice(0, TOP_SHARES.length).map((listing, index) => ({
    listing_id: listing.id,
    title: String(listing.fields.title),
    views: Math.floor(listingViews * TOP_SHARES[index]),
    cart_adds: Math.floor(cartAdds * TOP_SHARES[index]),
  }));
}

/** The busy store's figures per period: each period shows the card in another state. */
function busyVisits(state: StandinState, storeId: number, period: number): Record<string, unknown> {
  // Runs from the oldest day to the newest: for a period of 7, index 0 is six days back and index
  // 6 is day 0.
  const series = Array.from({ length: period }, (_, index) => {
    const day = dayOf(period - 1 - index);
    return { date: isoDay(period - 1 - index), store_views: day.store, listing_views: day.listings };
  });
  const storeViews = series.reduce((sum, day) => sum + day.store_views, 0);
  const listingViews = series.reduce((sum, day) => sum + day.listing_views, 0);
  const views = storeViews + listingViews;
  // Up to a week, contacts, phone shows and chats are zero and the contact list is empty, though
  // views and cart adds are still counted.
  const short = period <= 7;
  const cartAdds = Math.round(period / 4);
  const top = topListings(state, storeId, listingViews, cartAdds);
  // For 7 days the series sums to 30 store and 45 listing views, so prev_views is 75 × 0.8 = 60, a
  // rise. From 90 days on the factor is 1.1, a fall. The hint appears for up to 7 days and for
  // exactly 30; other periods send null.
  return {
    store_views: storeViews,
    listing_views: listingViews,
    contacts: short ? 0 : Math.round(period / 3),
    phone_shows: short ? 0 : Math.round(period / 6),
    chats: short ? 0 : Math.round(period / 5),
    cart_adds: cartAdds,
    series,
    top_listings: top,
    contact_listings: short ? [] : top.slice(0, CONTACT_LISTINGS),
    // A rise over a week, a fall over a quarter.
    prev_views: period >= 90 ? Math.round(views * 1.1) : Math.round(views * 0.8),
    prev_contacts: short ? 0 : Math.round(period / 3.6),
    hint:
      period <= 7
        ? {
            code: 'tell',
            text: 'Заходов мало — расскажите о магазине в историях.',
            action_label: 'Поделиться',
          }
        : period === 30
          ? {
              code: 'catalog',
              text: 'Товары с фото смотрят вдвое чаще. Добавьте фото к позициям без них.',
              action_label: 'К товарам',
              href: '/dashboard?section=catalog',
            }
          : null,
  };
}

/**
 * Has the same keys as busyVisits, so the summary route can add up views and reply without knowing
 * which one it got.
 */
const quietVisits = (): Record<string, unknown> => ({
  store_views: 0,
  listing_views: 0,
  contacts: 0,
  phone_shows: 0,
  chats: 2,
  cart_adds: 0,
  series: [],
  top_listings: [],
  contact_listings: [],
  prev_views: 0,
  prev_contacts: 0,
  hint: { code: 'tell', text: 'Витрину пока не видели — расскажите о ней.', action_label: 'Рассказать' },
});

/**
 * Kind and id are matched together, because an id alone does not say whether it is a store's or a
 * specialist's. The user is not part of the key.
 */
function redemptionFor(state: StandinState, kind: string, performerId: number) {
  return state.storeAnalytics.redemptions.find((r) => r.kind === kind && r.performerId === performerId);
}

/** The performer's redemption, made when there is none yet. */
function redemptionOf(state: StandinState, userId: number, kind: string, performerId: number) {
  // Applying twice gives back the same record with its present status, so a granted gift does not
  // fall back to "reserved" and no second one is made.
  const existing = redemptionFor(state, kind, performerId);
  if (existing !== undefined) return existing;
  const records = state.storeAnalytics;
  const redemption: PromoRedemption = {
    id: records.nextRedemptionId++,
    userId,
    kind,
    performerId,
    code: LAUNCH_PROMO_CODE,
    freeMonths: FREE_MONTHS,
    status: 'reserved',
    celebrated: false,
  };
  records.redemptions.push(redemption);
  return redemption;
}

/** Documents approved: the gift is granted and waits to be celebrated. Test mode only. */
export function grantLaunchPromo(state: StandinState, userId: number, kind: string, performerId: number) {
  // Works without an earlier apply, as a missing redemption is created first. The celebrated flag
  // is left alone, so granting again after the celebration does not bring it back.
  const redemption = redemptionOf(state, userId, kind, performerId);
  redemption.status = 'granted';
  return redemption;
}

const PERFORMER_KINDS = new Set(['store', 'specialist', 'service_profile', 'brigade']);

export const storeAnalyticsModule = new Hono<StandinEnv>()
  .get('/stores/me/analytics/summary', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const storeId = ownStore(user);
    if (storeId === null) return detail(c, 403, 'Сводка доступна магазинам');
    const period = Number(c.req.query('period_days'));
    // A missing period becomes NaN and an empty one 0, so both are refused along with fractions.
    if (!Number.isInteger(period) || period < 1 || period > MAX_PERIOD) {
      return detail(c, 422, 'Период — от 1 до 365 дней');
    }
    const visits = storeId === BUSY_STORE ? busyVisits(c.var.state, storeId, period) : quietVisits();
    // The visits object is typed loosely, so Number() is needed to add rather than join the
    // values.
    const views = Number(visits.store_views) + Number(visits.listing_views);
    // For 30 days the busy store shows 184500.00 in revenue and 10 orders. The lower limit of 1
    // matters for a one-day period, where a third of a day rounds to 0. The listing count is taken
    // from state for either kind of store.
    return c.json({
      period_days: period,
      // The marketplace sends sums as decimal texts.
      revenue_total: storeId === BUSY_STORE ? (period * 6150).toFixed(2) : '0.00',
      orders_count: storeId === BUSY_STORE ? Math.max(1, Math.round(period / 3)) : 0,
      listings_count: c.var.state.myListings.listings.filter(
        (listing) => listing.storeId === storeId && isPublished(listing),
      ).length,
      views_count: views,
      visits,
    });
  })
  .get('/my/procurement/requests/dashboard-summary', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const storeId = ownStore(user);
    if (storeId === null) return detail(c, 403, 'Доступно магазинам');
    return c.json(
      storeId === BUSY_STORE
        ? {
            open_visible_requests_count: 4,
            draft_responses_count: 1,
            sent_responses_count: 3,
            responses_with_linked_chat_count: 2,
          }
        : {
            open_visible_requests_count: 0,
            draft_responses_count: 0,
            sent_responses_count: 0,
            responses_with_linked_chat_count: 0,
          },
    );
  })
  .post('/promo/tariff/status', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    // A missing or unreadable body is treated as empty and so ends in the 422 below.
    const body = (await readJsonObject(c)) ?? {};
    const { code, performer_kind: kind, performer_id: performerId } = body;
    if (typeof kind !== 'string' || !PERFORMER_KINDS.has(kind) || typeof performerId !== 'number') {
      return detail(c, 422, 'Не указан исполнитель');
    }
    // For a store the id must be the caller's own; a user without a store has null here, which
    // equals no number.
    if (kind === 'store' && ownStore(user) !== performerId) return detail(c, 403, 'Это не ваш магазин');
    const redemption = redemptionFor(c.var.state, kind, performerId);
    // A store already on the top plan has nothing to be given.
    const open =
      code === LAUNCH_PROMO_CODE &&
      redemption?.status !== 'granted' &&
      !(kind === 'store' && onTopStorePlan(c.var.state, performerId));
    // Documents already approved leave nothing to wait for.
    const checked = performerVerificationStatus(c.var.state, kind, performerId) === 'approved';
    // A merely reserved promo is still reported as available; only a granted one, a wrong code or
    // a store on the top plan closes it.
    return c.json({
      code: LAUNCH_PROMO_CODE,
      free_months: FREE_MONTHS,
      available: open,
      requires_verification: open && !checked,
    });
  })
  .post('/promo/tariff/apply', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const { code, performer_kind: kind, performer_id: performerId } = (await readJsonObject(c)) ?? {};
    // The code is checked before the performer, so a wrong code gets 404 even when the performer
    // is missing too.
    if (code !== LAUNCH_PROMO_CODE) return detail(c, 404, 'Промокод не найден');
    if (typeof kind !== 'string' || !PERFORMER_KINDS.has(kind) || typeof performerId !== 'number') {
      return detail(c, 422, 'Не указан исполнитель');
    }
    if (kind === 'store' && ownStore(user) !== performerId) return detail(c, 403, 'Это не ваш магазин');
    const redemption = redemptionOf(c.var.state, user.id, kind, performerId);
    const checked = performerVerificationStatus(c.var.state, kind, performerId) === 'approved';
    // Approved documents lift the verification demand even while the status still reads
    // "reserved"; applying does not itself grant the gift.
    return c.json({
      redemption_id: redemption.id,
      status: redemption.status,
      free_months: redemption.freeMonths,
      requires_verification: redemption.status !== 'granted' && !checked,
    });
  })
  .get('/promo/tariff/pending-celebration', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    // Finds the first granted redemption of this user not yet celebrated. With two waiting, the
    // second shows up after the first is acknowledged.
    const waiting = c.var.state.storeAnalytics.redemptions.find(
      (r) => r.userId === user.id && r.status === 'granted' && !r.celebrated,
    );
    return c.json(
      waiting === undefined
        ? { pending: false }
        : { pending: true, redemption_id: waiting.id, code: waiting.code, free_months: waiting.freeMonths },
    );
  })
  .post('/promo/tariff/celebration-ack', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const { redemption_id: id } = (await readJsonObject(c)) ?? {};
    // The user is matched as well as the id, so another user's redemption gives the same 404 as an
    // unknown one.
    const redemption = c.var.state.storeAnalytics.redemptions.find(
      (r) => r.id === id && r.userId === user.id,
    );
    if (redemption === undefined) return detail(c, 404, 'Не найдено');
    // Takes the redemption out of the pending lookup above. Acknowledging again changes nothing
    // and still answers ok.
    redemption.celebrated = true;
    return c.json({ ok: true });
  });
