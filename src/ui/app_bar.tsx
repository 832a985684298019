import { useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

import { canGoBack, pop } from '@/core/navigation/navigation';
import { routerEntry } from '@/core/navigation/router';
import { useAppColors } from '@/ui/theme/app_theme';
import { appBarStyles } from '@/ui/theme/component_styles';
import { read } from '@/core/container';

function subscribeToNavigation(listener: () => void): () => void {
  return read(routerEntry).onStateChange(listener);
}

/** Kept current: a page drawn while a navigation lays it down is not in the state yet. */
function useCanGoBack(): boolean {
  return useSyncExternalStore(subscribeToNavigation, canGoBack, canGoBack);
}

/** A page's top bar: back when there is a page to go back to, the title, and the page's actions at the end. */
export function AppBar({ title, children }: { title?: string | ReactElement; children?: ReactNode }) {
  const colors = useAppColors();
  const { style, titleStyle } = appBarStyles(colors);
  const back = useCanGoBack();
  // Without the arrow the title would stand at the bar's own 4 px edge, short of the page's margin.
  const place = back ? undefined : styles.firstTitle;
  return (
    <Appbar.Header style={style} statusBarHeight={0}>
      {back ? (
        // Paper's own back action draws its arrow as an unnamed picture on the web; this one hides it.
        <Appbar.Action
          icon="arrow-left"
          isLeading
          color={colors.ink}
          accessibilityLabel="Назад"
          onPress={() => pop()}
        />
      ) : null}
      {typeof title === 'object' ? (
        <Appbar.Content title={title} style={place} />
      ) : (
        <FittedTitle title={title ?? ''} style={titleStyle} place={place} />
      )}
      {children}
    </Appbar.Header>
  );
}

// A long title gets smaller, step by step down to this size, and past it keeps a second line rather
// than being cut. Its own drawn height tells whether it took more than one line.
const SMALLEST_TITLE = 16;
const TITLE_STEP = 2;

function FittedTitle({
  title,
  style,
  place,
}: {
  title: string;
  style: TextStyle & { fontSize: number };
  place: StyleProp<ViewStyle>;
}) {
  const [fit, setFit] = useState({ title, fontSize: style.fontSize });
  const fontSize = fit.title === title ? fit.fontSize : style.fontSize;
  const lineHeight = Math.round(fontSize * 1.2);
  const measured = (height: number) => {
    if (height <= lineHeight * 1.5 || fontSize <= SMALLEST_TITLE) return;
    setFit({ title, fontSize: Math.max(fontSize - TITLE_STEP, SMALLEST_TITLE) });
  };
  return (
    <Appbar.Content
      style={place}
      title={
        <Text
          accessibilityRole="header"
          numberOfLines={2}
          onLayout={(event) => measured(event.nativeEvent.layout.height)}
          style={[style, { fontSize, lineHeight }]}
        >
          {title}
        </Text>
      }
    />
  );
}

const styles = StyleSheet.create({ firstTitle: { marginLeft: 12 } });
