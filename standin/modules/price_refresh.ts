// The store's daily price refresh from the address of its price list: its settings and a run at once.
// The stand-in fetches nothing: a run checks the store's listings that carry an article number and
// reports that their prices stayed as they were.
import { Hono, type Context } from 'hono';

import { detail, readJsonObject, requireUser, type StandinEnv } from '../http';
import { OWNED_STORES } from '../seed/my_store';
import type { PriceRefreshSetting } from '../seed/price_refresh';

/**
 * Three routes read, save and run one setting per store, and each first turns the signed-in user
 * into a store id through the ownership table. Reading works on any tariff and reports whether the
 * tariff allows the refresh, while saving and running stop at the tariff gate. Settings sit in the
 * request state's map under the store id; a store without an entry gets a switched-off default,
 * which reading does not write back. An address has to be saved before a run, because a run
 * answers 422 while it is null.
 */
type PriceRefreshContext = Context<StandinEnv>;

// The demo store's tariff includes the refresh; the other stores' tariffs do not.
const TARIFF_STORES = new Set([11]);
const MAX_URL = 2000;
/**
 * The host part needs a dot with something on both sides, and whitespace is refused anywhere; the
 * i flag lets an upper-case scheme pass.
 */
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+\.[^\s/?#]+[^\s]*$/i;

/**
 * A refusal comes back as a ready response instead of an exception, so a caller has to test for
 * Response before it uses the number.
 */
function ownStore(c: PriceRefreshContext): number | Response {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  const storeId = OWNED_STORES.get(user.id);
  if (storeId === undefined) return detail(c, 403, 'Раздел доступен только магазинам');
  return storeId;
}

function settingOf(c: PriceRefreshContext, storeId: number): PriceRefreshSetting {
  return (
    c.var.state.priceRefresh.get(storeId) ?? {
      url: null,
      enabled: false,
      lastRefreshedAt: null,
      lastStatus: null,
    }
  );
}

function tariffGate(c: PriceRefreshContext, storeId: number): Response | null {
  return TARIFF_STORES.has(storeId) ? null : detail(c, 403, 'Автообновление прайса не входит в ваш тариф');
}

export const priceRefreshModule = new Hono<StandinEnv>()
  .get('/me/store/price-refresh', (c) => {
    const storeId = ownStore(c);
    if (storeId instanceof Response) return storeId;
    const setting = settingOf(c, storeId);
    return c.json({
      tariff_allows: TARIFF_STORES.has(storeId),
      server_ready: true,
      enabled: setting.enabled,
      url: setting.url,
      last_refreshed_at: setting.lastRefreshedAt,
      last_status: setting.lastStatus,
    });
  })
  .put('/me/store/price-refresh', async (c) => {
    const storeId = ownStore(c);
    if (storeId instanceof Response) return storeId;
    const gate = tariffGate(c, storeId);
    if (gate !== null) return gate;
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'Ожидался JSON-объект');
    const { url, enabled } = body;
    if (typeof enabled !== 'boolean') return detail(c, 422, 'enabled — да или нет');
    // Null passes, which lets a store clear its address. The type test stands first so that the
    // length and the pattern are checked on a string.
    if (url !== null && (typeof url !== 'string' || url.length > MAX_URL || !WEB_ADDRESS.test(url))) {
      return detail(c, 422, 'Ссылка на прайс должна начинаться с http:// или https://');
    }
    if (enabled && url === null) return detail(c, 422, 'Укажите ссылку на прайс');
    // The old setting is spread first, so the time and status of the last run survive while url
    // and enabled are replaced.
    c.var.state.priceRefresh.set(storeId, { ...settingOf(c, storeId), url, enabled });
    return c.json({ ok: true });
  })
  .post('/me/store/price-refresh/run', (c) => {
    const storeId = ownStore(c);
    if (storeId instanceof Response) return storeId;
    const gate = tariffGate(c, storeId);
    if (gate !== null) return gate;
    const setting = settingOf(c, storeId);
    // Only the address is required: enabled is not looked at, so a store can run the refresh by
    // hand while it is switched off.
    if (setting.url === null) return detail(c, 422, 'Сначала сохраните ссылку на прайс');
    const checked = c.var.state.myListings.listings.filter(
      (listing) => listing.storeId === storeId && typeof listing.fields.sku === 'string',
    ).length;
    const summary = `проверено товаров с артикулом: ${checked}, цены не изменились`;
    c.var.state.priceRefresh.set(storeId, {
      ...setting,
      lastRefreshedAt: new Date().toISOString(),
      lastStatus: 'успешно',
    });
    return c.json({ summary });
  });
