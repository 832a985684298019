/*
 * Draws one rent item as a pressable card and opens its listing when pressed. The price label and
 * the specifications line come ready-made from the rent models; only the place line is put
 * together here. The photo keeps state of its own, the address that last failed to load, so a
 * broken picture changes the photo area and nothing else on the card.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { push } from '@/core/navigation/navigation';
import { href } from '@/core/navigation/hrefs';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';

import { rentItemPriceLabel, rentSpecsLine, type RentItem } from './rent_models';

/** Premises open on the listing page, laid over the current page. */
function openRentListing(item: RentItem): void {
  // Nothing waits for the navigation: `void` drops the result, so the press handler returns at
  // once.
  void push(href.listing(item.id));
}

/** A premise in the rent lists: photo with its kind, price, title, specifications and place. */
export function RentCard({ item, width }: { item: RentItem; width?: number }) {
  const colors = useAppColors();
  // Without specifications, or with flags that are only false, this is '' and the line below is
  // left out instead of being drawn blank.
  const specs = rentSpecsLine(item.specs);
  // Missing and empty parts are dropped before joining, so a city with the address '' gives the
  // city alone, without a trailing comma. With neither, the result is '' and the row with the
  // marker disappears.
  const place = [item.cityName, item.address].filter((part) => part !== undefined && part !== '').join(', ');
  return (
    <Pressable
      testID={`rent-card-${item.id}`}
      onPress={() => openRentListing(item)}
      style={[
        styles.card,
        width === undefined ? null : { width },
        item.highlighted
          ? { borderWidth: 2, borderColor: colors.accent }
          : { borderWidth: 1, borderColor: colors.line },
        { backgroundColor: colors.surface },
      ]}
    >
      <View style={[styles.photo, { backgroundColor: colors.surfaceAlt }]}>
        <RentPhoto url={item.imageUrl} />
        {item.kindName ? (
          <View style={[styles.badge, { backgroundColor: colors.brand }]}>
            <Text style={[styles.badgeText, { color: colors.onBrand }]}>{item.kindName}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <Text style={[styles.price, { color: colors.ink }]}>{rentItemPriceLabel(item)}</Text>
        <Text numberOfLines={2} style={[styles.title, { color: colors.ink }]}>
          {item.title}
        </Text>
        {specs === '' ? null : (
          <Text numberOfLines={2} style={[styles.muted, { color: colors.muted }]}>
            {specs}
          </Text>
        )}
        {place === '' ? null : (
          <View style={styles.placeRow} testID="rent-card-place">
            <MaterialCommunityIcons name="map-marker-outline" size={14} color={colors.muted} />
            <Text numberOfLines={1} style={[styles.muted, styles.place, { color: colors.muted }]}>
              {place}
            </Text>
          </View>
        )}
      </View>
    </Pressable>
  );
}

function RentPhoto({ url }: { url?: string }) {
  const colors = useAppColors();
  // Holds the failed address instead of a yes/no flag: when the card is given another `url`, the
  // comparison below stops matching and the new picture is tried without a reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // An empty address counts as no photo, like a missing one.
  if (!url || url === failedUrl) {
    return (
      <View style={[styles.fill, styles.center]} testID="rent-card-no-photo">
        <MaterialCommunityIcons aria-hidden name="warehouse" size={36} color={colors.muted} />
      </View>
    );
  }
  return (
    <Image source={{ uri: url }} contentFit="cover" style={styles.fill} onError={() => setFailedUrl(url)} />
  );
}

/**
 * `fill` needs the height that `photo` gets from its ratio: a card 200 wide has a photo 150 high.
 * `overflow: 'hidden'` cuts the photo to the card's round corners.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, overflow: 'hidden' },
  photo: { width: '100%', aspectRatio: 4 / 3 },
  fill: { width: '100%', height: '100%' },
  center: { alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', top: 8, left: 8, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { fontSize: 12, ...interFont(700) },
  body: { paddingHorizontal: 12, paddingTop: 10, paddingBottom: 12, gap: 4 },
  price: { fontSize: 16, ...interFont(700) },
  title: { fontSize: 14, lineHeight: 19, ...interFont(500) },
  muted: { fontSize: 12.5, ...interFont(400) },
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  place: { flexShrink: 1 },
});
