/*
 * Draws one search suggestion as a pressable row, in a normal or a dense size. The kind decides
 * the picture: goods get a listing thumbnail, everything else an avatar whose tone sets stores
 * apart. Subtitle and price appear when the suggestion carries them, and a press opens its path
 * unless the caller supplies its own handler.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { go } from '@/core/navigation/navigation';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';
import { EntityAvatar } from '@/ui/entity_avatar';
import { formatPrice } from '@/lib/format';
import { ListingThumb } from '@/features/categories/listing_thumb';

import type { SearchSuggestion } from './search_models';

interface SuggestionTileProps {
  readonly suggestion: SearchSuggestion;
  /** The dense row of a drop-down. */
  readonly compact?: boolean;
  /** Replaces going to the suggestion's page. */
  readonly onPress?: () => void;
}

/** One suggestion under a search field: picture, title, subtitle and, for goods, the price. */
export function SuggestionTile({ suggestion, compact = false, onPress }: SuggestionTileProps) {
  const colors = useAppColors();
  // One size for both picture types, so titles line up in a mixed list. In the dense row 36 plus 4
  // above and below gives exactly its minimum height of 44; in the normal row 44 plus 8 and 8
  // gives 60, above its minimum of 56.
  const size = compact ? 36 : 44;
  // Price and subtitle are compared with undefined and not tested for truth, so a price of 0 is
  // still printed.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress ?? (() => go(suggestion.path))}
      android_ripple={{ color: colors.line }}
      style={[styles.row, compact ? styles.compact : styles.normal]}
    >
      {suggestion.kind === 'product' ? (
        <View style={[styles.thumb, { width: size, height: size }]}>
          <ListingThumb
            pictureUrl={suggestion.imageUrl}
            categoryId={suggestion.categoryId}
            showCaption={false}
          />
        </View>
      ) : (
        <EntityAvatar
          seedId={suggestion.id}
          name={suggestion.title}
          pictureUrl={suggestion.imageUrl}
          size={size}
          circle={false}
          tone={suggestion.kind === 'store' ? 'palette' : 'panel'}
        />
      )}
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.title, compact && styles.titleCompact, { color: colors.ink }]}>
          {suggestion.title}
        </Text>
        {suggestion.subtitle !== undefined ? (
          <Text numberOfLines={1} style={[styles.subtitle, { color: colors.muted }]}>
            {suggestion.subtitle}
          </Text>
        ) : null}
      </View>
      {suggestion.price !== undefined ? (
        <Text style={[styles.price, { color: colors.ink }]}>{formatPrice(suggestion.price)}</Text>
      ) : null}
    </Pressable>
  );
}

/**
 * The thumb needs overflow hidden for its rounded corners to clip the picture. The texts take the
 * remaining width and may shrink to nothing, so a long title is cut to one line and the price
 * stays in the row. titleCompact changes the font size alone and must follow title in the style
 * list to win.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  normal: { paddingHorizontal: 16, paddingVertical: 8, minHeight: 56 },
  compact: { paddingHorizontal: 12, paddingVertical: 4, minHeight: 44 },
  thumb: { borderRadius: 8, overflow: 'hidden' },
  texts: { flex: 1, minWidth: 0 },
  title: { ...interFont(600), fontSize: 15 },
  titleCompact: { fontSize: 14 },
  subtitle: { ...interFont(400), fontSize: 12, marginTop: 1 },
  price: { ...interFont(700), fontSize: 14 },
});
