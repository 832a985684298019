/*
 * Draws the floating tab bar, which shrinks into a small square as the user scrolls and vanishes
 * while the keyboard is open. The shared scroll state and the keyboard decide one flag, folded,
 * and the fold hook turns that flag into animated values that the layers read. Both looks stay
 * mounted in one tree and cross-fade, so the flag must also switch touches and accessibility,
 * since opacity alone does neither. The bar keeps no selection of its own: the active index comes
 * in as a prop and taps go out through callbacks, while a tap on the square unfolds the shared
 * state directly.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useLayoutEffect, useState, type ComponentProps } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';
import { useUnreadChatsCount } from '@/features/chat/chat_cells';
import { Rivet } from '@/ui/rivet';

import { badgeText, barWidth } from './bar_layout';
import { useFloatingActionButtonHidden } from './keyboard_visibility';
import { followActiveTab, unfoldShell, useShellCollapsed } from '@/ui/shell_scroll';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails at compile time.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The index does three jobs: it is the React key, it is compared with the active index, and it is
 * what onSelectTab receives. It must therefore be unique and match the caller's branch.
 */
interface TabSlot {
  readonly label: string;
  readonly icon: IconName;
  readonly activeIcon: IconName;
  readonly index: number;
}

/**
 * The AI button sits between indexes 1 and 2 but takes no number, so the tab indexes run 0 to 3
 * without a gap.
 */
const HOME: TabSlot = { label: 'Главная', icon: 'home-outline', activeIcon: 'home', index: 0 };
const CATALOG: TabSlot = { label: 'Каталог', icon: 'view-grid-outline', activeIcon: 'view-grid', index: 1 };
const REQUESTS: TabSlot = {
  label: 'Заявки',
  icon: 'clipboard-text-outline',
  activeIcon: 'clipboard-text',
  index: 2,
};
const PROFILE: TabSlot = { label: 'Кабинет', icon: 'account-outline', activeIcon: 'account', index: 3 };

/**
 * The open bar's height, and also the fixed height of the tab row and the AI slot, so neither is
 * squeezed while the bar around them shrinks.
 */
const BAR_HEIGHT = 62;
const BAR_RADIUS = 20;
/**
 * Padding at both ends of the row. On a screen 390 wide the bar is 312, which leaves 312 - 20 - 74
 * = 218 for four tabs, or 54.5 each.
 */
const ROW_ROOM = 10;
/**
 * Used twice, for the empty gap in the row and for the button laid over it. Sharing one number
 * keeps the button from covering its neighbours.
 */
const AI_SLOT_WIDTH = 74;
/**
 * Serves as both width and height of the folded shape, which is what makes it a square.
 */
const FOLDED_SIZE = 46;
const FOLDED_RADIUS = 13;
/**
 * The inset glides between the two states, while the size switches at once when the fold begins.
 */
const RIVET = { open: { inset: 6, size: 6 }, folded: { inset: 4, size: 5 } };
/**
 * Together with the bar's height this makes 62 + 10 = 72, the same number as BAR_ROOM in
 * ShellFrame. A change to either one needs a matching change there, or lists end at the wrong
 * height.
 */
const LIFT_ABOVE_SYSTEM_BAR = 10;
/**
 * Added to the bottom inset to give the fade's height: with an inset of 20 the gradient is 34
 * high.
 */
const FADE_ABOVE_SYSTEM_BAR = 14;
/**
 * Also places the tab badge, whose left edge is this less 6, or 15, so it overlaps the icon's
 * right side.
 */
const ICON_SIZE = 21;
// The frosted glass: expo-blur's web blur is a CSS blur of intensity / 5 pixels, so 80 gives sigma 16.
const BLUR_INTENSITY = 80;

const RESHAPE_MS = 420;
const FILL_MS = 420;
/**
 * The tabs leave faster than they return. On folding they are gone after 150 ms of the 420 ms
 * reshaping, before the bar has finished closing over them.
 */
const ROW_OUT_MS = 150;
const ROW_IN_MS = 300;
const MONOGRAM_MS = 200;
const RESHAPE_EASING = Easing.bezier(0.2, 0.8, 0.2, 1);

// Animated cannot blend shadow strings, so the two shadows cross-fade on layers of their own.
const OPEN_SHADOW = '0px 12px 30px -8px rgba(27,23,18,0.149)';
const FOLDED_SHADOW = '0px 10px 22px -8px rgba(240,78,0,0.651)';
const FOLDED_BORDER = 'rgba(179,58,0,0.502)';
const AI_SHADOW = '0px 6px 14px -4px rgba(240,78,0,0.6)';

interface AppShellProps {
  /** The active tab branch, 0 to 3. */
  readonly activeIndex: number;
  /** `toStart` is set when the tab tapped is already active: its stack goes back to its root. */
  readonly onSelectTab: (index: number, toStart: boolean) => void;
  /**
   * Kept apart from onSelectTab because the AI button is no tab: pressing it leaves the selection
   * as it is.
   */
  readonly onAiPress: () => void;
}

/** The floating tab bar over the tab branches, with the fade that lets content sink under it. */
export function AppShell({ activeIndex, onSelectTab, onAiPress }: AppShellProps) {
  // The hooks in this component stand above the early return for the keyboard, because React needs
  // the same hooks in the same order on every render.
  const colors = useAppColors();
  const insets = useSafeAreaInsets();
  const keyboardOpen = useFloatingActionButtonHidden();
  const collapsed = useShellCollapsed();
  // An open keyboard counts as not folded, so the motion runs back to the open values while
  // nothing is drawn. The collapsed flag itself is untouched, and when the keyboard closes the bar
  // folds again from it.
  const folded = collapsed && !keyboardOpen;
  const motion = useFoldMotion(folded);
  const unread = useUnreadChatsCount();
  // Follows the window, so a rotation changes it: 390 gives 312, and from 395 upwards it stays at
  // 316.
  const width = barWidth(useWindowDimensions().width);

  // A layout effect runs before the new tab is painted. Its dependency limits it to mounting and
  // real index changes, so an ordinary render with the same index does not unfold the bar.
  useLayoutEffect(() => followActiveTab(activeIndex), [activeIndex]);

  // Drawn not at all while typing; the fold state waits for the keyboard to close.
  if (keyboardOpen) return null;

  // One comparison yields both the selected look and the toStart argument. With index 1 active, a
  // tap on slot 1 sends (1, true) and a tap on slot 3 sends (3, false). The default badge of 0
  // draws nothing.
  const tab = (slot: TabSlot, badge = 0) => (
    <TabButton
      key={slot.index}
      slot={slot}
      active={slot.index === activeIndex}
      badge={badge}
      onPress={() => onSelectTab(slot.index, slot.index === activeIndex)}
    />
  );
  // The row and the AI button stay mounted when folded, merely transparent, so screen readers must
  // be told to skip them. The first property does this on iOS, the second on Android.
  const hiddenWhenFolded = {
    accessibilityElementsHidden: folded,
    importantForAccessibility: folded ? ('no-hide-descendants' as const) : ('auto' as const),
  };
  // One value serves both edges of all four rivets, so they move along the diagonals: 6 from the
  // edges when open, 5 halfway, 4 when folded.
  const rivetPlace = motion.shape.interpolate({
    inputRange: [0, 1],
    outputRange: [RIVET.open.inset, RIVET.folded.inset],
  });
  const rivetSize = folded ? RIVET.folded.size : RIVET.open.size;
  // Null for a count below 1, in which case the square carries no badge.
  const foldedBadge = badgeText(unread);

  // Later siblings lie over earlier ones, so the order matters: shadows, glass, border, rivets,
  // tabs, AI button, monogram and last the press area that covers the folded square. The glass
  // clips itself, while the bar does not, because the shadows and the folded badge reach beyond
  // its edges. The row keeps the full open width during the fold, so the tabs fade in place
  // instead of being pressed together.
  return (
    <View style={styles.overlay}>
      <LinearGradient
        colors={[withOpacity(colors.bg, 0), colors.bg]}
        locations={[0, 0.45]}
        style={[styles.fade, { height: insets.bottom + FADE_ABOVE_SYSTEM_BAR }]}
      />
      <View style={[styles.barPlace, { bottom: insets.bottom + LIFT_ABOVE_SYSTEM_BAR }]}>
        <Animated.View
          style={[
            styles.bar,
            {
              width: motion.shape.interpolate({ inputRange: [0, 1], outputRange: [width, FOLDED_SIZE] }),
              height: motion.shape.interpolate({
                inputRange: [0, 1],
                outputRange: [BAR_HEIGHT, FOLDED_SIZE],
              }),
            },
          ]}
        >
          <Animated.View
            style={[
              styles.shadow,
              { borderRadius: motion.corner, boxShadow: OPEN_SHADOW, opacity: motion.open },
            ]}
          />
          <Animated.View
            style={[
              styles.shadow,
              { borderRadius: motion.corner, boxShadow: FOLDED_SHADOW, opacity: motion.shape },
            ]}
          />
          <Animated.View style={[styles.glass, { borderRadius: motion.corner }]}>
            <BlurView intensity={BLUR_INTENSITY} style={StyleSheet.absoluteFill} />
            <Animated.View
              style={[
                StyleSheet.absoluteFill,
                {
                  backgroundColor: motion.shape.interpolate({
                    inputRange: [0, 1],
                    outputRange: [withOpacity(colors.surface, 0.82), colors.brand],
                  }),
                },
              ]}
            />
            <Animated.View style={[StyleSheet.absoluteFill, { opacity: motion.fill }]}>
              <LinearGradient colors={[colors.accent, colors.brand]} style={StyleSheet.absoluteFill} />
            </Animated.View>
          </Animated.View>
          <Animated.View
            style={[
              styles.border,
              {
                borderRadius: motion.corner,
                borderColor: motion.shape.interpolate({
                  inputRange: [0, 1],
                  outputRange: [colors.lineStrong, FOLDED_BORDER],
                }),
              },
            ]}
          />
          <Animated.View style={[styles.rivet, { top: rivetPlace, left: rivetPlace }]}>
            <Rivet size={rivetSize} />
          </Animated.View>
          <Animated.View style={[styles.rivet, { top: rivetPlace, right: rivetPlace }]}>
            <Rivet size={rivetSize} />
          </Animated.View>
          <Animated.View style={[styles.rivet, { bottom: rivetPlace, left: rivetPlace }]}>
            <Rivet size={rivetSize} />
          </Animated.View>
          <Animated.View style={[styles.rivet, { bottom: rivetPlace, right: rivetPlace }]}>
            <Rivet size={rivetSize} />
          </Animated.View>
          <Animated.View
            accessibilityRole="tablist"
            {...hiddenWhenFolded}
            // 'auto', not 'box-none': browsers take no "box-none" in CSS and would keep the row dead.
            style={[styles.row, { width, opacity: motion.row, pointerEvents: folded ? 'none' : 'auto' }]}
          >
            {tab(HOME, unread)}
            {tab(CATALOG)}
            <View style={styles.aiSlot} />
            {tab(REQUESTS)}
            {tab(PROFILE)}
          </Animated.View>
          {/* Over the row's middle slot rather than in it: a tab list holds tabs only. */}
          <Animated.View
            {...hiddenWhenFolded}
            style={[styles.aiPlace, { opacity: motion.row }, folded && styles.untouchable]}
          >
            <AiButton onPress={onAiPress} />
          </Animated.View>
          <Animated.View
            accessibilityElementsHidden={!folded}
            importantForAccessibility={folded ? 'auto' : 'no-hide-descendants'}
            style={[styles.monogram, { opacity: motion.monogram }]}
          >
            <Text style={styles.monogramText}>ВМ</Text>
            {folded && foldedBadge != null && (
              <View style={[styles.foldedBadge, { backgroundColor: colors.panel, borderColor: colors.bg }]}>
                <Text style={styles.foldedBadgeText}>{foldedBadge}</Text>
              </View>
            )}
          </Animated.View>
          {folded && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Показать вкладки"
              onPress={unfoldShell}
              style={StyleSheet.absoluteFill}
            />
          )}
        </Animated.View>
      </View>
    </View>
  );
}

/** The animated values of the fold: 0 is the open bar, 1 the folded square (row: its visibility). */
function useFoldMotion(folded: boolean) {
  // Made once, at the state the bar first shows in.
  const [{ shape, fill, row, monogram }] = useState(() => {
    // A bar that first shows while already collapsed starts at shape 1 and row 0, so it appears as
    // the square with no folding to watch.
    const start = folded ? 1 : 0;
    return {
      shape: new Animated.Value(start),
      fill: new Animated.Value(start),
      row: new Animated.Value(1 - start),
      monogram: new Animated.Value(start),
    };
  });

  // This also runs after the first render, where the values already equal their targets, so
  // nothing visibly moves.
  useEffect(() => {
    const to = folded ? 1 : 0;
    // Sizes and colours of views cannot run on the native driver; the opacities keep them company.
    const timing = (value: Animated.Value, toValue: number, duration: number, easing = Easing.linear) =>
      Animated.timing(value, { toValue, duration, easing, useNativeDriver: false });
    // The four run side by side, each with its own duration. Row goes the opposite way to the
    // rest, since 1 means the tabs are visible.
    const animation = Animated.parallel([
      timing(shape, to, RESHAPE_MS, RESHAPE_EASING),
      timing(fill, to, FILL_MS),
      timing(row, 1 - to, folded ? ROW_OUT_MS : ROW_IN_MS),
      timing(monogram, to, MONOGRAM_MS),
    ]);
    animation.start();
    // Stopping leaves the values where they are, and the next run starts from there. A fold
    // reversed at shape 0.4 goes from 0.4 back to 0 without a jump.
    return () => animation.stop();
  }, [folded, shape, fill, row, monogram]);

  // Derived from shape rather than animated separately, so the radius keeps step with the size: 20
  // when open, 16.5 halfway, 13 when folded.
  const corner = shape.interpolate({ inputRange: [0, 1], outputRange: [BAR_RADIUS, FOLDED_RADIUS] });
  // The mirror of shape: the open and the folded shadow's opacities add up to 1 at every moment of
  // the cross-fade.
  const open = shape.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return { shape, fill, row, monogram, corner, open };
}

/**
 * The active flag sets the tint, the filled icon, the bolder label and the selected state
 * together, so sight and screen reader agree. Tabs share the row equally, and a label too long for
 * its share shrinks to stay on one line.
 */
function TabButton({
  slot,
  active,
  badge,
  onPress,
}: {
  slot: TabSlot;
  active: boolean;
  badge: number;
  onPress: () => void;
}) {
  const colors = useAppColors();
  const tint = active ? colors.brand : colors.muted;
  // Null for 0, which drops the badge view altogether; 7 gives 7 and 150 gives 99+.
  const count = badgeText(badge);
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={slot.label}
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={styles.tab}
    >
      <View>
        <MaterialCommunityIcons name={active ? slot.activeIcon : slot.icon} size={ICON_SIZE} color={tint} />
        {count != null && (
          <View style={[styles.tabBadge, { backgroundColor: colors.brand }]}>
            <Text style={[styles.tabBadgeText, { color: colors.onBrand }]}>{count}</Text>
          </View>
        )}
      </View>
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[styles.tabLabel, interFont(active ? 700 : 500), { color: tint }]}
      >
        {slot.label}
      </Text>
    </Pressable>
  );
}

/**
 * The press area clips its content so that gradient and ripple keep to the rounded corners, and
 * the shadow sits on a wrapper with the same radius of 14. Centred in a slot of 74 by 62, the 48
 * by 42 button has 13 free on either side and 10 above and below.
 */
function AiButton({ onPress }: { onPress: () => void }) {
  const colors = useAppColors();
  return (
    <View style={[styles.aiSlot, styles.aiButtonSlot]}>
      <View style={styles.aiShadow}>
        <Pressable
          testID="shell-ai-button"
          accessibilityRole="button"
          accessibilityLabel="ИИ-снабженец"
          android_ripple={{ color: withOpacity(colors.onBrand, 0.24) }}
          onPress={onPress}
          style={styles.aiButton}
        >
          <LinearGradient colors={[colors.accent, colors.brand]} style={StyleSheet.absoluteFill} />
          <MaterialIcons name="auto-awesome" size={ICON_SIZE} color={colors.onBrand} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Touches are sorted here. The full-width containers use box-none, so a tap beside the bar reaches
 * the page beneath, and the decorative layers use none, so they do not swallow taps meant for the
 * tabs. The untouchable style works only when listed after aiPlace, whose box-none it has to
 * override.
 */
const styles = StyleSheet.create({
  overlay: { position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'box-none' },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'none' },
  barPlace: { position: 'absolute', left: 0, right: 0, alignItems: 'center', pointerEvents: 'box-none' },
  bar: { alignItems: 'center', justifyContent: 'center', pointerEvents: 'box-none' },
  shadow: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  glass: { ...StyleSheet.absoluteFill, overflow: 'hidden', pointerEvents: 'none' },
  border: { ...StyleSheet.absoluteFill, borderWidth: 1, pointerEvents: 'none' },
  rivet: { position: 'absolute', pointerEvents: 'none' },
  row: { height: BAR_HEIGHT, paddingHorizontal: ROW_ROOM, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { marginTop: 3, fontSize: 11, textAlign: 'center' },
  tabBadge: {
    position: 'absolute',
    top: -4,
    left: ICON_SIZE - 6,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabBadgeText: { ...interFont(700), fontSize: 10 },
  aiSlot: { width: AI_SLOT_WIDTH, alignItems: 'center', justifyContent: 'center' },
  aiPlace: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
  aiButtonSlot: { height: BAR_HEIGHT },
  untouchable: { pointerEvents: 'none' },
  aiShadow: { borderRadius: 14, boxShadow: AI_SHADOW },
  aiButton: {
    width: 48,
    height: 42,
    borderRadius: 14,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  monogram: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  monogramText: { ...interFont(900), fontSize: 15, letterSpacing: -0.6, color: '#FFFFFF' },
  foldedBadge: {
    position: 'absolute',
    top: -8,
    right: -8,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  foldedBadgeText: { ...interFont(900), fontSize: 10, color: '#FFFFFF' },
});
