import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { canGoBack, pop } from '@/core/navigation/navigation';
import { routerProvider } from '@/core/navigation/router';
import { useAppColors } from '@/ui/theme/app_theme';
import { appBarStyles } from '@/ui/theme/component_styles';
import { read } from '@/core/container';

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
        <Appbar.Content title={title ?? ''} titleStyle={titleStyle} />
      )}
      {children}
    </Appbar.Header>
  );
}
