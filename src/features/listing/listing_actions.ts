import { useRef, useState } from 'react';
import { useStore } from 'zustand';

import { go } from '@/core/navigation/navigation';
import { href } from '@/core/navigation/hrefs';
import { isApiError } from '@/lib/api_error';
import { authControllerProvider, useAuthState } from '@/core/auth/auth_controller';
import { read } from '@/core/container';
import { sessionUserId } from '@/core/auth/session_scope';
import { refusalText } from '@/lib/error_text';
import { cartItemByListingProvider } from '@/features/cart/cart_cells';
import {
  addCartItem,
  customerId,
  runOnce,
  setCartItemQuantity,
  useCartBusy,
  useHeldCart,
} from '@/features/cart/cart_queries';
import { guestCartProvider } from '@/features/cart/guest_cart';
import type { Listing } from '@/lib/listing';
import { chatRepositoryProvider } from '@/features/chat/chat_repository';
import { showGuestInquirySheet } from '@/features/chat/guest_inquiry_sheet';
import { compareProvider, useCompareIds } from '@/core/compare/compare_controller';
import { useFavoriteListing } from '@/features/favorites/favorite_listings';
import { hideSnackBar, showSnackBar } from '@/ui/snack_bar';
import { useStillShown } from '@/ui/use_still_shown';

import { listingBar } from './listing_bar';
import { chatGreeting, chatLocation, COMPARE_MESSAGES, compareOutcome, storeTitle } from './listing_texts';

const ADDED = 'Добавлено в корзину';
const ADD_FAILED = 'Не удалось добавить в корзину';
const CHAT_FAILED = 'Не удалось открыть чат. Попробуйте позже.';
const FAVORITE_FAILED = 'Не получилось. Попробуйте ещё раз.';

/** The page's one way of reporting: the new message replaces the one shown. */
function notify(message: string): void {
  hideSnackBar();
  showSnackBar(message);
}

/** The state the listing page draws from and every action a viewer has on it. */
export function useListingActions(listing: Listing) {
  const auth = useAuthState();
  const shown = useStillShown();
  const favorite = useFavoriteListing(listing);
  const inFavorites = favorite.favorite;
  const inCompare = useCompareIds().includes(listing.id);
  // Only this listing's sum: other changes of the guest cart leave the page alone.
  const guestQuantity = useStore(read(guestCartProvider).store, (lines) =>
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
  const [chatOpening, setChatOpening] = useState(false);
  const userId = customerId(auth);
  const adding = useCartBusy(userId, listing.id, null);
  // Also in a ref, so a second tap in the same frame finds it set.
  const chatRun = useRef(false);

  const addToCart = async () => {
    if (read(authControllerProvider).state.status !== 'authenticated') {
      read(guestCartProvider).add(listing.id);
      notify(ADDED);
      return;
    }
    try {
      // A double tap before the answer must not put two pieces into the cart.
      if (userId !== null && (await runOnce(addCartItem(userId, listing.id), 1)) === null) return;
      if (shown.current) notify(ADDED);
    } catch (error) {
      if (!isApiError(error)) throw error;
      if (shown.current) notify(refusalText(error, ADD_FAILED));
    }
  };

  const changeQty = (quantity: number) => {
    if (read(authControllerProvider).state.status !== 'authenticated') {
      read(guestCartProvider).setQuantity(listing.id, quantity);
      return;
    }
    if (line === null || userId === null) return;
    // The stepper follows the cart cell; a refused change simply leaves it as it was.
    runOnce(setCartItemQuantity(userId, line.id), quantity).catch(() => undefined);
  };

  const openChat = async () => {
    if (read(authControllerProvider).state.status !== 'authenticated') {
      await showGuestInquirySheet({
        storeId: listing.storeId,
        storeName: storeTitle(listing),
        listingId: listing.id,
        listingTitle: listing.title,
      });
      return;
    }
    if (chatRun.current) return;
    chatRun.current = true;
    setChatOpening(true);
    try {
      const threadId = await read(chatRepositoryProvider).openStoreThread(listing.storeId, {
        initialMessage: chatGreeting(listing),
      });
      if (shown.current) go(chatLocation(threadId, listing));
    } catch (error) {
      if (!isApiError(error)) throw error;
      if (shown.current) notify(refusalText(error, CHAT_FAILED));
    } finally {
      chatRun.current = false;
      if (shown.current) setChatOpening(false);
    }
  };

  const toggleFavorite = async () => {
    const userId = sessionUserId();
    if (userId === null) {
      go(href.login());
      return;
    }
    try {
      await favorite.toggle(userId);
    } catch {
      if (shown.current) notify(FAVORITE_FAILED);
    }
  };

  const toggleCompare = () => {
    const inAfterwards = read(compareProvider).toggle(listing.id);
    notify(COMPARE_MESSAGES[compareOutcome(inAfterwards, inCompare)]);
  };

  return {
    bar,
    inFavorites,
    inCompare,
    chatOpening,
    adding,
    addToCart,
    changeQty,
    openChat,
    toggleFavorite,
    toggleCompare,
  };
}

export type ListingActions = ReturnType<typeof useListingActions>;
