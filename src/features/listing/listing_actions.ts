import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';

import { go } from '@/core/navigation/navigation';
import { href } from '@/core/navigation/hrefs';
import { isApiError } from '@/lib/api_error';
import { authControllerProvider, useAuthState } from '@/core/auth/auth_controller';
import { read } from '@/core/container';
import { visitsRepositoryProvider } from '@/core/api/visits_repository';
import { serverDetail } from '@/lib/server_detail';
import { cartItemByListingProvider } from '@/features/cart/cart_cells';
import { cartProvider } from '@/features/cart/cart_controller';
import { guestCartProvider } from '@/features/cart/guest_cart';
import type { Listing } from '@/lib/listing';
import { chatRepositoryProvider } from '@/features/chat/chat_repository';
import { showGuestInquirySheet } from '@/features/chat/guest_inquiry_sheet';
import { compareProvider, useCompareIds } from '@/core/compare/compare_controller';
import { favoritesProvider, useFavoriteIds } from '@/features/favorites/favorites_controller';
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

/** Counts the view once per page body, also when development mounts effects twice. */
function useViewPing(listingId: number): void {
  const pinged = useRef(false);
  useEffect(() => {
    if (pinged.current) return;
    pinged.current = true;
    void read(visitsRepositoryProvider).pingListing(listingId);
  }, [listingId]);
}

/** The state the listing page draws from and every action a viewer has on it. */
export function useListingActions(listing: Listing) {
  const auth = useAuthState();
  const shown = useStillShown();
  const inFavorites = useFavoriteIds().has(listing.id);
  const inCompare = useCompareIds().includes(listing.id);
  // Only this listing's sum: other changes of the guest cart leave the page alone.
  const guestQuantity = useStore(read(guestCartProvider).store, (lines) =>
    lines.reduce((sum, line) => (line.listingId === listing.id ? sum + line.quantity : sum), 0),
  );
  const line = useStore(read(cartProvider).store, (state) =>
    cartItemByListingProvider(state.status === 'error' ? null : state.cart, listing.id),
  );
  const bar = listingBar({
    isRent: listing.isRent,
    allowChat: listing.allowChat,
    auth,
    lineQuantity: line?.quantity ?? null,
    guestQuantity,
  });
  const [chatOpening, setChatOpening] = useState(false);
  const [adding, setAdding] = useState(false);
  // The flags also live in refs, so a second tap in the same frame finds them set.
  const chatRun = useRef(false);
  const addRun = useRef(false);
  useViewPing(listing.id);

  const addToCart = async () => {
    if (read(authControllerProvider).state.status !== 'authenticated') {
      read(guestCartProvider).add(listing.id);
      notify(ADDED);
      return;
    }
    // A double tap before the answer must not put two pieces into the cart.
    if (addRun.current) return;
    addRun.current = true;
    setAdding(true);
    try {
      await read(cartProvider).add(listing.id);
      if (shown.current) notify(ADDED);
    } catch (error) {
      if (!isApiError(error)) throw error;
      if (shown.current) notify(serverDetail(error) ?? ADD_FAILED);
    } finally {
      addRun.current = false;
      if (shown.current) setAdding(false);
    }
  };

  const changeQty = (quantity: number) => {
    if (read(authControllerProvider).state.status !== 'authenticated') {
      read(guestCartProvider).setQuantity(listing.id, quantity);
      return;
    }
    if (line === null) return;
    // The stepper follows the cart cell; a refused change simply leaves it as it was.
    read(cartProvider)
      .setQuantity(line.id, quantity)
      .catch(() => undefined);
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
      if (shown.current) notify(serverDetail(error) ?? CHAT_FAILED);
    } finally {
      chatRun.current = false;
      if (shown.current) setChatOpening(false);
    }
  };

  const toggleFavorite = async () => {
    if (read(authControllerProvider).state.status !== 'authenticated') {
      go(href.login());
      return;
    }
    try {
      await read(favoritesProvider).toggle(listing);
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
