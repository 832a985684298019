/*
 * Draws the short line of facts about a store and the badge of a verified one, for list rows and
 * the store card alike. Each fact is left out when its data is missing, so the line may hold
 * anything from nothing to all three.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';

import {
  formatDistance,
  openStatusLabel,
  ratingText,
  storeDistanceKm,
  type GeoPoint,
  type MapStore,
} from './map_store_models';

/** Rating, distance and opening status of a store; the card adds the review count and "от вас". */
export function StoreFacts({ store, me, inCard }: { store: MapStore; me: GeoPoint | null; inCard: boolean }) {
  const colors = useAppColors();
  const status = openStatusLabel(store);
  // Without the user's point there is nothing to measure from, and the label is not drawn.
  const distance = me === null ? '' : formatDistance(storeDistanceKm(me, store));
  // In the card, 12 reviews add " · 12" after the rating; none add nothing. An unrated store shows
  // no count either, since both share one text.
  const reviews = inCard && store.reviewsCount >= 1 ? ` · ${store.reviewsCount}` : '';
  return (
    <View style={styles.facts}>
      {store.rating > 0 ? (
        <Text style={[styles.fact, { color: colors.ink }]}>{`${ratingText(store.rating)}${reviews}`}</Text>
      ) : null}
      {distance !== '' ? (
        <Text testID="store-distance" style={[styles.fact, { color: colors.muted }]}>
          {inCard ? `${distance} от вас` : distance}
        </Text>
      ) : null}
      {status !== undefined ? (
        <Text style={[styles.fact, { color: status.open ? colors.success : colors.muted }]}>
          {status.label}
        </Text>
      ) : null}
    </View>
  );
}

export function VerifiedBadge() {
  const colors = useAppColors();
  return (
    <MaterialIcons
      testID="verified-badge"
      accessibilityLabel="Проверено"
      name="verified"
      size={15}
      color={colors.success}
    />
  );
}

const styles = StyleSheet.create({
  facts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  fact: { ...interFont(400), fontSize: 13 },
});
