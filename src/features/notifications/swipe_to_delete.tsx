import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAppColors } from '@/ui/theme/app_theme';

/** How far past its width's share a drag to the start must go before it deletes. */
const DELETE_SHARE = 0.35;
const LEAVE_MS = 300;

/** The row's drag: its offset, its handlers, and the deletion it starts once pulled far enough. */
function swipeDrag() {
  let onDelete: () => Promise<boolean> = async () => false;
  const offset = new Animated.Value(0);
  let width = 0;
  let busy = false;
  // The web fires a click at the end of a drag; a drag is no tap.
  let dragged = false;
  const springBack = () => Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
  const remove = () => {
    if (busy) return;
    busy = true;
    void onDelete().then((deleted) => {
      busy = false;
      if (deleted) {
        Animated.timing(offset, { toValue: -width, duration: LEAVE_MS, useNativeDriver: false }).start();
      } else {
        springBack();
      }
    });
  };
  const responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, { dx, dy }) => !busy && dx < -8 && Math.abs(dx) > Math.abs(dy),
    onPanResponderGrant: () => {
      dragged = true;
    },
    onPanResponderMove: (_e, { dx }) => offset.setValue(Math.min(0, dx)),
    onPanResponderTerminate: springBack,
    onPanResponderRelease: (_e, { dx }) => {
      setTimeout(() => {
        dragged = false;
      }, 0);
      if (-dx < width * DELETE_SHARE) springBack();
      else remove();
    },
  });
  return {
    offset,
    handlers: responder.panHandlers,
    remove,
    wasDragged: () => dragged,
    setWidth: (next: number) => {
      width = next;
    },
    setOnDelete: (next: () => Promise<boolean>) => {
      onDelete = next;
    },
  };
}

/**
 * A row that a drag from the end to the start deletes: `onDelete` runs before the row leaves; when
 * it fails, the row springs back and stays.
 */
export function SwipeToDelete({
  onDelete,
  onPress,
  selected,
  testID,
  style,
  children,
}: {
  onDelete: () => Promise<boolean>;
  onPress: () => void;
  selected: boolean;
  testID?: string;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const colors = useAppColors();
  // Made once; the drag calls the latest handler when it ends.
  const [drag] = useState(swipeDrag);
  useEffect(() => drag.setOnDelete(onDelete), [drag, onDelete]);
  return (
    <View
      testID={testID}
      // Screen readers cannot swipe: the same deletion is offered as an action.
      accessibilityActions={[{ name: 'delete', label: 'Удалить' }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'delete') drag.remove();
      }}
      onLayout={(event) => drag.setWidth(event.nativeEvent.layout.width)}
      style={[styles.clip, { backgroundColor: colors.danger }]}
    >
      <View style={styles.icon}>
        <MaterialIcons aria-hidden name="delete-outline" size={24} color="#FFFFFF" />
      </View>
      <Animated.View
        {...drag.handlers}
        style={{ backgroundColor: colors.bg, transform: [{ translateX: drag.offset }] }}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ selected }}
          onPress={() => {
            if (!drag.wasDragged()) onPress();
          }}
          style={({ pressed }) => [style, pressed && { backgroundColor: colors.surfaceAlt }]}
        >
          {children}
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  icon: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 24,
  },
});
