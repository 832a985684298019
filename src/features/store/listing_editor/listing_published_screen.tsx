/*
 * Shows the seller the outcome of saving a listing and offers the next steps. Control narrows from
 * the signed-in check, which supplies the user id, through the listing query to a body that is
 * mounted only once data has arrived. The body derives one publish state from the listing, and
 * that state picks the badge, the texts and the available actions. The store and the billing flag
 * are read separately, so the page appears without them and gains the parts that depend on them
 * later.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import type { ComponentProps } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';
import { QueryState } from '@/ui/query_state';
import { ScreenShell } from '@/ui/screen_shell';

import { useBillingUiEnabled } from '@/core/config/mobile_config';
import { SiteLinks } from '@/core/config/site_links';
import { href } from '@/core/navigation/hrefs';
import { go, push } from '@/core/navigation/navigation';
import { coverUrl } from '@/lib/listing';
import { isWebLink } from '@/lib/web_link';
import { ListingThumb } from '@/features/categories/listing_thumb';
import { showPromotionSheet } from '@/features/store_money/promotion_sheet';
import { showStoryShareSheet } from '@/features/stories/story_share_sheet';
import { useBottomInset } from '@/ui/bottom_inset';
import { showShareSheet } from '@/ui/share_sheet';
import { SignedInOnly } from '@/ui/signed_in_only';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, outlinedButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

import {
  dayMonthYear,
  listingSlugs,
  PUBLISH_HEADLINE,
  publishedPriceLine,
  publishState,
  publishSubline,
  type ListingPublishState,
} from '../products/products_rules';
import { publishedListingProvider, type Published } from './listing_editor_cells';
import { myStoreProvider } from '../store_cells';

/**
 * Taken from the component's own props, so a misspelt icon name in the badge table fails type
 * checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** Where a saved listing stands, until when it is placed, and what the seller can do next. */
export function ListingPublishedScreen({ listingId }: { listingId: number }) {
  return (
    <ScreenShell title="Объявление">
      <SignedInOnly>{(userId) => <Loaded userId={userId} listingId={listingId} />}</SignedInOnly>
    </ScreenShell>
  );
}

/**
 * Loads the listing for this user and passes the query result on as the body's props. A failed
 * load is drawn by `QueryState` in place of the body, so the body never has to handle a missing
 * listing.
 */
function Loaded({ userId, listingId }: { userId: number; listingId: number }) {
  const published = useQuery(publishedListingProvider(userId, listingId));
  return (
    <QueryState query={published} prefer="data" whileRetrying="failure" spinnerTestID="published-spinner">
      {(data) => <Body userId={userId} {...data} />}
    </QueryState>
  );
}

/**
 * The `Record` over the state union makes a new publish state fail to compile until it gets a
 * badge. Tones are stored as palette keys rather than colours because the palette is known only at
 * render time, from the theme.
 */
const BADGE: Readonly<
  Record<ListingPublishState, { icon: IconName; tone: 'success' | 'star' | 'danger' | 'muted' }>
> = {
  live: { icon: 'check', tone: 'success' },
  pending: { icon: 'schedule', tone: 'star' },
  rejected: { icon: 'error-outline', tone: 'danger' },
  hidden: { icon: 'visibility-off', tone: 'muted' },
};

/**
 * Lays out everything for one loaded listing. `live` opens the share, site, in-app and picture
 * buttons, while editing stays in every state because a rejected or hidden listing still has to be
 * corrected from here.
 */
function Body({ userId, listing, expiresAt }: Published & { userId: number }) {
  const colors = useAppColors();
  const billing = useBillingUiEnabled();
  // Null covers both a store still loading and one that failed to load. Neither blocks the page;
  // only the actions built on the store's slugs are affected.
  const store = useQuery(myStoreProvider(userId)).data ?? null;
  const bottom = useBottomInset(24);
  const state = publishState(listing);
  const tone = colors[BADGE[state].tone];
  // The public address needs three slugs, passed in the order city, store, listing: for example
  // "moskva", "stroydvor", "tsement-m500". When `listingSlugs` gives null, as for a listing
  // without its own slug, the address is undefined and both buttons that use it disappear, while
  // the in-app link still works because it goes by id.
  const slugs = listingSlugs(listing, store);
  const address = slugs === null ? undefined : SiteLinks.listing(slugs.city, slugs.store, slugs.listing);
  const live = state === 'live';
  // The spread comes first and the row's styles come last in each array, so the shared look is
  // kept and only the overlapping properties are replaced. Reversing either order would bring back
  // the form button's sizing.
  const base = outlinedButtonProps(colors);
  // A row that wraps: buttons as wide as their words, a little lower than a form's.
  const outlined = {
    ...base,
    compact: true,
    style: [base.style, styles.rowButton],
    contentStyle: styles.rowButtonContent,
    labelStyle: [base.labelStyle, styles.rowButtonLabel],
  };

  // The expiry line is left out when there is no date. The promotion box needs billing to be on
  // and is withheld only from a rejected listing, so pending and hidden ones get it too, with the
  // wording for listings that are not live. Viewing, creating and the product list use `go`,
  // whereas editing uses `push`; the tests check this difference for viewing and editing, so keep
  // the two calls distinct.
  return (
    <ScrollView testID="listing-published" contentContainerStyle={[styles.body, { paddingBottom: bottom }]}>
      <View style={styles.head}>
        <View style={[styles.badge, { backgroundColor: withOpacity(tone, 0.15) }]}>
          <MaterialIcons aria-hidden name={BADGE[state].icon} size={40} color={tone} />
        </View>
        <Text accessibilityRole="header" style={[styles.headline, { color: colors.ink }]}>
          {PUBLISH_HEADLINE[state]}
        </Text>
        <Text style={[styles.subline, { color: colors.muted }]}>
          {publishSubline(state, listing.moderationReason)}
        </Text>
        {expiresAt === null ? null : (
          <Text
            style={[styles.subline, { color: colors.muted }]}
          >{`Размещено до ${dayMonthYear(expiresAt)}`}</Text>
        )}
      </View>
      <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line }]}>
        <View style={styles.thumb}>
          <ListingThumb pictureUrl={coverUrl(listing)} categoryId={listing.categoryId} showCaption={false} />
        </View>
        <View style={styles.fill}>
          <Text numberOfLines={4} ellipsizeMode="tail" style={[styles.title, { color: colors.ink }]}>
            {listing.title}
          </Text>
          <Text style={[styles.price, { color: colors.ink }]}>{publishedPriceLine(listing)}</Text>
        </View>
      </View>
      <View style={styles.buttons}>
        {live && address !== undefined ? (
          <>
            <Button
              {...outlined}
              icon="share-variant"
              onPress={() => void showShareSheet({ title: listing.title, link: address })}
            >
              Поделиться
            </Button>
            <Button
              {...outlined}
              icon="open-in-new"
              onPress={() => {
                // The address is handed to the system only if it passes as a web link. `openURL`
                // returns a promise that rejects when nothing can open the link; the empty catch
                // keeps that from surfacing as an unhandled rejection, so the seller sees no
                // message in that case.
                if (isWebLink(address)) void Linking.openURL(address).catch(() => undefined);
              }}
            >
              Открыть на сайте
            </Button>
          </>
        ) : null}
        {live ? (
          <Button {...outlined} onPress={() => go(href.listing(listing.id))}>
            Смотреть в приложении
          </Button>
        ) : null}
        <Button {...outlined} icon="pencil" onPress={() => void push(href.editListing(listing.id))}>
          Редактировать
        </Button>
        {live ? (
          <Button
            {...outlined}
            icon="image-outline"
            onPress={() => void showStoryShareSheet({ listingId: listing.id, subject: 'товаре' })}
          >
            Картинка для соцсетей
          </Button>
        ) : null}
      </View>
      {billing && state !== 'rejected' ? (
        <View
          style={[
            styles.promo,
            { backgroundColor: withOpacity(colors.brand, 0.08), borderColor: colors.line },
          ]}
        >
          <Text accessibilityRole="header" style={[styles.promoTitle, { color: colors.ink }]}>
            Продвинуть объявление
          </Text>
          <Text style={[styles.subline, styles.left, { color: colors.muted }]}>
            {live
              ? 'Поднять в топ, выделить цветом или «Премиум» — больше просмотров с первого дня.'
              : 'Можно подключить сразу — заработает, как только товар пройдёт проверку.'}
          </Text>
          <Button
            {...filledButtonProps(colors)}
            onPress={() => void showPromotionSheet({ listingId: listing.id, listingTitle: listing.title })}
          >
            Выбрать продвижение
          </Button>
        </View>
      ) : null}
      <Divider style={{ backgroundColor: colors.line }} />
      <Pressable accessibilityRole="button" onPress={() => go(href.post())} style={styles.row}>
        <MaterialIcons aria-hidden name="add" size={24} color={colors.brand} />
        <Text style={[styles.rowText, { color: colors.ink }]}>Создать ещё объявление</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => go(href.myProducts())} style={styles.row}>
        <MaterialIcons aria-hidden name="inventory-2" size={24} color={colors.muted} />
        <Text style={[styles.rowText, { color: colors.ink }]}>Мои товары</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The badge radius is half its 72-point side, which makes it a circle. `fill` lets the title wrap
 * in the space beside the thumbnail instead of pushing past the card. `left` works only when
 * listed after `subline`, whose centred alignment it overrides.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 16, gap: 16 },
  head: { alignItems: 'center', gap: 8, paddingTop: 8 },
  badge: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  headline: { fontSize: 20, textAlign: 'center', ...interFont(700) },
  subline: { fontSize: 14, lineHeight: 20, textAlign: 'center', ...interFont(400) },
  left: { textAlign: 'left' },
  card: { flexDirection: 'row', gap: 12, borderWidth: 1, borderRadius: 14, padding: 12 },
  thumb: { width: 72, height: 72, borderRadius: 10, overflow: 'hidden' },
  title: { fontSize: 15, lineHeight: 20, ...interFont(600) },
  price: { fontSize: 16, marginTop: 6, ...interFont(700) },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  rowButton: { alignSelf: 'auto' },
  rowButtonContent: { minHeight: 40, paddingHorizontal: 4 },
  rowButtonLabel: { fontSize: 14 },
  promo: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 10 },
  promoTitle: { fontSize: 16, ...interFont(700) },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, minHeight: 52 },
  rowText: { fontSize: 15, ...interFont(500) },
});
