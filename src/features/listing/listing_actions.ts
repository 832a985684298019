import { useStore } from 'zustand';

import { go } from '@/core/navigation/navigation';
import { href } from '@/core/navigation/hrefs';
import { authControllerEntry, useAuthState } from '@/core/auth/auth_controller';
import { read } from '@/core/container';
import { sessionUserId } from '@/core/auth/session_scope';
import { cartItemByListingProvider } from '@/features/cart/cart_cells';
import {
  addToCart,
  changeCartLine,
  customerId,
  useCartBusy,
  useHeldCart,
} from '@/features/cart/cart_queries';
import { guestCartEntry } from '@/features/cart/guest_cart';
import type { Listing } from '@/lib/listing';
import { openStoreThread } from '@/features/chat/chat_cells';
import { showGuestInquirySheet } from '@/features/chat/guest_inquiry_sheet';
import { compareEntry, useCompareIds } from '@/core/compare/compare_controller';
import { useFavoriteListing } from '@/features/favorites/favorite_listings_cells';
import { showSnackBar } from '@/ui/snack_bar';
import { useAction } from '@/ui/use_action';

import { listingBar } from './listing_bar';
import { chatGreeting, chatLocation, COMPARE_MESSAGES, compareOutcome, storeTitle } from './listing_texts';

const ADDED = 'Добавлено в корзину';
const ADD_FAILED = 'Не удалось добавить в корзину';
const CHAT_FAILED = 'Не удалось открыть чат. Попробуйте позже.';
const FAVORITE_FAILED = 'Не получилось. Попробуйте ещё раз.';

/** The page's one way of reporting: the new message replaces the one shown. */
function notify(message: string): void {
  showSnackBar(message);
}

/** The state the listing page draws from and every action a viewer has on it. */
export function useListingActions(listing: Listing) {
  const auth = useAuthState();
  const favorite = useFavoriteListing(listing);
  const inFavorites = favorite.favorite;
  const inCompare = useCompareIds().includes(listing.id);
  // Only this listing's sum: other changes of the guest cart leave the page alone.
  const guestQuantity = useStore(read(guestCartEntry).store, (lines) =>
    lines.reduce((sum, line) => (line.listingId === listing.id ? sum + line.quantity : sum), 0),
  );
  const line = cartItemByListingProvider(useHeldCart(), listing.id);
  const bar = listingBar({
    isRent: listing.isRent,
    allowChat: listing.allowChat,
    auth,
    lineQuantity: line?.quantity ?? null,
    guestQuantity,
  });
  const userId = customerId(auth);
  const adding = useCartBusy(userId, listing.id, null);

  // A double tap before the answer must not put two pieces into the cart: the cart's own check.
  const add = useAction(
    async () => {
      if (read(authControllerEntry).state.status !== 'authenticated') {
        read(guestCartEntry).add(listing.id);
        return true;
      }
      return userId !== null && (await addToCart(userId, listing.id)) !== null;
    },
    { failure: ADD_FAILED, onDone: (added) => added && notify(ADDED) },
  );

  // The stepper follows the cart cell; a refused change simply leaves it as it was.
  const change = useAction(
    async (lineId: number, quantity: number) => {
      if (userId !== null) await changeCartLine(userId, lineId, quantity);
    },
    { onFailure: () => true },
  );

  const changeQty = (quantity: number) => {
    if (read(authControllerEntry).state.status !== 'authenticated') {
      read(guestCartEntry).setQuantity(listing.id, quantity);
      return;
    }
    if (line !== null) void change.run(line.id, quantity);
  };

  const chat = useAction(
    (signedIn: number) => openStoreThread(signedIn, listing.storeId, chatGreeting(listing)),
    { failure: CHAT_FAILED, onDone: (threadId) => go(chatLocation(threadId, listing)) },
  );

  const openChat = async () => {
    const signedIn = sessionUserId();
    if (signedIn === null) {
      await showGuestInquirySheet({
        storeId: listing.storeId,
        storeName: storeTitle(listing),
        listingId: listing.id,
        listingTitle: listing.title,
      });
      return;
    }
    await chat.run(signedIn);
  };

  // Any failure is told in the page's own words; the favourites put the heart back themselves.
  const favoriteTap = useAction((signedIn: number) => favorite.toggle(signedIn), {
    onFailure: () => {
      notify(FAVORITE_FAILED);
      return true;
    },
  });

  const toggleFavorite = async () => {
    const signedIn = sessionUserId();
    if (signedIn === null) {
      go(href.login());
      return;
    }
    await favoriteTap.run(signedIn);
  };

  const toggleCompare = () => {
    const inAfterwards = read(compareEntry).toggle(listing.id);
    notify(COMPARE_MESSAGES[compareOutcome(inAfterwards, inCompare)]);
  };

  return {
    bar,
    inFavorites,
    inCompare,
    chatOpening: chat.busy,
    adding,
    addToCart: () => add.run(),
    changeQty,
    openChat,
    toggleFavorite,
    toggleCompare,
  };
}

export type ListingActions = ReturnType<typeof useListingActions>;
