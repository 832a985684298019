import { mutationOptions, queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { userScope, useSessionUserId } from '@/core/auth/session_scope';
import { read } from '@/core/container';
import type { Listing } from '@/lib/listing';

import { favoritesRepositoryEntry } from './favorites_repository';

type Favorites = readonly Listing[];

/** The signed-in user's favourite listings: the server's order after a load, newest first after a heart. */
export const favoritesProvider = (userId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'favorites', 'listings'],
    queryFn: async (): Promise<Favorites> => Object.freeze(await read(favoritesRepositoryEntry).fetchAll()),
    // Loaded once for the session and then kept by the hearts: every card showing a heart must not
    // load it again. A pull on the favourites screen reloads it.
    staleTime: Infinity,
  });

const idsOf = (listings: Favorites): ReadonlySet<number> => new Set(listings.map((listing) => listing.id));

/** The ids the hearts are filled for, read from the same entry as the list. */
const favoriteIdsProvider = (userId: number) => queryOptions({ ...favoritesProvider(userId), select: idsOf });

const NO_IDS: ReadonlySet<number> = new Set();

const without = (listings: Favorites, listingId: number): Favorites =>
  Object.freeze(listings.filter((item) => item.id !== listingId));

interface ListingToggle {
  readonly userId: number;
  readonly listing: Listing;
  /** True to add the listing, false to take it out. */
  readonly add: boolean;
}

interface ListingUndo {
  /** Where the listing stood before, to put a refused removal back in its place. */
  readonly index: number;
  /** Whether a load was cancelled so that it could not land on top of the change. */
  readonly reload: boolean;
}

const toggleKey = (listingId: number) => ['favorites', 'listings', 'toggle', listingId] as const;

/** A heart: the list changes on the phone first and only this change is undone when the server refuses. */
export const toggleFavorite = (listingId: number) =>
  mutationOptions({
    mutationKey: toggleKey(listingId),
    mutationFn: ({ listing, add }: ListingToggle) => {
      const repository = read(favoritesRepositoryEntry);
      return add ? repository.add(listing.id) : repository.remove(listing.id);
    },
    onMutate: ({ userId, listing, add }, { client }): ListingUndo => {
      const { queryKey } = favoritesProvider(userId);
      const reload = client.isFetching({ queryKey, exact: true }) > 0;
      // Cancelling is immediate, so the change below is what the hearts draw next.
      void client.cancelQueries({ queryKey, exact: true });
      const before = client.getQueryData(queryKey) ?? [];
      const index = before.findIndex((item) => item.id === listing.id);
      client.setQueryData(
        queryKey,
        add ? Object.freeze([listing, ...without(before, listing.id)]) : without(before, listing.id),
      );
      return { index, reload };
    },
    onError: (_error, { userId, listing, add }, undo, { client }) => {
      // Another heart tapped meanwhile keeps its change; an entry dropped with its session stays dropped.
      client.setQueryData(favoritesProvider(userId).queryKey, (now) => {
        if (now === undefined) return undefined;
        if (add) return without(now, listing.id);
        if (undo === undefined || undo.index < 0 || now.some((item) => item.id === listing.id)) return now;
        const at = Math.min(undo.index, now.length);
        return Object.freeze([...now.slice(0, at), listing, ...now.slice(at)]);
      });
    },
    onSettled: (_data, _error, { userId }, undo, { client }) =>
      undo?.reload === true
        ? client.invalidateQueries({ queryKey: favoritesProvider(userId).queryKey, exact: true })
        : undefined,
  });

/** One listing's heart for whoever is signed in. */
export function useFavoriteListing(listing: Listing) {
  const client = useQueryClient();
  const userId = useSessionUserId();
  // A guest, and a session still being restored, has no favourites: nothing loads for them.
  const ids = useQuery({ ...favoriteIdsProvider(userId ?? 0), enabled: userId !== null });
  const { mutateAsync } = useMutation(toggleFavorite(listing.id));
  return {
    favorite: (ids.data ?? NO_IDS).has(listing.id),
    /**
     * Whether the listing is a favourite afterwards. While a change of it is on its way a tap does
     * nothing and gives null: a contrary request could overtake the first one. A refusal is passed on
     * after the heart is back.
     */
    toggle: async (signedIn: number): Promise<boolean | null> => {
      if (client.isMutating({ mutationKey: toggleKey(listing.id) }) > 0) return null;
      const now = client.getQueryData(favoritesProvider(signedIn).queryKey) ?? [];
      const add = !now.some((item) => item.id === listing.id);
      await mutateAsync({ userId: signedIn, listing, add });
      return add;
    },
  };
}
