import { useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { Text, type TextStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

import { canGoBack, pop } from '@/core/navigation/navigation';
import { routerProvider } from '@/core/navigation/router';
import { useAppColors } from '@/ui/theme/app_theme';
import { appBarStyles } from '@/ui/theme/component_styles';
import { read } from '@/core/container';
import { useFittedFontSize } from '@/ui/fitted_font';

function subscribeToNavigation(listener: () => void): () => void {
  return read(routerProvider).onStateChange(listener);
}

/** Kept current: a page drawn while a navigation lays it down is not in the state yet. */
function useCanGoBack(): boolean {
  return useSyncExternalStore(subscribeToNavigation, canGoBack, canGoBack);
}

/** A page's top bar: back when there is a page to go back to, the title, and the page's actions at the end. */
export function AppBar({ title, children }: { title?: string | ReactElement; children?: ReactNode }) {
  const colors = useAppColors();
  const { style, titleStyle } = appBarStyles(colors);
  return (
    <Appbar.Header style={style} statusBarHeight={0}>
      {useCanGoBack() ? (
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
        <Appbar.Content title={title} />
      ) : (
        <FittedTitle title={title ?? ''} style={titleStyle} />
      )}
      {children}
    </Appbar.Header>
  );
}

// A long title gets smaller down to this size, and past it takes a second line, rather than being cut.
const SMALLEST_TITLE = 16;

function FittedTitle({ title, style }: { title: string; style: TextStyle & { fontSize: number } }) {
  const [room, setRoom] = useState(0);
  const fitted = useFittedFontSize(title, style, room);
  const fontSize = Math.max(fitted.fontSize, SMALLEST_TITLE);
  const wraps = fitted.fontSize < SMALLEST_TITLE;
  return (
    <Appbar.Content
      onLayout={(event) => setRoom(event.nativeEvent.layout.width)}
      title={
        <>
          <Text
            accessibilityRole="header"
            numberOfLines={wraps ? 2 : 1}
            style={[style, { fontSize, lineHeight: Math.round(fontSize * 1.2) }]}
          >
            {title}
          </Text>
          {fitted.measure}
        </>
      }
    />
  );
}
