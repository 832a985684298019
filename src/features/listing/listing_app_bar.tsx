/*
 * Draws the listing page's header from the theme's bar styles, with the caller's actions after the
 * title. The back arrow appears only if there is a screen to return to when the bar renders; a
 * missing title becomes an empty string.
 */
import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { canGoBack, pop } from '@/app/router/navigation';
import { useAppColors } from '@/app/theme/app_theme';
import { appBarStyles } from '@/app/theme/component_styles';

/** The listing page's bar: back, the title, and the page's actions at the end. */
export function ListingAppBar({ title, children }: { title?: string; children?: ReactNode }) {
  const colors = useAppColors();
  const { style, titleStyle } = appBarStyles(colors);
  return (
    <Appbar.Header style={style} statusBarHeight={0}>
      {canGoBack() ? (
        <Appbar.BackAction color={colors.ink} accessibilityLabel="Назад" onPress={() => pop()} />
      ) : null}
      <Appbar.Content title={title ?? ''} titleStyle={titleStyle} />
      {children}
    </Appbar.Header>
  );
}
