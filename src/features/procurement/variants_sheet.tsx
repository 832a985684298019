/*
 * Shows the candidates found for one position and reports the one pressed. The choice goes to the
 * caller through the callback, and nothing is marked or stored here.
 */
import { Pressable, Text, View } from 'react-native';

import { ListingThumb } from '@/features/categories/listing_thumb';
import { formatPrice } from '@/lib/format';
import { useAppColors } from '@/ui/theme/app_theme';

import { type MatchCandidate, type MatchedRow } from './procurement_models';
import { styles } from './procurement_styles';

/** The catalogue matches of one position to choose from. */
export function VariantsSheet(props: {
  title: string;
  /**
   * Candidates are drawn in the order they come. Their listing ids serve as React keys and so must
   * not repeat within a row.
   */
  row: MatchedRow;
  /**
   * Receives the whole candidate, not just its id. Closing the sheet is up to the caller.
   */
  onPick: (candidate: MatchCandidate) => void;
}) {
  const colors = useAppColors();
  // A candidate without a price reads 'по запросу', while a price of 0 is still formatted as a
  // price. The store and city are joined by a dot, and a missing one is dropped together with its
  // separator.
  return (
    <View style={styles.sheet}>
      <Text style={[styles.heading, { color: colors.ink }]}>Варианты: {props.title}</Text>
      {props.row.candidates.map((candidate) => (
        <Pressable
          key={candidate.listingId}
          accessibilityRole="button"
          onPress={() => props.onPick(candidate)}
          style={styles.itemLine}
        >
          <View style={styles.thumb}>
            <ListingThumb
              pictureUrl={candidate.imageUrl}
              categoryId={candidate.categoryId}
              showCaption={false}
            />
          </View>
          <View style={styles.fill}>
            <Text numberOfLines={2} style={{ color: colors.ink }}>
              {candidate.title}
            </Text>
            <Text style={[styles.small, { color: colors.muted }]}>
              {[candidate.storeName, candidate.cityName].filter((part) => part !== undefined).join(' · ')}
            </Text>
          </View>
          <Text style={{ color: colors.ink }}>
            {candidate.price === undefined ? 'по запросу' : formatPrice(candidate.price)}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}
