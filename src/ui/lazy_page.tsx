import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppColors } from '@/ui/theme/app_theme';

type ScreenModule<K extends string, P> = { readonly [name in K]: ComponentType<P> };

/**
 * A route's screen kept out of the first bundle: its module (and whatever only it uses) is fetched when
 * the page is first drawn, or earlier when prefetched. Until it is there the page shows its background.
 */
export function lazyPage<K extends string, P extends object>(
  load: () => Promise<ScreenModule<K, P>>,
  name: K,
): ComponentType<P> {
  const Screen = lazy<ComponentType<P>>(async () => ({ default: (await load())[name] }));
  function LazyPage(props: P) {
    return (
      <Suspense fallback={<PageBackground />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}

function PageBackground() {
  const colors = useAppColors();
  return <View style={[styles.fill, { backgroundColor: colors.bg }]} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
