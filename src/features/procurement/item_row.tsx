/*
 * Draws one line of a material list: title, editable quantity and, below, the catalogue match.
 * Typed text is kept locally and passed up at once, while the match comes down from the parent.
 * When there are several candidates, pressing the match opens a sheet, and the choice goes back up
 * through `onPick`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { IconButton, TextInput } from 'react-native-paper';

import { ListingThumb } from '@/features/categories/listing_thumb';
import { formatPrice } from '@/lib/format';
import { showSheet } from '@/ui/sheet_host';
import { useAppColors } from '@/ui/theme/app_theme';

import {
  itemTitle,
  numberText,
  pickedCandidate,
  type MatchCandidate,
  type MatchedRow,
  type ParsedItem,
} from './procurement_models';
import { VariantsSheet } from './variants_sheet';
import { styles } from './procurement_styles';

/** One material: its quantity, its match in the catalogue and the other variants. */
export function ItemRow(props: {
  item: ParsedItem;
  /**
   * Undefined when there is no match result for this item; then nothing is drawn under the
   * quantity line.
   */
  row: MatchedRow | undefined;
  /**
   * Holds back the "not found" text while a search is running, so an unfinished search is not
   * reported as a miss. A match already present stays visible.
   */
  matching: boolean;
  /**
   * Gets the raw text of the field, including an empty or half-typed number; reading it as a
   * number is left to the parent.
   */
  onQuantity: (text: string) => void;
  onRemove: () => void;
  onPick: (candidate: MatchCandidate) => void;
}) {
  const colors = useAppColors();
  const { item, row } = props;
  // Read from the item on mount only. The field then keeps exactly what was typed, such as "2." on
  // the way to "2.5", and a later change of `item.quantity` does not reach it while the row stays
  // mounted.
  const [quantity, setQuantity] = useState(item.quantity === undefined ? '' : numberText(item.quantity));
  const title = itemTitle(item);
  const picked = row === undefined ? undefined : pickedCandidate(row);
  // One candidate leaves nothing to choose from, so the swap icon, the variants label and the
  // sheet all depend on this flag. With four candidates the row says "ещё 3", leaving out the one
  // shown.
  const several = row !== undefined && row.candidates.length > 1;
  const openVariants = async () => {
    // The match stays pressable with a single candidate, and this check makes that press do
    // nothing.
    if (row === undefined || !several) return;
    // The sheet's `close` doubles as the pick handler, so the chosen candidate becomes the result
    // of the await.
    const chosen = await showSheet<MatchCandidate>((close) => (
      <VariantsSheet title={title} row={row} onPick={close} />
    ));
    // Undefined means the sheet ended without a choice, and the current match stays.
    if (chosen !== undefined) props.onPick(chosen);
  };
  // The lower part has three outcomes: the picked candidate, the "not found" text once a row
  // exists and no search is running, or nothing. Under a match, the row's own note wins over the
  // standard substitute text.
  return (
    <View style={[styles.item, { borderColor: colors.line }]} testID="procurement-item">
      <View style={styles.itemLine}>
        <View style={styles.fill}>
          <Text style={[styles.rowTitle, { color: colors.ink }]}>{title}</Text>
          {item.rawTitle !== '' && item.rawTitle !== item.normalizedTitle ? (
            <Text numberOfLines={1} style={[styles.small, { color: colors.muted }]}>
              {item.rawTitle}
            </Text>
          ) : null}
        </View>
        <TextInput
          dense
          mode="outlined"
          accessibilityLabel={`Количество: ${title}`}
          keyboardType="decimal-pad"
          value={quantity}
          onChangeText={(text) => {
            // Both calls are needed: the first keeps the controlled field showing the keystroke,
            // the second tells the parent.
            setQuantity(text);
            props.onQuantity(text);
          }}
          style={styles.quantity}
        />
        {item.unit === undefined ? null : (
          <Text numberOfLines={1} style={[styles.small, styles.unit, { color: colors.muted }]}>
            {item.unit}
          </Text>
        )}
        <IconButton icon="close" accessibilityLabel={`Убрать: ${title}`} onPress={props.onRemove} />
      </View>
      {picked !== undefined && row !== undefined ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={several ? `Варианты: ${title}` : undefined}
          onPress={() => void openVariants()}
          style={styles.itemLine}
        >
          <View style={styles.thumb}>
            <ListingThumb pictureUrl={picked.imageUrl} categoryId={picked.categoryId} showCaption={false} />
          </View>
          <View style={styles.fill}>
            <Text numberOfLines={1} style={{ color: colors.ink }}>
              {picked.title}
            </Text>
            <Text style={[styles.small, { color: colors.muted }]}>
              {[
                picked.price === undefined ? undefined : formatPrice(picked.price),
                picked.storeName,
                several ? `ещё ${row.candidates.length - 1}` : undefined,
              ]
                .filter((part) => part !== undefined)
                .join(' · ')}
            </Text>
            {row.note !== undefined || row.substitute ? (
              <Text style={[styles.small, { color: colors.star }]}>
                {row.note ?? 'замена — другой товар'}
              </Text>
            ) : null}
          </View>
          {several ? <MaterialIcons name="swap-horiz" size={20} color={colors.muted} /> : null}
        </Pressable>
      ) : row !== undefined && !props.matching ? (
        <Text style={[styles.small, { color: colors.muted }]}>
          Не нашлось в каталоге — спросим у магазинов
        </Text>
      ) : null}
    </View>
  );
}
