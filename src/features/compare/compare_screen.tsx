/*
 * Draws the compared listings as a table with one column per listing and one row per entry of
 * ROWS. The ids come from the compare controller, and each id has its own detail query; the table
 * waits until none of them is pending, then draws those that have data. Removing a column and
 * clearing the list both go back through the controller, whose changed ids redraw the screen, so
 * no copy of the list is kept here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueries } from '@tanstack/react-query';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { go } from '@/core/navigation/navigation';
import { href } from '@/core/navigation/hrefs';
import { ScreenShell } from '@/ui/screen_shell';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { read } from '@/core/container';
import { listingDetailProvider } from '@/features/catalog/catalog_cells';
import { availability, coverUrl, type Listing } from '@/lib/listing';
import { useBottomInset } from '@/ui/bottom_inset';
import { formatPrice } from '@/lib/format';
import { ListingThumb } from '@/features/categories/listing_thumb';

import { compareEntry, useCompareIds } from '@/core/compare/compare_controller';

/**
 * Each row is laid out separately, so these two fixed widths are what keeps the columns aligned.
 * Four listings need 116 + 4 × 172 = 804, and 820 with the table's padding, which is why a full
 * table scrolls sideways on a phone.
 */
const LABEL_WIDTH = 116;
const COLUMN_WIDTH = 172;

/**
 * Only a missing value becomes a dash; an empty text passes through unchanged.
 */
const orDash = (text: string | undefined) => text ?? '—';
const yesNo = (flag: boolean) => (flag ? 'есть' : 'нет');

/**
 * The order here is the order on screen, and each label is also the row's key and part of its test
 * id, so labels must be unique. A rating is shown only with reviews: 4.5 with 12 reviews reads
 * "4.5 (12)", while 4.2 with 0 reviews reads "нет отзывов".
 */
const ROWS: readonly (readonly [label: string, value: (listing: Listing) => string])[] = [
  ['Цена', (l) => formatPrice(l.price, { currency: l.currency })],
  ['Единица', (l) => orDash(l.unit)],
  ['Наличие', (l) => availability(l).label],
  ['Бренд', (l) => orDash(l.brand)],
  ['Производитель', (l) => orDash(l.manufacturer)],
  ['Артикул', (l) => orDash(l.sku)],
  ['Рейтинг', (l) => (l.reviewsCount === 0 ? 'нет отзывов' : `${l.rating.toFixed(1)} (${l.reviewsCount})`)],
  ['Магазин', (l) => orDash(l.storeName)],
  ['Город', (l) => orDash(l.cityName)],
  ['Доставка', (l) => yesNo(l.deliveryAvailable)],
  ['Самовывоз', (l) => yesNo(l.pickupAvailable)],
];

/** Up to four listings side by side, one column each. */
export function CompareScreen() {
  const colors = useAppColors();
  // Subscribes to the list, so removing the last column swaps the table for the invitation and
  // takes the clear button away in the same render.
  const ids = useCompareIds();
  return (
    <ScreenShell
      title="Сравнение"
      actions={
        ids.length > 0 ? (
          <Button {...textButtonProps(colors)} onPress={() => read(compareEntry).clear()}>
            Очистить
          </Button>
        ) : null
      }
    >
      {ids.length === 0 ? <EmptyCompare /> : <CompareTable ids={ids} />}
    </ScreenShell>
  );
}

function EmptyCompare() {
  const colors = useAppColors();
  return (
    <View style={[styles.fill, styles.center]}>
      <MaterialIcons aria-hidden name="compare-arrows" size={48} color={colors.muted} />
      <Text style={[styles.emptyText, { color: colors.muted }]}>
        Добавьте товары к сравнению кнопкой на карточке — до 4 штук.
      </Text>
    </View>
  );
}

/**
 * Mounted only with at least one id, so having no listings to draw means here that loading failed,
 * not that nothing was chosen.
 */
function CompareTable({ ids }: { ids: readonly number[] }) {
  const colors = useAppColors();
  const bottom = useBottomInset(16);
  // Results keep the order of the ids, whichever answer comes first. The query for each id is
  // cached on its own, so taking one id out does not reload the others.
  const results = useQueries({ queries: ids.map((id) => listingDetailProvider(id)) });
  // Pending means neither data nor an error yet. A reload behind cached data is not pending, so it
  // does not bring the spinner back, but a newly added id without cached data does so for the
  // whole table.
  if (results.some((result) => result.isPending)) {
    return (
      <View style={[styles.fill, styles.center]}>
        <ActivityIndicator testID="compare-spinner" color={colors.brand} />
      </View>
    );
  }
  // Failed loads only thin the table out; their ids stay in the list.
  const listings = results.flatMap((result) => (result.data === undefined ? [] : [result.data]));
  // Nothing is pending at this point, so a result without data is a failed one, and an empty list
  // means that each load failed.
  if (listings.length === 0) {
    return (
      <View style={[styles.fill, styles.center]}>
        <Text style={[styles.emptyText, { color: colors.muted }]}>Товары не загрузились</Text>
      </View>
    );
  }
  // The outer view scrolls down and the inner one sideways. The headings and labels lie inside
  // both, so they move along with the values.
  return (
    <ScrollView contentContainerStyle={{ paddingBottom: bottom }}>
      <ScrollView horizontal contentContainerStyle={styles.table}>
        <View>
          <View style={styles.row}>
            <View style={styles.labelCell} />
            {listings.map((listing) => (
              <HeadCell key={listing.id} listing={listing} />
            ))}
          </View>
          {ROWS.map(([label, value]) => (
            <View
              key={label}
              testID={`compare-row-${label}`}
              style={[styles.row, styles.valueRow, { borderTopColor: colors.line }]}
            >
              <Text style={[styles.labelCell, styles.label, { color: colors.muted }]}>{label}</Text>
              {listings.map((listing) => (
                <Text key={listing.id} style={[styles.valueCell, { color: colors.ink }]}>
                  {value(listing)}
                </Text>
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
    </ScrollView>
  );
}

/**
 * The top cell of a column. Its close button only tells the controller; the column disappears
 * because the parent then renders without this id.
 */
function HeadCell({ listing }: { listing: Listing }) {
  const colors = useAppColors();
  return (
    <View testID={`compare-head-${listing.id}`} style={styles.headCell}>
      <View style={[styles.thumb, { backgroundColor: colors.surfaceAlt }]}>
        <ListingThumb pictureUrl={coverUrl(listing)} categoryId={listing.categoryId} showCaption />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Убрать из сравнения"
          hitSlop={8}
          onPress={() => read(compareEntry).remove(listing.id)}
          style={[styles.close, { backgroundColor: colors.surface, borderColor: colors.line }]}
        >
          <MaterialIcons name="close" size={16} color={colors.ink} />
        </Pressable>
      </View>
      <Text
        numberOfLines={3}
        onPress={() => go(href.listing(listing.id))}
        style={[styles.title, { color: colors.ink }]}
      >
        {listing.title}
      </Text>
    </View>
  );
}

/**
 * The head cell and the value cell must share COLUMN_WIDTH. With 8 of padding on each side the
 * picture is 172 − 16 = 156 wide, so 117 high at 4:3.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 12 },
  emptyText: { fontSize: 15, textAlign: 'center', ...interFont(500) },
  table: { paddingHorizontal: 8 },
  row: { flexDirection: 'row' },
  valueRow: { borderTopWidth: StyleSheet.hairlineWidth, paddingVertical: 10 },
  labelCell: { width: LABEL_WIDTH, paddingHorizontal: 8 },
  label: { fontSize: 12, ...interFont(600) },
  valueCell: { width: COLUMN_WIDTH, paddingHorizontal: 8, fontSize: 14, ...interFont(400) },
  headCell: { width: COLUMN_WIDTH, padding: 8, gap: 6 },
  thumb: { width: '100%', aspectRatio: 4 / 3, borderRadius: 12, overflow: 'hidden' },
  close: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 13, lineHeight: 17, ...interFont(600) },
});
