import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutRectangle,
} from 'react-native';

import { hideKeyboardAfterTouch } from '@/ui/keyboard_dismiss';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';

// A sideways drag this long, and clearly more sideways than down, turns to the neighbouring tab.
const SWIPE_START = 24;
const SWIPE_TURN = 56;

interface Point {
  readonly x: number;
  readonly y: number;
}

export interface SwipeTabsProps {
  /** The tabs' labels, in order. */
  readonly labels: readonly string[];
  /** The tab shown. */
  readonly index: number;
  /** A tab tapped or swiped to; never the one shown, never past either end. */
  readonly onPick: (index: number) => void;
  readonly tabsTestID?: string;
  readonly bodyTestID?: string;
  /** The shown tab's content; a sideways swipe across it turns to a neighbour. */
  readonly children: ReactNode;
}

/**
 * A scrollable tab bar over a body that a sideways swipe turns. The body answers the touches nothing
 * inside takes, before the app's `KeyboardDismiss` above it, which a swipe could not take a touch back
 * from, and hides the keyboard on a tap as that layer would; a drag begun on a button or a list is
 * taken over in the capture phase once it turns sideways.
 */
export function SwipeTabs({ labels, index, onPick, tabsTestID, bodyTestID, children }: SwipeTabsProps) {
  const touchStart = useRef<Point | null>(null);
  const dragOf = (x: number, y: number): Point | null =>
    touchStart.current === null ? null : { x: x - touchStart.current.x, y: y - touchStart.current.y };
  const sideways = (drag: Point | null): drag is Point =>
    drag !== null && Math.abs(drag.x) > 2 * Math.abs(drag.y);
  const swipe = {
    onStartShouldSetResponderCapture: (event: GestureResponderEvent) => {
      touchStart.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
      return false;
    },
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponderCapture: (event: GestureResponderEvent) => {
      const drag = dragOf(event.nativeEvent.pageX, event.nativeEvent.pageY);
      return sideways(drag) && Math.abs(drag.x) > SWIPE_START;
    },
    onResponderTerminationRequest: () => true,
    onResponderRelease: (event: GestureResponderEvent) => {
      const drag = dragOf(event.nativeEvent.pageX, event.nativeEvent.pageY);
      touchStart.current = null;
      // The body may hold a touch from its start, so the drag's direction is checked here too: a scroll
      // down that drifts sideways is no turn.
      const next =
        !sideways(drag) || Math.abs(drag.x) < SWIPE_TURN ? index : drag.x < 0 ? index + 1 : index - 1;
      if (next !== index && next >= 0 && next < labels.length) onPick(next);
      else hideKeyboardAfterTouch(event);
    },
  };

  return (
    <>
      <TabBar labels={labels} index={index} onPick={onPick} testID={tabsTestID} />
      <View testID={bodyTestID} style={styles.fill} {...swipe}>
        {children}
      </View>
    </>
  );
}

/** The scrollable tab bar alone, for a body that turns in its own way (a pager). */
export function TabBar({
  labels,
  index,
  onPick,
  testID,
}: {
  labels: readonly string[];
  index: number;
  onPick: (index: number) => void;
  testID?: string;
}) {
  const colors = useAppColors();
  const bar = useRef<ScrollView>(null);
  const layouts = useRef(new Map<number, LayoutRectangle>());
  const [barWidth, setBarWidth] = useState(0);
  // The selected tab is scrolled into view, also when the route or the screen picked it.
  useEffect(() => {
    const tab = layouts.current.get(index);
    if (tab === undefined || barWidth === 0) return;
    bar.current?.scrollTo({ x: Math.max(0, tab.x + tab.width / 2 - barWidth / 2), animated: true });
  }, [index, barWidth]);

  return (
    <View
      accessibilityRole="tablist"
      testID={testID}
      style={[styles.tabBar, { borderBottomColor: colors.line }]}
      onLayout={(event) => setBarWidth(event.nativeEvent.layout.width)}
    >
      <ScrollView
        ref={bar}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.tabs}
      >
        {labels.map((label, i) => {
          const selected = i === index;
          return (
            <Pressable
              key={label}
              accessibilityRole="tab"
              aria-selected={selected}
              onLayout={(event) => layouts.current.set(i, event.nativeEvent.layout)}
              onPress={() => {
                if (!selected) onPick(i);
              }}
              style={styles.tab}
            >
              <Text style={[styles.tabLabel, { color: selected ? colors.brand : colors.muted }]}>
                {label}
              </Text>
              <View style={[styles.indicator, selected && { backgroundColor: colors.brand }]} />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabBar: { borderBottomWidth: StyleSheet.hairlineWidth },
  tabs: { paddingHorizontal: 4 },
  tab: { paddingHorizontal: 14, paddingTop: 10 },
  tabLabel: { fontSize: 15, ...interFont(600) },
  indicator: { height: 3, marginTop: 9, borderTopLeftRadius: 3, borderTopRightRadius: 3 },
});
