import { useRef } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import type { ProductsPagerProps } from './products_pager';

// How far a finger travels sideways before the move is a swipe, and before it turns the page.
const CLAIM_PX = 24;
const TURN_PX = 60;

/**
 * The product list's tabs for the web, where there is no native pager: a sideways swipe over the
 * list turns to the next or the previous tab; vertical moves stay with the list.
 */
export function ProductsPager({ page, count, onPage, children }: ProductsPagerProps) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const moved = (event: GestureResponderEvent) => {
    const from = start.current;
    if (from === null) return null;
    return { dx: event.nativeEvent.pageX - from.x, dy: event.nativeEvent.pageY - from.y };
  };
  return (
    <View
      style={styles.fill}
      testID="products-pager"
      onStartShouldSetResponderCapture={(event) => {
        start.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
        return false;
      }}
      onMoveShouldSetResponderCapture={(event) => {
        const move = moved(event);
        return move !== null && Math.abs(move.dx) > CLAIM_PX && Math.abs(move.dx) > 2 * Math.abs(move.dy);
      }}
      onResponderTerminationRequest={() => true}
      onResponderRelease={(event) => {
        const move = moved(event);
        start.current = null;
        if (move === null) return;
        if (move.dx <= -TURN_PX && page < count - 1) onPage(page + 1);
        else if (move.dx >= TURN_PX && page > 0) onPage(page - 1);
      }}
    >
      {children(page)}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
