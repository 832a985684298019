import type { SeedListing } from '../../seed/catalog_listing';
import { findGoods, mostCommonStore, type LookupItem } from './goods';

// The plan: what the list costs at the cheapest and in one store.

export function plan(items: LookupItem[]) {
  const found = items.map((item) => ({ qty: item.qty ?? 1, goods: findGoods(item.query, 10) }));
  const matched = found.filter((entry) => entry.goods.length > 0);
  const cheapestPicks = matched.map((entry) => ({
    qty: entry.qty,
    listing: [...entry.goods].sort((a, b) => a.price - b.price)[0],
  }));
  const sum = (picks: { qty: number; listing: SeedListing }[]) =>
    Math.round(picks.reduce((total, pick) => total + pick.qty * pick.listing.price, 0) * 100) / 100;
  const stores = (picks: { listing: SeedListing }[]) =>
    new Set(picks.map((pick) => pick.listing.store_id)).size;
  const cheapest = sum(cheapestPicks);
  // The store that has the most of the list; what it lacks comes from the cheapest elsewhere.
  const best = mostCommonStore(matched.map((entry) => entry.goods.map((g) => g.store_id)));
  const fewestPicks = matched.map((entry, i) => ({
    qty: entry.qty,
    listing: entry.goods.find((g) => g.store_id === best) ?? cheapestPicks[i].listing,
  }));
  const fewest = sum(fewestPicks);
  if (matched.length === 0) return { matched_count: 0, missing_count: items.length };
  return {
    matched_count: matched.length,
    missing_count: items.length - matched.length,
    cheapest: { total: cheapest, store_count: stores(cheapestPicks) },
    fewest_stores: { total: fewest, store_count: stores(fewestPicks) },
    convenience_cost: Math.round((fewest - cheapest) * 100) / 100,
  };
}
