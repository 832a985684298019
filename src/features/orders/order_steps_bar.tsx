/*
 * Draws an order's progress as a row of segments, one per entry of ORDER_STEPS, with the first
 * `done` of them in the success colour. Under the row stands either a single caption for the
 * latest finished step or the names of all the steps. It keeps no state: both forms follow from
 * `done` and `compact`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';

import { ORDER_STEPS } from './buyer_order';

/** Five segments for the five steps; compact in the tiles, with every step's name on the order page. */
export function OrderStepsBar({ done, compact }: { done: number; compact: boolean }) {
  const colors = useAppColors();
  // `done` is a count while the indexes start at 0, so 3 fills segments 0 to 2 and the caption
  // takes entry 2. At 0 there is no finished step to name, hence the separate waiting text.
  return (
    <View testID="order-steps">
      <View style={styles.segments}>
        {ORDER_STEPS.map((step, i) => (
          <View
            key={step}
            testID={`order-step-${i}`}
            style={[styles.segment, { backgroundColor: i < done ? colors.success : colors.surfaceAlt }]}
          />
        ))}
      </View>
      {compact ? (
        <Text style={[styles.caption, { color: colors.muted }]}>
          {done === 0 ? 'Ждёт подтверждения магазина' : ORDER_STEPS[done - 1]}
        </Text>
      ) : (
        <View style={styles.names}>
          {ORDER_STEPS.map((step, i) => (
            <Text
              key={step}
              style={[
                styles.name,
                i < done
                  ? { color: colors.ink, ...interFont(700) }
                  : { color: colors.muted, ...interFont(400) },
              ]}
            >
              {step}
            </Text>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  segments: { flexDirection: 'row', gap: 4, marginBottom: 5 },
  segment: { flex: 1, height: 5, borderRadius: 3 },
  caption: { fontSize: 13, ...interFont(500) },
  names: { flexDirection: 'row', gap: 4 },
  name: { flex: 1, fontSize: 11, textAlign: 'center' },
});
