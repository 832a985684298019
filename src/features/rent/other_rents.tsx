/*
 * Fetches a store's premises, leaves out the one being viewed and draws the first few that remain
 * as cards.
 */
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';

import { RentCard } from './rent_card';
import { rentByStoreProvider } from './rent_cells';

const SHOWN = 4;

/** The foot of a premise's page: up to four other premises of its landlord; nothing without them. */
export function OtherRents({ storeId, listingId }: { storeId: number; listingId: number }) {
  const colors = useAppColors();
  // The empty default covers loading and failure alike, so the block stays hidden with no spinner
  // or error.
  const { data = [] } = useQuery(rentByStoreProvider(storeId));
  // Filtering comes before cutting: the other way round, a current premise among the first four
  // would leave three cards.
  const others = data.filter((item) => item.id !== listingId).slice(0, SHOWN);
  if (others.length === 0) return null;
  return (
    <View style={styles.block}>
      <Text style={[styles.heading, { color: colors.ink }]}>Другие помещения этого арендодателя</Text>
      {others.map((item) => (
        <RentCard key={item.id} item={item} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', gap: 12 },
  heading: { fontSize: 17, ...interFont(800) },
});
