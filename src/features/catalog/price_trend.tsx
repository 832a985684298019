import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';

import { priceHistoryProvider, type PriceHistory } from './catalog_cells';

export interface TrendLine {
  readonly text: string;
  /** Cheaper than before, or the lowest price seen. */
  readonly falling: boolean;
}

/** The wording of a price history, or none when it says nothing worth a line. */
export function trendLine({ isLowest, changePercent: change }: PriceHistory): TrendLine | null {
  if (isLowest) return { text: 'Сейчас дешевле всего за всё время наблюдений', falling: true };
  if (change === undefined) return null;
  // Rounding the magnitude rounds halves away from zero for both signs.
  const percent = Math.round(Math.abs(change));
  // A move that rounds to nothing is no trend: "Дороже на 0%" would only mislead.
  if (percent === 0) return null;
  return change < 0
    ? { text: `Дешевле на ${percent}% за месяц`, falling: true }
    : { text: `Дороже на ${percent}% за месяц`, falling: false };
}

/** The one-line hint above a product's price; takes no room without a trend. */
export function PriceTrend({ listingId }: { listingId: number }) {
  const colors = useAppColors();
  const { data } = useQuery(priceHistoryProvider(listingId));
  const line = data ? trendLine(data) : null;
  if (line === null) return null;
  const color = line.falling ? colors.success : colors.muted;
  return (
    <View style={styles.row} testID="price-trend">
      <MaterialCommunityIcons
        aria-hidden
        testID={line.falling ? 'price-trend-falling' : 'price-trend-rising'}
        name={line.falling ? 'trending-down' : 'trending-up'}
        size={15}
        color={color}
      />
      <Text style={[styles.text, { color }]}>{line.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 5, marginBottom: 4 },
  text: { fontSize: 12.5, ...interFont(600) },
});
