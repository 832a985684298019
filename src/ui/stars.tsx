import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppColors } from '@/ui/theme/app_theme';

const STARS = [1, 2, 3, 4, 5] as const;

/** Five stars, the first `rating` of them filled; a fraction fills up to its whole part. */
export function Stars({ rating, size }: { rating: number; size: number }) {
  const colors = useAppColors();
  const filled = STARS.filter((i) => rating >= i).length;
  return (
    <View accessible accessibilityLabel={`Оценка ${filled} из 5`} style={styles.stars}>
      {STARS.map((i) => (
        <MaterialIcons
          key={i}
          name={i <= filled ? 'star' : 'star-border'}
          size={size}
          color={colors.accent}
        />
      ))}
    </View>
  );
}

/** The star row of a review form: a tap on the i-th star gives i. */
export function StarPicker({
  rating,
  size,
  onChange,
}: {
  rating: number;
  size: number;
  onChange: (rating: number) => void;
}) {
  const colors = useAppColors();
  return (
    <View style={styles.stars}>
      {STARS.map((i) => (
        <Pressable
          key={i}
          accessibilityRole="button"
          accessibilityLabel={`Оценка ${i}`}
          accessibilityState={{ selected: rating >= i }}
          hitSlop={4}
          onPress={() => onChange(i)}
        >
          <MaterialIcons name={rating >= i ? 'star' : 'star-border'} size={size} color={colors.star} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stars: { flexDirection: 'row', alignItems: 'center', gap: 2 },
});
