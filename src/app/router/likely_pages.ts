// The pages a visitor most often opens next from the start page: their bundles are fetched once it is
// drawn, so the first tap on a tab, a card or the search does not wait for one.
const LIKELY_PAGES = [
  () => import('@/features/catalog/catalog_screen'),
  () => import('@/features/listing/listing_screen'),
  () => import('@/features/search/search_screen'),
  () => import('@/features/cart/cart_screen'),
  () => import('@/features/account/login_screen'),
];

// Loading a page's bundle also runs its modules and the shared ones: about as long as drawing the
// start page's next frames, so it waits until the page has nothing left to draw, or this long at most.
const IDLE_WAIT_MS = 2000;

/**
 * Once the first frame is painted and the page then falls idle, prefetches the likely next pages; a
 * failed fetch is tried again when the page is opened. Returns what cancels it before it has started.
 */
export function prefetchLikelyPagesWhenIdle(
  loads: readonly (() => Promise<unknown>)[] = LIKELY_PAGES,
): () => void {
  const run = () => {
    for (const load of loads) load().catch(() => {});
  };
  let idle: number | undefined;
  let later: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      idle = requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
    } else {
      later = setTimeout(run, 0);
    }
  });
  return () => {
    cancelAnimationFrame(frame);
    if (idle !== undefined) cancelIdleCallback(idle);
    clearTimeout(later);
  };
}
