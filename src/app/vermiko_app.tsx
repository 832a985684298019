import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { setBackgroundColorAsync } from 'expo-system-ui';
import { useEffect, useMemo } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { rootNavigatorKey } from '@/core/api/root_navigator';
import { mobileConfigProvider } from '@/core/config/mobile_config';
import { read } from '@/core/container';
import { queryClientEntry } from '@/core/query_client';
import { useChatLiveController } from '@/features/chat/chat_live_cells';
import { dropHomeShellAway } from '@/ui/home_shell';
import { KeyboardDismiss } from '@/ui/keyboard_dismiss';
import { SheetHost, showSheet } from '@/ui/sheet_host';
import { SnackBarHost } from '@/ui/snack_bar';

import { applyAppDocument } from './app_document';
import { LoadFailureBoundary } from './load_failure_boundary';
import { useLinkWiring } from './link_wiring';
import { prefetchLikelyPagesWhenIdle } from './router/likely_pages';
import { RootStack } from './router/root_stack';
import { useSessionRestore } from './session_wiring';
import { appColorsFor, withOpacity } from '@/ui/theme/app_colors';
import { buildAppTheme } from '@/ui/theme/app_theme';
import { PAPER_SETTINGS } from '@/ui/theme/paper_settings';
import { systemBarsStyle } from '@/ui/theme/system_bars';
import { brightnessOf, useThemeMode } from '@/ui/theme/theme_mode_controller';
import { useThemeTransition } from '@/ui/theme/theme_transition';

// How far below the status bar the page fades out.
const FADE_BELOW_STATUS_BAR = 14;

/** The root app: providers, theme, the router's page and what lies over every page. */
export function VermikoApp() {
  return (
    <QueryClientProvider client={read(queryClientEntry)}>
      <SafeAreaProvider>
        <ThemedRoot />
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}

function ThemedRoot() {
  const brightness = brightnessOf(useThemeMode(), useColorScheme());
  const colors = useThemeTransition(brightness);
  const theme = useMemo(() => buildAppTheme(brightness, colors), [brightness, colors]);
  // The remote switches are asked for once per run and kept for every screen that reads them.
  useQuery(mobileConfigProvider());
  useSessionRestore();
  useChatLiveController();
  useLinkWiring();

  useEffect(() => {
    applyAppDocument();
    dropHomeShellAway();
    rootNavigatorKey.current = { showSheet };
    // Not before the start page's first frames: the prefetch must not delay them.
    const cancelPrefetch = prefetchLikelyPagesWhenIdle();
    return () => {
      cancelPrefetch();
      rootNavigatorKey.current = null;
    };
  }, []);

  useEffect(() => {
    // What shows behind the app while the keyboard opens or a window resizes.
    setBackgroundColorAsync(appColorsFor(brightness).bg).catch(() => {});
  }, [brightness]);

  return (
    <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
      {/* Pages have boundaries of their own; this one catches the shell and the sheets. */}
      <LoadFailureBoundary>
        <View testID="app-root" style={[styles.fill, { backgroundColor: colors.bg }]}>
          <KeyboardDismiss>
            <RootStack />
          </KeyboardDismiss>
          <StatusBarFade color={colors.bg} />
          <StatusBar style={systemBarsStyle(brightness).icons} />
        </View>
        <SheetHost />
        <SnackBarHost />
      </LoadFailureBoundary>
    </PaperProvider>
  );
}

/** Content scrolled under the status bar fades out into the page colour instead of clashing with it. */
function StatusBarFade({ color }: { color: string }) {
  const { top } = useSafeAreaInsets();
  return (
    <LinearGradient
      colors={[color, withOpacity(color, 0.85), withOpacity(color, 0)]}
      locations={[0, 0.65, 1]}
      style={[styles.fade, { height: top + FADE_BELOW_STATUS_BAR }]}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fade: { position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' },
});
