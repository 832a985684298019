import { useState } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

// Wide enough for any one-line label to lie at its natural width.
const MEASURE_ROOM = 4000;
const STEP = 0.1;

/**
 * The font size at which a one-line `text` in `style` fits `room` pixels: `style.fontSize` when it fits,
 * and before anything is measured. `measure` lays the text out unseen at that size; render it anywhere
 * inside the screen. The browser has no `adjustsFontSizeToFit`, so the app measures for itself.
 */
export function useFittedFontSize(text: string, style: TextStyle & { fontSize: number }, room: number) {
  const [natural, setNatural] = useState<{ text: string; width: number } | null>(null);
  const width = natural?.text === text ? natural.width : null;
  const fontSize =
    width === null || room <= 0 || width <= room
      ? style.fontSize
      : Math.floor((style.fontSize * room) / width / STEP) * STEP;
  const measure = (
    <View
      style={styles.hidden}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={styles.room}>
        <Text
          testID="fitted-font-measure"
          numberOfLines={1}
          style={style}
          onLayout={(event) => setNatural({ text, width: event.nativeEvent.layout.width })}
        >
          {text}
        </Text>
      </View>
    </View>
  );
  return { fontSize, measure };
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
  room: { width: MEASURE_ROOM, alignItems: 'flex-start' },
});
