/*
 * Lays out the home tab as one vertical scroll of blocks and wires that scroll to the parts which
 * follow it. The outer component supplies the wrappers for the safe area, keyboard dismissal,
 * scroll-to-top and the pinned search field; the inner page reads from them and passes on its
 * scroll events. The selected city is read once and handed to the blocks that take it, as well as
 * to the pull-to-refresh. Blocks are mounted in steps over the first frames so that the header is
 * drawn first.
 */
import { useCallback } from 'react';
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
import { AfterFrames } from '@/ui/after_frames';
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

/**
 * Separate from `HomeScreen` because its hooks need the wrappers above it. Called in `HomeScreen`
 * itself, `usePinnedSearchScroll` would get the context's default function, which does nothing,
 * and the pinned field would not appear.
 */
function HomePage() {
  const onPinnedScroll = usePinnedSearchScroll();
  const city = useSelectedCity();
  const shellScroll = useShellScroll();
  const { setScrollable, onScroll: reportToTop } = useScrollToTopTarget();
  const bottom = useBottomInset(24);

  // The callback closes over the current city, so a pull after a change of city reloads the blocks
  // for the new one.
  const refreshControl = usePullToRefresh(() => refreshHome(city));

  const onScroll = useCallback(
    (event: ScrollEvent) => {
      // A scroll view takes one `onScroll`, so the three listeners share it. Leaving one out would
      // silently stop the shell, the scroll-to-top or the pinned field from following the page.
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
      {/* The header goes first: it is what takes the first tap. The categories and the product strip
          follow a frame later; the stories, the promotion and what lies below the fold one frame after
          that (the first two show only once their answers are in). */}
      <AfterFrames frames={2}>
        <StoriesStrip />
        <PromoStrip city={city} />
      </AfterFrames>
      <AfterFrames>
        <SectionHeader title="Категории" onAll={() => go(href.catalog())} />
        <CategoryStrip />
        <SectionHeader title="В наличии рядом с вами" onAll={() => go(href.catalog())} />
        <ProductStrip />
      </AfterFrames>
      <AfterFrames frames={2}>
        <BelowFold city={city} />
      </AfterFrames>
      <View style={styles.end} />
    </ScrollView>
  );
}

/** The blocks under the first screenful. */
function BelowFold({ city }: { city: City | null }) {
  // The rent block has no `SectionHeader` here: it disappears completely when there are no
  // premises, and a header placed at this level would stay behind without content.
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  end: { height: 8 },
});
