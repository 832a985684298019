/*
 * Turns a loosely typed plan into a small cost card: how much of the list was matched, then one or
 * two priced lines. Fields are read with checks on the spot, so a missing number counts as 0.
 */
import { Text, View } from 'react-native';

import { numberOrText, isObject, type JsonObject } from '@/lib/json';
import { formatPrice } from '@/lib/format';
import { useAppColors } from '@/ui/theme/app_theme';

import { styles } from './procurement_styles';

/** A number of the plan: a number or a numeric text, else 0. */
const planNumber = (obj: JsonObject, key: string): number => numberOrText(obj, key) ?? 0;

/** What the list costs now: the cheapest way and the way with the fewest stores. */
export function EstimatePlanCard({ plan }: { plan: JsonObject }) {
  const colors = useAppColors();
  const cheapest = plan.cheapest;
  // The cheapest way is required and the card draws nothing without it, while the way with the
  // fewest stores is optional and only loses its line.
  if (!isObject(cheapest)) return null;
  // Truncated before the test below, so 2.7 reads as 2 and 0.4 as nothing missing.
  const missing = Math.trunc(planNumber(plan, 'missing_count'));
  const fewest = plan.fewest_stores;
  // The extra cost is read from the plan, not worked out from the two totals. An extra of 800 is
  // shown as a price difference; 0, a negative or an absent value reads as the same cost.
  const convenience = planNumber(plan, 'convenience_cost');
  return (
    <View style={[styles.card, { borderColor: colors.line, borderWidth: 1 }]}>
      <Text style={[styles.heading, { color: colors.ink }]}>Сколько это стоит сейчас</Text>
      <Text style={[styles.small, { color: colors.muted }]}>
        {missing < 1
          ? 'Подобрано всё по списку'
          : `Подобрано ${Math.trunc(planNumber(plan, 'matched_count'))}, не нашлось ${missing}`}
      </Text>
      <PlanLine
        label="Дешевле всего"
        amount={planNumber(cheapest, 'total')}
        note={`магазинов: ${Math.trunc(planNumber(cheapest, 'store_count'))}`}
      />
      {isObject(fewest) ? (
        <PlanLine
          label="В одном месте"
          amount={planNumber(fewest, 'total')}
          note={convenience > 0 ? `дороже на ${formatPrice(convenience)}` : 'столько же'}
        />
      ) : null}
    </View>
  );
}

/**
 * Takes the amount as a bare number and formats it here, while the note arrives ready to show.
 */
function PlanLine(props: { label: string; amount: number; note: string }) {
  const colors = useAppColors();
  return (
    <View style={styles.itemLine}>
      <View style={styles.fill}>
        <Text style={{ color: colors.ink }}>{props.label}</Text>
        <Text style={[styles.small, { color: colors.muted }]}>{props.note}</Text>
      </View>
      <Text style={[styles.rowTitle, { color: colors.ink }]}>{formatPrice(props.amount)}</Text>
    </View>
  );
}
