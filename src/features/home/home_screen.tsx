import { startTransition, useCallback, useEffect, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { go } from '@/core/navigation/navigation';
import { href } from '@/core/navigation/hrefs';
import { useShellScroll } from '@/ui/shell_scroll';
import { useAppColors } from '@/ui/theme/app_theme';
import type { City } from '@/features/city/city';
import { useSelectedCity } from '@/features/city/selected_city_controller';
import { StoriesStrip } from '@/features/stories/stories_screen';
import { useBottomInset } from '@/ui/bottom_inset';
import { KeyboardDismiss, keyboardDismissScrollProps } from '@/ui/keyboard_dismiss';
import { usePullToRefresh } from '@/ui/pull_to_refresh';
import { ScrollToTop, useScrollToTopTarget } from '@/ui/scroll_to_top';

import { refreshHome } from './home_cells';
import { HeaderCard } from './home_header_card';
import { PinnedSearchHost, usePinnedSearchScroll } from './home_search';
import {
  CategoryStrip,
  HomeRent,
  HomeServices,
  HomeSpecialists,
  HomeStores,
  ProductStrip,
  PromoStrip,
  SectionHeader,
} from './home_sections';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** The first tab: one page of blocks leading into the catalogue, rent and the directory. */
export function HomeScreen() {
  const colors = useAppColors();
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.fill, { backgroundColor: colors.bg }]}>
      <KeyboardDismiss>
        <ScrollToTop>
          <PinnedSearchHost>
            <HomePage />
          </PinnedSearchHost>
        </ScrollToTop>
      </KeyboardDismiss>
    </SafeAreaView>
  );
}

function HomePage() {
  const onPinnedScroll = usePinnedSearchScroll();
  const city = useSelectedCity();
  const shellScroll = useShellScroll();
  const { setScrollable, onScroll: reportToTop } = useScrollToTopTarget();
  const bottom = useBottomInset(24);
  const belowFold = useAfterFirstFrame();

  const refreshControl = usePullToRefresh(() => refreshHome(city));

  const onScroll = useCallback(
    (event: ScrollEvent) => {
      shellScroll.onScroll(event);
      reportToTop(event);
      onPinnedScroll(event);
    },
    [shellScroll, reportToTop, onPinnedScroll],
  );

  return (
    <ScrollView
      ref={setScrollable}
      testID="home-page"
      refreshControl={refreshControl}
      onScroll={onScroll}
      onScrollBeginDrag={shellScroll.onScrollBeginDrag}
      onScrollEndDrag={shellScroll.onScrollEndDrag}
      scrollEventThrottle={shellScroll.scrollEventThrottle}
      contentContainerStyle={{ paddingBottom: bottom }}
      {...keyboardDismissScrollProps}
    >
      <HeaderCard />
      <StoriesStrip />
      <PromoStrip city={city} />
      <SectionHeader title="Категории" onAll={() => go(href.catalog())} />
      <CategoryStrip />
      <SectionHeader title="В наличии рядом с вами" onAll={() => go(href.catalog())} />
      <ProductStrip />
      {belowFold ? <BelowFold city={city} /> : null}
      <View style={styles.end} />
    </ScrollView>
  );
}

/** The blocks under the first screenful. */
function BelowFold({ city }: { city: City | null }) {
  return (
    <>
      <HomeRent city={city} />
      <SectionHeader title="Магазины на площадке" onAll={() => go(href.directory('stores'))} />
      <HomeStores city={city} />
      <SectionHeader title="Специалисты и бригады" onAll={() => go(href.directory('masters'))} />
      <HomeSpecialists city={city} />
      <SectionHeader title="Услуги и грузоперевозки" onAll={() => go(href.directory('services'))} />
      <HomeServices city={city} />
    </>
  );
}

/**
 * False for the first frame, true from the next one: what lies below the fold is laid out a frame later,
 * so it does not hold up the first paint of what is above it. A state set in an animation frame is drawn
 * after that frame's paint; as a transition it also gives way to the first screen's answers (the product
 * strip's) arriving meanwhile.
 */
function useAfterFirstFrame(): boolean {
  const [later, setLater] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => startTransition(() => setLater(true)));
    return () => cancelAnimationFrame(frame);
  }, []);
  return later;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  end: { height: 8 },
});
