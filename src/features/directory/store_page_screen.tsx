/*
 * Loads a store's profile by its slugs and lays out its public page. QueryScreen holds the page
 * back until there is a profile, then the body reads what it needs from that one document and
 * hands it to the cover, the header and the sections. The body owns the two toggles, phone shown
 * and description expanded, and the actions behind the header's buttons. What belongs to a store
 * id (stories, products, reviews, writing) is left out or does nothing when the profile has none.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Linking, ScrollView, StyleSheet, View } from 'react-native';

import { go } from '@/core/navigation/navigation';
import { href } from '@/core/navigation/hrefs';
import { QueryScreen } from '@/ui/screen_shell';
import { authControllerEntry } from '@/core/auth/auth_controller';
import { read } from '@/core/container';
import { useOpenStoreThread } from '@/features/chat/chat_cells';
import { showGuestInquirySheet } from '@/features/chat/guest_inquiry_sheet';
import { useBottomInset } from '@/ui/bottom_inset';
import type { JsonObject } from '@/lib/json';
import { typedWebAddress } from '@/lib/web_link';
import { ShareIconButton } from '@/ui/share_sheet';
import { SiteLinks } from '@/core/config/site_links';
import { showSnackBar } from '@/ui/snack_bar';
import { useAction } from '@/ui/use_action';

import { countPhoneReveal, storeProfileProvider, useStoreVisit } from './store_page_cells';
import { StoreCover, StoreHeader } from './store_page_header';
import { phoneAddress, profileName, profileStoreId, trimmedText, wholeNumber } from './store_page_rules';
import { StoreProductsSection, StoreReviewsSection } from './store_page_sections';
import { OwnerStoriesRow } from '@/features/stories/stories_screen';

/** The public page of one store, found by its city's and its own slug. */
export function StoreProfileScreen({ citySlug, storeSlug }: { citySlug: string; storeSlug: string }) {
  const profile = useQuery(storeProfileProvider(citySlug, storeSlug));
  // Undefined until the profile arrives, so the share button is there from the start and gets the
  // store's name later.
  const title = profile.isSuccess ? profileName(profile.data) : undefined;
  return (
    <QueryScreen
      title="Магазин"
      actions={<ShareIconButton link={SiteLinks.store(citySlug, storeSlug)} title={title} />}
      query={profile}
    >
      {(loaded) => <StorePageBody profile={loaded} />}
    </QueryScreen>
  );
}

async function openAddress(address: string | null): Promise<void> {
  try {
    // Thrown inside the try on purpose: an address that could not be built and one the system
    // refuses end in the same message.
    if (address === null) throw new Error('no address');
    await Linking.openURL(address);
  } catch {
    showSnackBar('Не удалось открыть');
  }
}

function StorePageBody({ profile }: { profile: JsonObject }) {
  const bottom = useBottomInset(32);
  const [descriptionExpanded, setDescriptionExpanded] = useState(false);
  const [phoneShown, setPhoneShown] = useState(false);
  const storeId = profileStoreId(profile);
  const name = profileName(profile);
  // Called even without an id, because a hook has to run on every render; the missing id is passed
  // in instead.
  useStoreVisit(storeId);
  const openThread = useOpenStoreThread();

  const onPhone = () => {
    if (phoneShown) {
      void openAddress(phoneAddress(trimmedText(profile, 'phone')));
      return;
    }
    // Reached only while the phone is hidden, so later presses dial without counting again. The
    // count is not awaited, and a store without an id still reveals its number.
    if (storeId !== undefined) countPhoneReveal(storeId);
    setPhoneShown(true);
  };

  const write = useAction(
    async (id: number): Promise<number | null> => {
      // Read at the moment of the press. Any status other than authenticated gets the guest sheet,
      // and null then tells onDone that there is no chat to open.
      if (read(authControllerEntry).state.status !== 'authenticated') {
        await showGuestInquirySheet({ storeId: id, storeName: name });
        return null;
      }
      return openThread.mutateAsync({ storeId: id });
    },
    {
      failure: 'Не удалось открыть чат',
      onDone: (threadId) => {
        if (threadId !== null) go(href.chat(threadId, name));
      },
    },
  );

  return (
    <ScrollView testID="store-page" contentContainerStyle={{ paddingBottom: bottom }}>
      <StoreCover coverUrl={trimmedText(profile, 'cover_url')} />
      <StoreHeader
        profile={profile}
        name={name}
        writing={openThread.isPending}
        phoneShown={phoneShown}
        descriptionExpanded={descriptionExpanded}
        onWrite={() => {
          // The id is checked here so that write can rely on a number.
          if (storeId !== undefined) void write.run(storeId);
        }}
        onPhone={onPhone}
        onToggleDescription={() => setDescriptionExpanded((expanded) => !expanded)}
        onOpenLink={(link) => void openAddress(typedWebAddress(link))}
      />
      {storeId === undefined ? null : (
        <>
          {/* Inset as the blocks above and below it. */}
          <View style={styles.inset}>
            <OwnerStoriesRow kind="store" id={storeId} />
          </View>
          <StoreProductsSection
            storeId={storeId}
            name={name}
            count={wholeNumber(profile, 'products_count')}
          />
          <StoreReviewsSection storeId={storeId} name={name} count={wholeNumber(profile, 'reviews_count')} />
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ inset: { paddingHorizontal: 16 } });
