/*
 * Draws the home search field with suggestions beneath it, and floats a second copy over the page
 * once it is scrolled down. Typing or focusing decides whether the panel is open; the panel then
 * queries for the trimmed text and the selected city, and a press or a submit closes it and
 * navigates. Focus and touches are kept in refs, because handlers that fire one after another must
 * see each other's changes without waiting for a render. The host passes its scroll handler down
 * through a context, and the page has to call it for the floating copy to appear. The two fields
 * keep separate text.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { go, push } from '@/core/navigation/navigation';
import { href } from '@/core/navigation/hrefs';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { useFocusFrame } from '@/ui/focus_frame';
import { interFont } from '@/ui/theme/fonts';
import { useKeyboardHeight } from '@/ui/keyboard';
import { AfterFrames } from '@/ui/after_frames';

import { useSelectedCity } from '@/features/city/selected_city_controller';
import { searchSuggestionsProvider } from '@/features/search/search_cells';
import type { SearchSuggestion } from '@/features/search/search_models';
import { SuggestionTile } from '@/features/search/suggestion_tile';

const FIELD_HEIGHT = 46;
const MIN_QUERY = 2;
const MAX_SUGGESTIONS = 4;
const PANEL_GAP = 6;
/**
 * Stands in for the panel's top edge until the field's position on screen has been measured.
 */
const UNMEASURED_TOP = 200;
const PANEL_MIN = 60;
const PANEL_MAX = 232;
const PANEL_MARGIN = 8;
const FOCUS_BORDER = 1.5;

/** How tall the suggestions may grow between the field and the keyboard, within fixed bounds. */
function panelMaxHeight(windowHeight: number, keyboard: number, fieldBottom: number | null): number {
  const top = fieldBottom === null ? UNMEASURED_TOP : fieldBottom + PANEL_GAP;
  // With a window of 844 and a keyboard of 300, a field ending at 400 puts the top at 406 and
  // leaves 844 - 300 - 406 - 8 = 130. A field ending at 200 would leave 330 and is cut to 232; one
  // ending at 500 would leave 30 and is raised to 60.
  return Math.min(PANEL_MAX, Math.max(PANEL_MIN, windowHeight - keyboard - top - PANEL_MARGIN));
}

/** The home tab's search field with its suggestions; `pinned` is the floating copy. */
export function HeaderSearch({ pinned }: { pinned: boolean }) {
  const colors = useAppColors();
  const frame = useFocusFrame(colors);
  const id = pinned ? 'home-pinned-search' : 'home-search';
  const input = useRef<TextInput>(null);
  const box = useRef<View>(null);
  const [text, setText] = useState('');
  // Nothing is drawn from the focus; the handlers and the keyboard watch only read it.
  const focused = useRef(false);
  // Says that the panel may show, not that it has rows: it stays invisible until suggestions
  // arrive.
  const [overlay, setOverlay] = useState(false);
  const [width, setWidth] = useState(300);
  const [fieldBottom, setFieldBottom] = useState<number | null>(null);
  // A touch on a suggestion takes the focus away before its press lands; the panel must stay for it.
  const pressingSuggestion = useRef(false);
  const keyboard = useKeyboardHeight();
  // The height at the previous check, which tells a keyboard that has just gone from one that was
  // not up.
  const lastKeyboard = useRef(keyboard);
  const { height: windowHeight } = useWindowDimensions();

  // Measured in window coordinates, as the window height is. The result arrives later through a
  // callback, and values that aren't finite are dropped so they can't spoil the height
  // calculation.
  const measure = () =>
    box.current?.measureInWindow((_x, y, _w, h) => {
      if (Number.isFinite(y) && Number.isFinite(h)) setFieldBottom(y + h);
    });

  // Takes the new text as an argument because `text` still holds the old value during the same
  // event. The position is measured again on opening, since scrolling moves the field without
  // causing a new layout.
  const changed = (next: string) => {
    const show = next.trim().length >= MIN_QUERY && focused.current;
    if (show) measure();
    setOverlay(show);
  };

  const close = () => {
    setOverlay(false);
    input.current?.blur();
  };

  // Text of spaces only is ignored and leaves the panel and the focus alone. Otherwise the field
  // closes before the push, so it isn't left open under the search page.
  const submit = (value: string) => {
    const query = value.trim();
    if (query === '') return;
    close();
    void push(href.search(query));
  };

  // The keyboard going away (the back gesture) ends the search as well.
  useEffect(() => {
    // A change from 300 to 0 with the field focused closes it; 0 at mounting does nothing, as the
    // previous height is 0 too. The previous height is stored after the check, or the two would be
    // equal.
    if (lastKeyboard.current > 0 && keyboard === 0 && focused.current) close();
    lastKeyboard.current = keyboard;
  }, [keyboard]);

  const onLayout = (event: LayoutChangeEvent) => {
    // The panel is positioned absolutely and given this width, so that it lines up with the field.
    setWidth(event.nativeEvent.layout.width);
    measure();
  };

  // A touch that opened nothing (a drag, a press moved off) lets the panel go with the focus, once the
  // press it waited for has had its turn.
  const touchEnded = () => {
    // The zero delay lets a press from the same touch run first. `openSuggestion` clears the mark,
    // and the timer then returns early; if the mark is still set, no suggestion was opened.
    setTimeout(() => {
      if (!pressingSuggestion.current) return;
      pressingSuggestion.current = false;
      if (!focused.current) setOverlay(false);
    }, 0);
  };

  const openSuggestion = (suggestion: SearchSuggestion) => {
    // Cleared before closing, so that the timer from this touch has nothing to do and later blurs
    // close the panel as usual.
    pressingSuggestion.current = false;
    close();
    void push(suggestion.path);
  };

  return (
    <View style={styles.anchor} testID={id}>
      <View
        ref={box}
        onLayout={onLayout}
        style={[
          styles.pill,
          pinned
            ? [
                styles.pinnedPill,
                { backgroundColor: withOpacity(colors.surface, 0.72), borderColor: colors.line },
              ]
            : { backgroundColor: colors.surface },
          frame.focused && { borderWidth: FOCUS_BORDER, borderColor: colors.brand },
        ]}
      >
        <MaterialIcons aria-hidden name="search" size={20} color={colors.muted} />
        <TextInput
          ref={input}
          testID={`${id}-input`}
          value={text}
          onChangeText={(next) => {
            setText(next);
            changed(next);
          }}
          onFocus={() => {
            frame.focus();
            // Has to be set before `changed`, which opens the panel only for a focused field. Text
            // left from earlier brings its suggestions back on focus.
            focused.current = true;
            changed(text);
          }}
          onBlur={() => {
            frame.blur();
            focused.current = false;
            // A touch on the panel decides when it ends (a press opens, anything else closes).
            if (!pressingSuggestion.current) setOverlay(false);
          }}
          onSubmitEditing={(event) => submit(event.nativeEvent.text)}
          placeholder="Искать: штукатурка, цемент…"
          placeholderTextColor={colors.muted}
          returnKeyType="search"
          enterKeyHint="search"
          numberOfLines={1}
          style={[styles.input, frame.inputStyle, { color: colors.ink }]}
        />
        {text !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Очистить"
            hitSlop={8}
            onPress={() => {
              // Clearing leaves the focus where it is, so the user can go on typing; the panel
              // closes because empty text is below the minimum.
              setText('');
              changed('');
            }}
          >
            <MaterialIcons name="close" size={18} color={colors.muted} />
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          onPress={() => submit(text)}
          style={[styles.find, { backgroundColor: colors.brand }]}
        >
          <Text style={[styles.findText, { color: colors.onBrand }]}>Найти</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="ИИ-снабженец"
          hitSlop={4}
          onPress={() => go(href.procurement())}
          style={styles.ai}
        >
          <MaterialCommunityIcons name="creation" size={20} color={colors.brand} />
        </Pressable>
      </View>
      {overlay ? (
        <View
          onStartShouldSetResponderCapture={() => {
            // Asked in the capture phase, before the rows inside get the touch. Returning false
            // leaves the touch to them; returning true would take it over and no suggestion could
            // be pressed.
            pressingSuggestion.current = true;
            return false;
          }}
          onTouchEnd={touchEnded}
          onTouchCancel={touchEnded}
          onPointerUp={touchEnded}
          onPointerCancel={touchEnded}
          testID={`${id}-panel`}
          style={[styles.panelAnchor, { width }]}
        >
          <Suggestions
            testID={`${id}-suggestions`}
            query={text.trim()}
            maxHeight={panelMaxHeight(windowHeight, keyboard, fieldBottom)}
            onOpen={openSuggestion}
          />
        </View>
      ) : null}
    </View>
  );
}

interface SuggestionsProps {
  readonly testID: string;
  readonly query: string;
  readonly maxHeight: number;
  readonly onOpen: (suggestion: SearchSuggestion) => void;
}

/**
 * Mounted only while the panel is open, so a closed field has no suggestions query running. The
 * city's slug is part of the request, and without a city it is `undefined`.
 */
function Suggestions({ testID, query, maxHeight, onOpen }: SuggestionsProps) {
  const colors = useAppColors();
  const city = useSelectedCity();
  const suggestions = useQuery(searchSuggestionsProvider(query, city?.slug));
  const shown = suggestions.data?.slice(0, MAX_SUGGESTIONS) ?? [];
  // Loading, a failure without data and an empty answer all end here, so no empty box is drawn
  // under the field.
  if (shown.length === 0) return null;
  // The inner scroll view lets rows handle taps while the keyboard is up; by default the first tap
  // would just dismiss the keyboard.
  return (
    <View testID={testID} style={[styles.panel, { backgroundColor: colors.surface, maxHeight }]}>
      <ScrollView keyboardShouldPersistTaps="handled" bounces={false}>
        {shown.map((suggestion) => (
          <SuggestionTile
            key={`${suggestion.kind}-${suggestion.path}`}
            suggestion={suggestion}
            compact
            onPress={() => onOpen(suggestion)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const PINNED_SHOW_BEYOND = 170;
const FADE_MS = 200;
const SLIDE_MS = 260;
const PINNED_TOP = 6;
const PINNED_MAX_WIDTH = 360;

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * The default does nothing, so a page rendered without a host can still call the hook's result.
 */
const PinnedScrollReport = createContext<(event: ScrollEvent) => void>(() => {});

/** For the page's own vertical scrollable inside a `PinnedSearchHost`: call from its `onScroll`. */
export function usePinnedSearchScroll(): (event: ScrollEvent) => void {
  return useContext(PinnedScrollReport);
}

/**
 * Lays the floating search field over the page once it is scrolled down. Only the page's own
 * scrollable reports to it, and its sideways scrolls change nothing.
 */
export function PinnedSearchHost({ children }: { children: ReactNode }) {
  const { width: windowWidth } = useWindowDimensions();
  const [visible, setVisible] = useState(false);
  // A first guess until the layout reports the real height; it sets how far the field slides.
  const [height, setHeight] = useState(FIELD_HEIGHT);
  // Created once and kept in state, so renders go on using the same animated value instead of
  // starting over.
  const [opacity] = useState(() => new Animated.Value(0));
  const [slide] = useState(() => new Animated.Value(0));
  const lastOffset = useRef({ x: 0, y: 0 });

  useEffect(() => {
    Animated.timing(opacity, { toValue: visible ? 1 : 0, duration: FADE_MS, useNativeDriver: false }).start();
    Animated.timing(slide, {
      toValue: visible ? 1 : 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [visible, opacity, slide]);

  const onScroll = useCallback((event: ScrollEvent) => {
    const { x, y } = event.nativeEvent.contentOffset;
    // Sideways means that x changed and y did not: from (0, 300) to (120, 300) is ignored, while
    // (0, 300) to (0, 170) is a vertical move and hides the field.
    const sideways = x !== lastOffset.current.x && y === lastOffset.current.y;
    // Stored for sideways moves too, otherwise the next event would be compared with an outdated
    // x.
    lastOffset.current = { x, y };
    if (!sideways) setVisible(y > PINNED_SHOW_BEYOND);
  }, []);

  // Slides down into place: for a height of 46 it starts 27.6 above its resting position and ends
  // at 0.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [-0.6 * height, 0] });
  // The host stays mounted while hidden so that its text survives, which is why touches and screen
  // readers are turned off separately from the fade. Its width is 90% of the window up to 360: a
  // window of 390 gives 351, one of 500 gives 360. The context value is a stable callback, so
  // showing the field does not render the page again.
  return (
    <View style={styles.fill}>
      <PinnedScrollReport.Provider value={onScroll}>{children}</PinnedScrollReport.Provider>
      <Animated.View
        testID="home-pinned-host"
        pointerEvents={visible ? 'box-none' : 'none'}
        accessibilityElementsHidden={!visible}
        importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
        onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
        style={[
          styles.pinnedHost,
          { width: Math.min(windowWidth * 0.9, PINNED_MAX_WIDTH), opacity, transform: [{ translateY }] },
        ]}
      >
        {/* Hidden until the page scrolls: the first frame goes without it. */}
        <AfterFrames>
          <HeaderSearch pinned />
        </AfterFrames>
      </Animated.View>
    </View>
  );
}

/**
 * The panel hangs at 46 + 6 = 52 from the top of its anchor, the same gap that the height
 * calculation uses; change them together. The anchor's `zIndex` lifts the panel over what follows
 * it, and the floating host lies higher still.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  anchor: { zIndex: 10 },
  pill: {
    height: FIELD_HEIGHT,
    borderRadius: FIELD_HEIGHT / 2,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 14,
    paddingRight: 6,
  },
  pinnedPill: {
    borderWidth: StyleSheet.hairlineWidth,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  input: { flex: 1, fontSize: 15, paddingVertical: 0, minWidth: 0, ...interFont(400) },
  find: { height: 34, paddingHorizontal: 12, borderRadius: 17, justifyContent: 'center' },
  findText: { fontSize: 14, ...interFont(700) },
  ai: { width: 34, height: 34, alignItems: 'center', justifyContent: 'center' },
  panelAnchor: { position: 'absolute', top: FIELD_HEIGHT + PANEL_GAP, left: 0 },
  panel: {
    borderRadius: 14,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.16,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    overflow: 'hidden',
  },
  pinnedHost: { position: 'absolute', top: PINNED_TOP, alignSelf: 'center', zIndex: 20 },
});
