/*
 * Shows one store in a bottom sheet, with its facts, its address and two buttons. In search mode
 * it adds a panel with the number of matches, the lowest price and a few of the goods; otherwise
 * it gives only the count of goods. Whatever leads to another page or sheet of the app closes the
 * card first, while a tap on the address opens maps and leaves the card up. Writing to the store
 * depends on sign-in: a signed-in user gets a chat thread and a guest gets the inquiry sheet.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { read } from '@/core/container';
import { authControllerEntry } from '@/core/auth/auth_controller';
import { openAddressInMaps } from '@/core/maps/map_links';
import { go } from '@/core/navigation/navigation';
import { href } from '@/core/navigation/hrefs';
import { formatPrice } from '@/lib/format';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, outlinedButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { EntityAvatar } from '@/ui/entity_avatar';
import { showSheet } from '@/ui/sheet_host';
import { useAction } from '@/ui/use_action';
import { openStoreChat } from './nearby_chat';
import { showGuestInquirySheet } from '@/features/chat/guest_inquiry_sheet';

import {
  foundGoodsLabel,
  formatPriceFrom,
  goodsCount,
  isVerified,
  type MapStore,
  type MapStoreItem,
  type NearbyMode,
} from './map_store_models';
import { StoreFacts, VerifiedBadge } from './store_facts';
import { useUserLocation } from './user_location';

export const STORE_GREETING = 'Здравствуйте! Подскажите по наличию и цене.';
const CHAT_FAILED = 'Не удалось открыть чат';
/**
 * Limits only the rows of the panel; its heading still counts all of `store.matches`.
 */
const SHOWN_ITEMS = 3;

/**
 * `onShowGoods` matters only in search mode. Without it, or in another mode, the first button
 * leads to the store's page.
 */
interface MapStoreCardOptions {
  readonly mode: NearbyMode;
  readonly onShowGoods?: (store: MapStore) => void;
  readonly store: MapStore;
}

/** The card of one store as a bottom sheet; completes when it closes. */
export async function showMapStoreCard(options: MapStoreCardOptions): Promise<void> {
  // The wrapper calls the sheet's `close` without a value, since the card has no result to hand
  // back.
  await showSheet<void>((close) => <MapStoreCard {...options} close={() => close()} />);
}

/**
 * A price with the unit `мешок` ends in ` / мешок`; without a unit the price stands alone.
 */
function itemPrice(item: MapStoreItem): string {
  const unit = item.unit !== undefined ? ` / ${item.unit}` : '';
  return `${formatPrice(item.price)}${unit}`;
}

function MapStoreCard({ mode, onShowGoods, store, close }: MapStoreCardOptions & { close: () => void }) {
  const colors = useAppColors();
  const me = useUserLocation();
  // The card closes only in `onDone`, once the thread's id is known, so after a failed attempt it
  // is still there to press again.
  const chat = useAction(() => openStoreChat(store.id, STORE_GREETING), {
    failure: CHAT_FAILED,
    onDone: (threadId) => {
      close();
      go(href.chat(threadId, store.name));
    },
  });
  // Disables the write button while a chat is being opened, so a second press cannot start another
  // attempt.
  const writing = chat.busy;
  // The first button's caption and its action both depend on this value, so they cannot disagree.
  // It also tells TypeScript that `onShowGoods` is defined where it is called.
  const showsGoods = mode === 'search' && onShowGoods !== undefined;
  // Undefined when the store has no lowest price, and the price text is then left out. A price of
  // 0 still gets a label.
  const price = formatPriceFrom(store.minPrice);

  const showGoods = () => {
    close();
    if (showsGoods) {
      onShowGoods(store);
      return;
    }
    // `href.store` can give null for these slugs; the card then closes and no page opens.
    const page = href.store(store.citySlug, store.slug);
    if (page !== null) go(page);
  };

  const openItem = (item: MapStoreItem) => {
    close();
    go(href.listing(item.id));
  };

  const write = async () => {
    // The status is read at the moment of the press, not when the card is drawn. Any status other
    // than `authenticated` takes the guest path.
    if (read(authControllerEntry).state.status !== 'authenticated') {
      // The card goes first, so the two sheets never show together.
      close();
      await showGuestInquirySheet({ storeId: store.id, storeName: store.name });
      return;
    }
    // No `close()` here: the action's `onDone` does it after the thread has been opened.
    await chat.run();
  };

  // Each set is spread into its button, and its styles are then listed again beside the card's
  // own. A later `style` prop replaces the spread one instead of merging with it, so dropping the
  // repeated entry would lose the theme's look.
  const outlined = outlinedButtonProps(colors);
  const filled = filledButtonProps(colors);
  return (
    <View testID="map-store-card" style={styles.card}>
      <View style={[styles.handle, { backgroundColor: colors.lineStrong }]} />
      <View style={styles.head}>
        <EntityAvatar
          seedId={store.id}
          name={store.name}
          pictureUrl={store.logoUrl}
          size={48}
          circle={false}
          tone="palette"
        />
        <View style={styles.headText}>
          <View style={styles.titleLine}>
            <Text numberOfLines={1} style={[styles.name, { color: colors.ink }]}>
              {store.name}
            </Text>
            {isVerified(store) ? <VerifiedBadge /> : null}
          </View>
          <StoreFacts store={store} me={me} inCard />
        </View>
      </View>
      {store.address !== undefined ? (
        <Pressable
          accessibilityRole="button"
          onPress={() =>
            void openAddressInMaps(store.address, store.cityName, {
              latitude: store.latitude,
              longitude: store.longitude,
            })
          }
          style={styles.address}
        >
          <MaterialIcons name="map" size={18} color={colors.brand} />
          <Text numberOfLines={1} style={[styles.addressText, { color: colors.ink }]}>
            {store.address}
          </Text>
        </Pressable>
      ) : null}
      {mode === 'search' ? (
        <View style={[styles.panel, { backgroundColor: colors.surfaceAlt }]}>
          <View style={styles.panelHead}>
            <Text style={[styles.found, { color: colors.muted }]}>{foundGoodsLabel(store.matches)}</Text>
            {price !== undefined ? <Text style={[styles.price, { color: colors.ink }]}>{price}</Text> : null}
          </View>
          {store.topItems.slice(0, SHOWN_ITEMS).map((item) => (
            <Pressable
              key={item.id}
              accessibilityRole="button"
              testID="map-store-item"
              onPress={() => openItem(item)}
              style={styles.item}
            >
              <Text numberOfLines={1} style={[styles.itemTitle, { color: colors.ink }]}>
                {item.title}
              </Text>
              <Text style={[styles.itemPrice, { color: colors.ink }]}>{itemPrice(item)}</Text>
            </Pressable>
          ))}
        </View>
      ) : (
        <Text
          style={[styles.found, { color: colors.muted }]}
        >{`${goodsCount(store.matches)} в магазине`}</Text>
      )}
      <View style={styles.buttons}>
        <Button
          {...outlined}
          style={[outlined.style, styles.button]}
          contentStyle={styles.buttonContent}
          labelStyle={[outlined.labelStyle, styles.buttonLabel]}
          onPress={showGoods}
        >
          {showsGoods ? 'Показать товары' : 'Витрина'}
        </Button>
        <Button
          {...filled}
          icon="chat-outline"
          disabled={writing}
          style={[filled.style, styles.button]}
          contentStyle={styles.buttonContent}
          onPress={() => void write()}
        >
          Написать
        </Button>
      </View>
    </View>
  );
}

/**
 * In the title line, `minWidth: 0` on the column and `flexShrink: 1` on the name let a long name
 * shorten to make room for the badge. The two buttons have equal `flex`, so they split the row
 * evenly.
 */
const styles = StyleSheet.create({
  card: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginTop: 8 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headText: { flex: 1, minWidth: 0, gap: 3 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { ...interFont(800), fontSize: 17, flexShrink: 1 },
  address: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  addressText: { ...interFont(500), fontSize: 14, flex: 1 },
  panel: { borderRadius: 12, padding: 12, gap: 6 },
  panelHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  found: { ...interFont(400), fontSize: 13, flex: 1 },
  price: { ...interFont(800), fontSize: 15 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  itemTitle: { ...interFont(400), fontSize: 14, flex: 1 },
  itemPrice: { ...interFont(600), fontSize: 14 },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1 },
  buttonContent: { minHeight: 46 },
  // Two buttons share the width; the longer label needs the room of the usual side margins.
  buttonLabel: { marginHorizontal: 8 },
});
