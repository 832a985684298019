import { createStore, type StoreApi } from 'zustand/vanilla';

import { authControllerEntry, type AuthState } from '@/core/auth/auth_controller';
import { service } from '@/core/container';

/** The feed's orders, in the order the filter sheet lists them. */
export const CATALOG_SORTS = {
  relevance: { label: 'По умолчанию', wire: undefined },
  priceAsc: { label: 'Сначала дешевле', wire: 'price_asc' },
  priceDesc: { label: 'Сначала дороже', wire: 'price_desc' },
  newest: { label: 'Сначала новые', wire: 'newest' },
} as const;
export type CatalogSort = keyof typeof CATALOG_SORTS;

export interface CatalogFilter {
  readonly query: string;
  readonly categoryId?: number;
  readonly categoryName?: string;
  readonly minPrice?: number;
  readonly maxPrice?: number;
  readonly sort: CatalogSort;
  readonly inStockOnly: boolean;
}

export const INITIAL_CATALOG_FILTER: CatalogFilter = { query: '', sort: 'relevance', inStockOnly: false };

interface FilterChanges {
  query?: string;
  categoryId?: number;
  categoryName?: string;
  resetCategory?: boolean;
  minPrice?: number;
  maxPrice?: number;
  resetPrices?: boolean;
  sort?: CatalogSort;
  inStockOnly?: boolean;
}

function copyFilter(filter: CatalogFilter, changes: FilterChanges): CatalogFilter {
  return {
    query: changes.query ?? filter.query,
    categoryId: changes.resetCategory ? undefined : (changes.categoryId ?? filter.categoryId),
    categoryName: changes.resetCategory ? undefined : (changes.categoryName ?? filter.categoryName),
    minPrice: changes.resetPrices ? undefined : (changes.minPrice ?? filter.minPrice),
    maxPrice: changes.resetPrices ? undefined : (changes.maxPrice ?? filter.maxPrice),
    sort: changes.sort ?? filter.sort,
    inStockOnly: changes.inStockOnly ?? filter.inStockOnly,
  };
}

/** The count on the filter button: bounds, sort and in-stock, not query or category. */
export function extrasCount(filter: CatalogFilter): number {
  return [
    filter.minPrice !== undefined,
    filter.maxPrice !== undefined,
    filter.sort !== 'relevance',
    filter.inStockOnly,
  ].filter(Boolean).length;
}

/**
 * The catalogue filter, app-wide for the session of one user. Every operation but an unchanged query
 * stores a new value, so watchers reload even when the choice is the same as before.
 */
export class CatalogFilterController {
  readonly store: StoreApi<CatalogFilter> = createStore<CatalogFilter>()(() => INITIAL_CATALOG_FILTER);

  get filter(): CatalogFilter {
    return this.store.getState();
  }

  setQuery(query: string): void {
    if (query === this.filter.query) return;
    this.set(copyFilter(this.filter, { query }));
  }

  setCategory(categoryId: number | undefined, categoryName?: string): void {
    const cleared = copyFilter(this.filter, { resetCategory: true });
    this.set(categoryId === undefined ? cleared : { ...cleared, categoryId, categoryName });
  }

  applyExtras(extras: {
    inStockOnly: boolean;
    maxPrice?: number;
    minPrice?: number;
    sort: CatalogSort;
  }): void {
    this.set(
      copyFilter(copyFilter(this.filter, { resetPrices: true }), {
        minPrice: extras.minPrice,
        maxPrice: extras.maxPrice,
        sort: extras.sort,
        inStockOnly: extras.inStockOnly,
      }),
    );
  }

  clearExtras(): void {
    this.set(copyFilter(this.filter, { resetPrices: true, sort: 'relevance', inStockOnly: false }));
  }

  reset(): void {
    this.set(INITIAL_CATALOG_FILTER);
  }

  private set(filter: CatalogFilter): void {
    this.store.setState(filter, true);
  }
}

const userIdOf = (state: AuthState): number | null =>
  state.status === 'authenticated' ? state.user.id : null;

/**
 * Starts the filter afresh when its user leaves the session or another user signs in, so the next
 * account never browses under the last one's search; a guest's choice stays through the sign-in.
 * Returns the unsubscribe.
 */
export function resetFilterOnUserChange(
  session: StoreApi<AuthState>,
  filter: CatalogFilterController,
): () => void {
  return session.subscribe((state, previous) => {
    const before = userIdOf(previous);
    if (before !== null && userIdOf(state) !== before) filter.reset();
  });
}

export const catalogFilterEntry = service('catalogFilter', (c) => {
  const filter = new CatalogFilterController();
  resetFilterOnUserChange(c.read(authControllerEntry).store, filter);
  return filter;
});
