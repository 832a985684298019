// The pages a visitor most often opens next from the start page: their bundles are fetched once it is
// drawn, so the first tap on a tab, a card or the search does not wait for one.
const LIKELY_PAGES = [
  () => import('@/features/catalog/catalog_screen'),
  () => import('@/features/listing/listing_screen'),
  () => import('@/features/search/search_screen'),
  () => import('@/features/cart/cart_screen'),
  () => import('@/features/account/login_screen'),
];

/** Starts fetching the likely next pages; a failed fetch is tried again when the page is opened. */
export function prefetchLikelyPages(): void {
  for (const load of LIKELY_PAGES) load().catch(() => {});
}
