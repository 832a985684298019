/*
 * Ties expo-router's navigation to the app's own router. `bindNavigation` turns the container ref
 * and the linking options into the set of calls the router works through, and `RootStack` attaches
 * that set, then has the router settle the location shown. The router in turn tells which view
 * belongs to that location: the bare stack, a cover over it, or the error page. The stack stays
 * mounted in all three cases, so its state survives the cover.
 */
import { Stack, useNavigationContainerRef, useUnstableGlobalHref } from 'expo-router';
import { LinkingContext, type NavigationAction } from 'expo-router/react-navigation';
import { useContext, useLayoutEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useStore } from 'zustand';

import { useAppColors } from '@/ui/theme/app_theme';
import { useBillingUiEnabled } from '@/core/config/mobile_config';
import { read } from '@/core/container';

import { currentLocation, type NavState } from '@/core/navigation/navigation_state';
import { routerEntry, type NavigationBinding } from '@/core/navigation/router';

import { pageLayout } from '../load_failure_boundary';

type ContainerRef = ReturnType<typeof useNavigationContainerRef>;
type Linking = NonNullable<React.ContextType<typeof LinkingContext>['options']>;

/**
 * Reading the root state is held back until the container is ready, and gives undefined before
 * that. Without linking options a location yields no state and a state yields '/'. Both listeners
 * hand back the function that removes them.
 */
function bindNavigation(ref: ContainerRef, linking: Linking | undefined): NavigationBinding {
  return {
    isReady: () => ref.isReady(),
    rootState: () => (ref.isReady() ? (ref.getRootState() as NavState) : undefined),
    dispatch: (action) => ref.dispatch(action as NavigationAction),
    onStateChange: (listener) => ref.addListener('state', listener),
    onReady: (listener) => ref.addListener('ready', listener),
    stateForLocation: (location) =>
      linking?.getStateFromPath?.(location, linking.config) as NavState | undefined,
    locationOfState: (state) => linking?.getPathFromState?.(state as never, linking.config) ?? '/',
  };
}

/**
 * The root navigator, with the router's redirect around it: every location it shows, and every
 * change of the session or the switches, goes through the redirect first.
 */
export function RootStack() {
  const router = read(routerEntry);
  const ref = useNavigationContainerRef();
  const { options: linking } = useContext(LinkingContext);
  // Kept stable because it is a dependency of the attach effect: a new object on each render would
  // detach and attach the router each time.
  const binding = useMemo(() => bindNavigation(ref, linking), [ref, linking]);
  // Until the navigators are up, the router's own idea of the location stands in.
  const href = useUnstableGlobalHref();
  const location = binding.isReady() ? currentLocation(binding.rootState(), binding.locationOfState) : href;
  // Its value is used only as a dependency below: a change makes the router judge the same
  // location again.
  const refresh = useStore(router.refresh);
  const billingUiEnabled = useBillingUiEnabled();
  const colors = useAppColors();

  // Layout effects run in the order written and before the screen is painted, so the router has
  // its binding by the time it first settles a location. What `attach` returns serves as the
  // effect's cleanup.
  useLayoutEffect(() => router.attach(binding), [router, binding]);
  useLayoutEffect(() => router.settle(location), [router, location, refresh, billingUiEnabled]);

  const view = router.view(location);
  return (
    <View style={styles.fill}>
      <Stack screenOptions={{ headerShown: false }} screenLayout={pageLayout} />
      {/* The page being left behind stays hidden until the new one is there. */}
      {view === 'cover' && <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.bg }]} />}
      {view === 'error' && (
        <View style={[StyleSheet.absoluteFill, styles.error, { backgroundColor: colors.bg }]}>
          <Text variant="titleMedium">Страница не открылась</Text>
          <Text style={{ color: colors.muted }}>Слишком много перенаправлений: {location}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  error: { alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
});
