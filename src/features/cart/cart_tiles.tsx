/*
 * Draws the rows of the server cart and of the guest cart, and the notice shown in place of a
 * list. Both kinds of row share QuantityPill, which holds no quantity itself and only reports the
 * number wanted. A CartItemTile passes that number to the server cart under the line id, a
 * GuestCartTile to the guest cart store under the listing id. The new quantity then comes back
 * through the props.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { go } from '@/core/navigation/navigation';
import { href } from '@/core/navigation/hrefs';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';
import { read } from '@/core/container';
import type { Listing } from '@/lib/listing';
import { formatPrice } from '@/lib/format';

import type { CartItem } from './cart_models';
import { changeCartLine, removeCartLine } from './cart_queries';
import { guestCartEntry, type GuestCartItem } from './guest_cart';

/** A centred notice in place of a list. */
export function EmptyCart({ title, text }: { title: string; text: string }) {
  // Grows to fill its parent and centres itself there, so the parent needs a height of its own for
  // the notice to sit in the middle.
  const colors = useAppColors();
  return (
    <View style={styles.empty}>
      <MaterialCommunityIcons aria-hidden name="cart-outline" size={48} color={colors.muted} />
      <Text style={[styles.emptyTitle, { color: colors.ink }]}>{title}</Text>
      <Text style={[styles.emptyText, { color: colors.muted }]}>{text}</Text>
    </View>
  );
}

export function NothingInCart() {
  return (
    <EmptyCart
      title="Корзина пуста"
      text="Добавляйте товары из каталога — запросим цены у магазинов одной кнопкой."
    />
  );
}

/** Minus (a bin at 1), the quantity and plus; asks for the quantity next to the current one. */
function QuantityPill({ quantity, onChange }: { quantity: number; onChange: (next: number) => void }) {
  const colors = useAppColors();
  // At 1 the left button asks for 0, so it shows a bin and the label "Убрать" in place of the
  // minus. Callers must take 0 as a removal.
  const last = quantity === 1;
  const button = { size: 18, iconColor: colors.brand, style: styles.pillButton };
  return (
    <View style={[styles.pill, { backgroundColor: withOpacity(colors.brand, 0.12) }]}>
      <IconButton
        {...button}
        icon={last ? 'delete-outline' : 'minus'}
        accessibilityLabel={last ? 'Убрать' : 'Меньше'}
        onPress={() => onChange(quantity - 1)}
      />
      <Text style={[styles.quantity, { color: colors.ink }]}>{quantity}</Text>
      <IconButton
        {...button}
        icon="plus"
        accessibilityLabel="Больше"
        onPress={() => onChange(quantity + 1)}
      />
    </View>
  );
}

// The list redraws from the server's answer; a refusal leaves the line as it was, without a word.
function quietly(change: Promise<unknown>): void {
  // Handling the rejection here keeps a refused change from surfacing as an unhandled promise
  // rejection.
  change.catch(() => undefined);
}

/** One line of the server cart: quantity controls while it can be bought, otherwise only removal. */
export function CartItemTile({ item, userId }: { item: CartItem; userId: number }) {
  const colors = useAppColors();
  // An unavailable line loses its price and its pill, leaving the reason and a removal button. The
  // general text stands in only when the reason is null or undefined.
  if (!item.isAvailable) {
    return (
      <View
        testID={`cart-line-${item.id}`}
        style={[styles.card, { backgroundColor: colors.surfaceAlt, borderColor: colors.line }]}
      >
        <View style={styles.texts}>
          <Text numberOfLines={2} style={[styles.title, { color: colors.muted }]}>
            {item.title}
          </Text>
          <Text style={[styles.sub, { color: colors.muted }]}>
            {item.unavailableReason ?? 'Товар недоступен'}
          </Text>
        </View>
        <Button
          mode="text"
          icon="delete-outline"
          textColor={colors.brand}
          onPress={() => quietly(removeCartLine(userId, item.id))}
        >
          Убрать
        </Button>
      </View>
    );
  }
  // Both the price of one piece and the line total are taken from the item as they are; nothing is
  // multiplied here, unlike in the guest's row.
  return (
    <View
      testID={`cart-line-${item.id}`}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <View style={styles.texts}>
        <Text numberOfLines={2} style={[styles.title, { color: colors.ink }]}>
          {item.title}
        </Text>
        <Text style={[styles.sub, { color: colors.muted }]}>
          {`${formatPrice(item.unitPrice)} за шт · ${formatPrice(item.lineTotal)}`}
        </Text>
      </View>
      <QuantityPill
        quantity={item.quantity}
        onChange={(next) => quietly(changeCartLine(userId, item.id, next))}
      />
    </View>
  );
}

/** One line of the guest cart, with its listing once known. */
export function GuestCartTile({
  line,
  listing,
  loading,
}: {
  /**
   * Holds just the listing id and the quantity as far as this row uses it; title, store and price
   * have to come from the listing.
   */
  line: GuestCartItem;
  /**
   * Undefined both while the listing is being loaded and when there is none to show; loading tells
   * the two apart.
   */
  listing: Listing | undefined;
  /**
   * Matters only as long as listing is undefined, since a known title wins over either text.
   */
  loading: boolean;
}) {
  const colors = useAppColors();
  const title = listing?.title ?? (loading ? 'Загружаем…' : 'Товар снят с публикации');
  // The guest's total is worked out here: a price of 250 and a quantity of 3 are formatted as 750.
  // Without a listing there is no price, so the word for a store stands alone.
  const sub =
    listing === undefined
      ? 'Магазин'
      : `${listing.storeName ?? 'Магазин'} · ${formatPrice(listing.price * line.quantity)}`;
  // The row opens the listing's page, and is disabled while there is no listing to open. The
  // pill's buttons take their own presses, so a guest can still lower or remove a line whose
  // listing is gone, and a tap on them does not open the page.
  return (
    <Pressable
      testID={`guest-line-${line.listingId}`}
      disabled={listing === undefined}
      onPress={() => go(href.listing(line.listingId))}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <View style={styles.texts}>
        <Text numberOfLines={2} style={[styles.title, { color: listing ? colors.ink : colors.muted }]}>
          {title}
        </Text>
        <Text numberOfLines={1} style={[styles.sub, { color: colors.muted }]}>
          {sub}
        </Text>
      </View>
      <QuantityPill
        quantity={line.quantity}
        onChange={(next) => read(guestCartEntry).setQuantity(line.listingId, next)}
      />
    </Pressable>
  );
}

/**
 * Sets the height of the pill and the sides of its square buttons together; half of it, 17, makes
 * the ends round.
 */
const PILL_HEIGHT = 34;

/**
 * The texts block takes the width left over in a card, so a long title wraps within its two lines
 * instead of pushing the controls out.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 10 },
  emptyTitle: { fontSize: 17, textAlign: 'center', ...interFont(700) },
  emptyText: { fontSize: 14, lineHeight: 14 * 1.4, textAlign: 'center', ...interFont(400) },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
  },
  texts: { flex: 1, gap: 4 },
  title: { fontSize: 14, lineHeight: 19, ...interFont(600) },
  sub: { fontSize: 12, ...interFont(400) },
  pill: { height: PILL_HEIGHT, borderRadius: PILL_HEIGHT / 2, flexDirection: 'row', alignItems: 'center' },
  pillButton: { margin: 0, width: PILL_HEIGHT, height: PILL_HEIGHT },
  quantity: { minWidth: 22, textAlign: 'center', fontSize: 14, ...interFont(700) },
});
