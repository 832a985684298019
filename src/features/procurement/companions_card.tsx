/*
 * Lists suggested extra purchases under a heading, each with its reason, a sample offer and an add
 * button. The card holds no state: a press hands the suggestion back to the parent, which decides
 * what joins the list.
 */
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { formatPrice } from '@/lib/format';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps } from '@/ui/theme/component_styles';

import { type CompanionSuggestion } from './procurement_models';
import { styles } from './procurement_styles';

/** What is usually bought with the list, each to add. */
export function CompanionsCard(props: {
  /**
   * An empty array still draws the heading and the lead line, so the parent decides whether the
   * card appears.
   */
  companions: readonly CompanionSuggestion[];
  /**
   * Receives the whole suggestion, not just the candidate shown in its row.
   */
  onAdd: (suggestion: CompanionSuggestion) => void;
}) {
  const colors = useAppColors();
  return (
    <View style={[styles.card, { borderColor: colors.line, borderWidth: 1 }]}>
      <Text style={[styles.heading, { color: colors.ink }]}>Не забыть</Text>
      <Text style={[styles.small, { color: colors.muted }]}>Обычно берут вместе с вашим списком</Text>
      {props.companions.map((suggestion, i) => {
        // Only the first candidate is shown. Without one the offer line is left out, and a
        // candidate without a price shows its title alone, with no dot.
        const [first] = suggestion.candidates;
        // The index in the key keeps two suggestions with the same query apart.
        return (
          <View key={`${suggestion.query}-${i}`} style={styles.itemLine} testID="procurement-companion">
            <View style={styles.fill}>
              <Text style={[styles.rowTitle, { color: colors.ink }]}>{suggestion.query}</Text>
              <Text style={[styles.small, { color: colors.muted }]}>{suggestion.reason}</Text>
              {first === undefined ? null : (
                <Text numberOfLines={1} style={[styles.small, { color: colors.muted }]}>
                  {[first.title, first.price === undefined ? undefined : formatPrice(first.price)]
                    .filter((part) => part !== undefined)
                    .join(' · ')}
                </Text>
              )}
            </View>
            <Button
              {...textButtonProps(colors)}
              accessibilityLabel={`Добавить: ${suggestion.query}`}
              onPress={() => props.onAdd(suggestion)}
            >
              Добавить
            </Button>
          </View>
        );
      })}
    </View>
  );
}
