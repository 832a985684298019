/*
 * Holds the product feed as one store value and loads it page by page from the repository. A
 * change of filter or city drops to loading and fetches page 1; a refresh fetches page 1 too but
 * leaves the old value in place meanwhile; `loadMore` appends the next page. Each first page
 * raises a shared generation number, which answers compare with their own before they write to the
 * store.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { service } from '@/core/container';
import { selectedCityProvider, type SelectedCityController } from '@/features/city/selected_city_controller';

import { CATALOG_SORTS, catalogFilterProvider, type CatalogFilterController } from './catalog_filter';
import { catalogRepositoryProvider, SEARCH_PAGE_SIZE, type CatalogRepository } from './catalog_repository';
import type { Listing } from '@/lib/listing';

export interface CatalogFeed {
  readonly listings: readonly Listing[];
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
}

/** Loading only before the first page of a filter; a refresh keeps the old value, marked `reloading`. */
export type CatalogFeedState =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: unknown; readonly reloading: boolean }
  | { readonly status: 'data'; readonly feed: CatalogFeed; readonly reloading: boolean };

/** The product feed of the catalogue and the home tab, paged by what the filter selects. */
export class CatalogFeedController {
  readonly store: StoreApi<CatalogFeedState> = createStore<CatalogFeedState>()(() => ({ status: 'loading' }));
  // Every new first page starts a generation; answers of an older one are dropped.
  private generation = 0;

  constructor(
    private readonly filter: CatalogFilterController,
    private readonly city: SelectedCityController,
    private readonly repository: () => CatalogRepository,
  ) {
    filter.store.subscribe(() => this.rebuild());
    city.store.subscribe(() => this.rebuild());
    void this.build();
  }

  get state(): CatalogFeedState {
    return this.store.getState();
  }

  /** The pull-down and the retry button: the old value stays until the new first page arrives. */
  refresh(): Promise<void> {
    const current = this.state;
    // A loading state has no old value to mark, so it stays as it is. An error is marked as well
    // and stays shown during the retry.
    if (current.status !== 'loading') this.store.setState({ ...current, reloading: true }, true);
    return this.build();
  }

  async loadMore(): Promise<void> {
    const current = this.state;
    if (current.status !== 'data' || !current.feed.hasMore || current.feed.loadingMore) return;
    const held = current.feed;
    const generation = this.generation;
    this.store.setState({ status: 'data', feed: { ...held, loadingMore: true }, reloading: false }, true);
    // `hasMore` holds only after a full page, so the held count is a multiple of the page size:
    // with a size of 20, 40 held listings give 40 / 20 + 1 = page 3. When the total is an exact
    // multiple, one further request comes back empty and ends the paging.
    const page = Math.floor(held.listings.length / SEARCH_PAGE_SIZE) + 1;
    try {
      const received = await this.fetchPage(page);
      if (generation !== this.generation) return;
      this.setFeed({
        listings: [...held.listings, ...received],
        hasMore: received.length === SEARCH_PAGE_SIZE,
      });
    } catch {
      // The next scroll near the end asks for the same page again.
      if (generation === this.generation) this.setFeed({ listings: held.listings, hasMore: held.hasMore });
    }
  }

  private rebuild(): void {
    // The `true` replaces the whole value; a merge would leave the old `feed` or `error` beside
    // the new status.
    this.store.setState({ status: 'loading' }, true);
    void this.build();
  }

  /**
   * A failed fetch does not reject this promise but goes into the state, so callers may drop it,
   * and a refresh completes either way.
   */
  private async build(): Promise<void> {
    const generation = ++this.generation;
    try {
      const received = await this.fetchPage(1);
      if (generation === this.generation) {
        this.setFeed({ listings: received, hasMore: received.length === SEARCH_PAGE_SIZE });
      }
    } catch (error) {
      // A failed first page replaces listings kept during a refresh with the error, unlike a
      // failed later page, which keeps them.
      if (generation === this.generation)
        this.store.setState({ status: 'error', error, reloading: false }, true);
    }
  }

  private fetchPage(page: number): Promise<Listing[]> {
    const filter = this.filter.filter;
    return this.repository().searchListings({
      query: filter.query,
      categoryId: filter.categoryId,
      citySlug: this.city.city?.slug,
      inStock: filter.inStockOnly ? true : undefined,
      maxPrice: filter.maxPrice,
      minPrice: filter.minPrice,
      sort: CATALOG_SORTS[filter.sort].wire,
      page,
    });
  }

  private setFeed(feed: Omit<CatalogFeed, 'loadingMore'>): void {
    this.store.setState({ status: 'data', feed: { ...feed, loadingMore: false }, reloading: false }, true);
  }
}

export const catalogFeedProvider = service(
  'catalogFeed',
  (c) =>
    new CatalogFeedController(c.read(catalogFilterProvider), c.read(selectedCityProvider), () =>
      c.read(catalogRepositoryProvider),
    ),
);
