import type { QueryClient } from '@tanstack/react-query';

import { read } from '@/core/container';
import { catalogFeedProvider } from '@/features/catalog/catalog_cells';
import { catalogFeedChoiceEntry } from '@/features/catalog/catalog_feed';

/**
 * Starts the product strip's first page while the page is still being drawn, beside the start-up's
 * own reads, so the strip's answer is not waited for after the header is on screen. The feed stays
 * fresh until a refresh, so the strip's own watcher takes this load over and asks nothing again.
 */
export function startHomeFirstReads(client: QueryClient): void {
  void client.prefetchInfiniteQuery(catalogFeedProvider(read(catalogFeedChoiceEntry).getState()));
}
