/*
 * Lays a button over scrolling content, shows it once the content is far down, and on a press
 * moves the content back to the top frame by frame. Scroll events pass from the hook's target
 * through a context callback into `ScrollToTop`, which keeps the latest scrollable and position in
 * a ref and turns the position into a visible flag. A press reads that ref, so the ride moves
 * whichever scrollable reported last, from where it last reported.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { FlashListRef } from '@shopify/flash-list';
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';

import { useBottomInset } from '@/ui/bottom_inset';
import { useAppColors } from '@/ui/theme/app_theme';

/** A ScrollView or a FlashList: anything the button can move. */
type Scrollable = Pick<ScrollView, 'scrollTo'> | Pick<FlashListRef<unknown>, 'scrollToOffset'>;

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

interface ScrollToTopTarget {
  /** Pass as the scrollable's `ref`. */
  readonly setScrollable: (scrollable: Scrollable | null) => void;
  /** Call from the scrollable's `onScroll`. */
  readonly onScroll: (event: ScrollEvent) => void;
}

interface Reported {
  readonly scrollable: Scrollable | null;
  readonly position: number;
}

type Report = (reported: Reported) => void;

/**
 * The null default is what lets the hook be used outside a `ScrollToTop`: there is nobody to
 * report to.
 */
const ScrollToTopReport = createContext<Report | null>(null);

const SHOW_BEYOND = 1400;
/**
 * A position of 4000 is ridden the whole way; from 4001 on the content first jumps to `JUMP_TO`.
 */
const JUMP_BEYOND = 4000;
const JUMP_TO = 1200;
const RETURN_MS = 350;
const FADE_MS = 180;
const HIDDEN_SCALE = 0.6;
const BUTTON_SIZE = 46;
const EDGE = 16;

/**
 * The two kinds of scrollable are told apart by their method. Neither call is animated, because
 * each one is a single frame of a ride that is already eased.
 */
function scrollTo(scrollable: Scrollable, y: number): void {
  if ('scrollToOffset' in scrollable) scrollable.scrollToOffset({ offset: y, animated: false });
  else scrollable.scrollTo({ y, animated: false });
}

/**
 * Connects one vertical scrollable inside a `ScrollToTop` to its button; outside one it does nothing.
 * Horizontal scrolls of the same view are ignored.
 */
export function useScrollToTopTarget(): ScrollToTopTarget {
  const report = useContext(ScrollToTopReport);
  // A ref, so that remembering an offset on every scroll event causes no render.
  const seen = useRef<{ scrollable: Scrollable | null; x: number; y: number }>({
    scrollable: null,
    x: 0,
    y: 0,
  });
  return useMemo(
    () => ({
      setScrollable: (scrollable) => {
        // React passes null when the view goes away, which also drops it from later reports.
        seen.current.scrollable = scrollable;
      },
      onScroll: (event) => {
        const { x, y } = event.nativeEvent.contentOffset;
        const last = seen.current;
        // Has to be worked out before the last offset is overwritten. Going from (0, 0) to (600,
        // 0) is sideways and dropped, while any change of y is reported, even together with x.
        const sideways = x !== last.x && y === last.y;
        last.x = x;
        last.y = y;
        if (report && !sideways) report({ scrollable: last.scrollable, position: y });
      },
    }),
    [report],
  );
}

/**
 * Lays a round "up" button over the bottom-right corner of the scrolling content once it is scrolled
 * far down. The content's scrollable reports to it through `useScrollToTopTarget`.
 */
export function ScrollToTop({ children }: { children: ReactNode }) {
  const colors = useAppColors();
  // Only a press needs the exact position, so it stays out of the state; rendering depends on the
  // flag alone.
  const last = useRef<Reported | null>(null);
  const [visible, setVisible] = useState(false);
  // The initializer runs once, so the same animated value survives every render.
  const [shown] = useState(() => new Animated.Value(0));
  const frame = useRef<number | null>(null);
  // Above the shell's floating bar, which lies over the content's bottom edge.
  const bottom = useBottomInset(EDGE);

  // Created once, so the context value never changes and the content is not rendered again when
  // the button appears.
  const report = useMemo<Report>(
    () => (reported) => {
      last.current = reported;
      setVisible(reported.position > SHOW_BEYOND);
    },
    [],
  );

  // Starting an animation on the value ends the one in progress, so a flag that flips midway
  // continues from the current opacity.
  useEffect(() => {
    Animated.timing(shown, {
      toValue: visible ? 1 : 0,
      duration: FADE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [visible, shown]);

  const stopReturn = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };
  // A ride still under way at unmount would otherwise go on asking for frames and scrolling.
  useEffect(() => stopReturn, []);

  const backToTop = () => {
    const reported = last.current;
    const scrollable = reported?.scrollable;
    // Nothing has scrolled yet, or the view was gone at its last report.
    if (!reported || !scrollable) return;
    // A second press during a ride must not leave two loops moving the same content.
    stopReturn();
    // From very far down a jump first keeps the ride back short.
    const from = reported.position > JUMP_BEYOND ? JUMP_TO : reported.position;
    if (from !== reported.position) scrollTo(scrollable, from);
    const easing = Easing.out(Easing.cubic);
    let start: number | null = null;
    const step = (now: number) => {
      // The clock starts at the first frame, not at the press, so the ride begins at `from`
      // without skipping ahead.
      start ??= now;
      const t = Math.min(1, (now - start) / RETURN_MS);
      // The curve is 1 - (1 - t)³: from 1200, half the time leaves 1200 × 0.125 = 150 pixels. At t
      // = 1 the offset is exactly 0.
      scrollTo(scrollable, from * (1 - easing(t)));
      // Keeps the id of the pending frame so that `stopReturn` can cancel it.
      frame.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    frame.current = requestAnimationFrame(step);
  };

  // The button stays mounted while hidden so that it can fade out; the pointer and accessibility
  // props follow the flag at once, without waiting for the fade.
  return (
    <View style={styles.fill}>
      <ScrollToTopReport.Provider value={report}>{children}</ScrollToTopReport.Provider>
      <Animated.View
        testID="scroll-to-top"
        pointerEvents={visible ? 'box-none' : 'none'}
        accessibilityElementsHidden={!visible}
        importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
        style={[
          styles.place,
          {
            bottom,
            opacity: shown,
            transform: [{ scale: shown.interpolate({ inputRange: [0, 1], outputRange: [HIDDEN_SCALE, 1] }) }],
          },
        ]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Наверх"
          onPress={backToTop}
          style={[styles.button, { backgroundColor: colors.surface, borderColor: colors.line }]}
        >
          <MaterialIcons aria-hidden name="arrow-upward" size={22} color={colors.ink} />
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  place: { position: 'absolute', right: EDGE },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.26,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
});
