import { useMemo } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { authControllerProvider, type AuthController } from '@/core/auth/auth_controller';
import { read, service } from '@/core/container';
import type { Listing } from '@/lib/listing';

import { favoritesRepositoryProvider, type FavoritesRepository } from './favorites_repository';

export type FavoritesState =
  | { readonly status: 'loading'; readonly listings: readonly Listing[] | null }
  | { readonly status: 'error'; readonly error: unknown; readonly reloading: boolean }
  | { readonly status: 'data'; readonly listings: readonly Listing[]; readonly reloading: boolean };

const NONE: readonly Listing[] = Object.freeze([]);

/** The signed-in user's favourite listings; a heart changes them here first and on the server after. */
export class FavoritesController {
  readonly store: StoreApi<FavoritesState> = createStore<FavoritesState>()(() => ({
    status: 'loading',
    listings: null,
  }));
  // Each load starts a generation; a slower older load never overwrites a newer one.
  private generation = 0;

  constructor(
    private readonly auth: AuthController,
    private readonly repository: () => FavoritesRepository,
  ) {
    auth.store.subscribe(() => {
      this.store.setState({ status: 'loading', listings: this.listings }, true);
      void this.build();
    });
    void this.build();
  }

  get state(): FavoritesState {
    return this.store.getState();
  }

  /** The list held now, also while a reload runs; null while none has loaded. */
  get listings(): readonly Listing[] | null {
    const state = this.state;
    return state.status === 'error' ? null : state.listings;
  }

  /** Pull to refresh and the retry: what is shown stays until the answer. */
  refresh(): Promise<void> {
    const state = this.state;
    if (state.status !== 'loading') this.store.setState({ ...state, reloading: true }, true);
    return this.build();
  }

  /** Whether the listing is a favourite afterwards; a refusal puts the list back and is passed on. */
  async toggle(listing: Listing): Promise<boolean> {
    const before = this.listings ?? NONE;
    const was = before.some((item) => item.id === listing.id);
    this.setListings(was ? before.filter((item) => item.id !== listing.id) : [listing, ...before]);
    const repository = this.repository();
    try {
      if (was) await repository.remove(listing.id);
      else await repository.add(listing.id);
    } catch (error) {
      this.setListings(before);
      throw error;
    }
    return !was;
  }

  private async build(): Promise<void> {
    const generation = ++this.generation;
    const settle = (state: FavoritesState) => {
      if (generation === this.generation) this.store.setState(state, true);
    };
    if (this.auth.state.status !== 'authenticated') {
      settle({ status: 'data', listings: NONE, reloading: false });
      return;
    }
    try {
      settle({
        status: 'data',
        listings: Object.freeze(await this.repository().fetchAll()),
        reloading: false,
      });
    } catch (error) {
      settle({ status: 'error', error, reloading: false });
    }
  }

  private setListings(listings: readonly Listing[]): void {
    this.store.setState({ status: 'data', listings: Object.freeze([...listings]), reloading: false }, true);
  }
}

export const favoritesProvider = service(
  'favorites',
  (c) => new FavoritesController(c.read(authControllerProvider), () => c.read(favoritesRepositoryProvider)),
);

export function useFavorites(): FavoritesState {
  return useStore(read(favoritesProvider).store);
}

const NO_IDS: ReadonlySet<number> = new Set();

/** The ids the hearts are filled for; none until a list has loaded. */
export function useFavoriteIds(): ReadonlySet<number> {
  const listings = useStore(read(favoritesProvider).store, (state) =>
    state.status === 'error' ? null : state.listings,
  );
  return useMemo(() => (listings === null ? NO_IDS : new Set(listings.map((item) => item.id))), [listings]);
}
