/*
 * Shows public stories as a strip of round avatars and an owner's stories as a row of poster
 * tiles, both opening the same full-screen viewer. A tap stores the list and the tapped index as
 * an Opening; while that is set, the viewer is mounted over the screen, and closing clears it.
 * Inside the viewer the scroll position decides the current page, which in turn decides which
 * slides load and which one plays. A slide reports back when its video is ready, and the viewer
 * counts the view from there.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { go } from '@/core/navigation/navigation';
import { EntityAvatar } from '@/ui/entity_avatar';
import { LoopingVideo } from '@/ui/looping_video';
import { useAppColors } from '@/ui/theme/app_theme';
import { withOpacity } from '@/ui/theme/app_colors';
import { interFont } from '@/ui/theme/fonts';

import { countStoryView, ownerStoriesProvider, storiesFeedProvider } from './stories_cells';
import { ctaTarget, ownerTone, stripShows, type Story } from './stories_models';

/**
 * Fixed rather than taken from the theme, since the viewer's background is black in light and dark
 * themes alike.
 */
const WHITE = '#FFFFFF';

/**
 * What the viewer is opened with. The start is an index into this very list, so the two must be
 * set together; the list is kept as it was at the tap, and a later refetch does not shift the
 * pages under the user.
 */
interface Opening {
  readonly stories: readonly Story[];
  readonly start: number;
}

/**
 * Full-screen looping videos, one story per screen height. A story's video loads when its page first
 * becomes current; a page left is paused and resumes where it stopped; a view counts once per opening,
 * when its video is first ready.
 */
function StoriesViewer({ stories, start, onClose }: Opening & { readonly onClose: () => void }) {
  // Zero means not measured yet: the pager is not rendered and scrolling is ignored until the
  // layout reports a height.
  const [height, setHeight] = useState(0);
  const [current, setCurrent] = useState(start);
  // Indexes of pages that have been current so far. It only grows, so a slide once loaded keeps
  // its video when the user pages away. The start page is in it from the first render, because no
  // scroll event would add it.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([start]));
  // Ids already counted, in a ref because a change here needs no new render. The set lives as long
  // as the viewer, so opening it again starts a fresh count.
  const counted = useRef(new Set<number>());
  const pager = useRef<ScrollView>(null);

  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);

  // Once the page height is known (and again when it changes), the current story fills the screen.
  useEffect(() => {
    // The pager mounts in the same render that brings the first height, so its ref is set by the
    // time this effect runs. With start 2 and a height of 800 it jumps to 1600, without animation,
    // so the user does not see the earlier stories slide by.
    if (height > 0) pager.current?.scrollTo({ y: current * height, animated: false });
    // Only a new height moves the pager; paging itself is the user's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [height]);

  // Turns the scroll offset into the current page. It runs many times during one swipe, so it
  // leaves early while the page stays the same.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (height === 0) return;
    // Rounding switches pages at the halfway point: with a height of 800, offset 1199 gives page 1
    // and offset 1200 gives page 2. The clamp covers a bounce past either end, where the offset is
    // negative or beyond the last page and would name a story that does not exist.
    const index = Math.min(
      stories.length - 1,
      Math.max(0, Math.round(event.nativeEvent.contentOffset.y / height)),
    );
    if (index === current) return;
    setCurrent(index);
    // A new set is made because React would not notice a change inside the old one; for a page
    // seen before, the old set is returned and nothing changes. Pages passed during a fast swipe
    // are added too if a scroll event lands on them.
    setVisited((seen) => (seen.has(index) ? seen : new Set(seen).add(index)));
  };

  // Counts a story's view the first time its video is ready; further reports for the same id are
  // dropped. The empty dependency list keeps this function the same between renders, so the
  // callback a slide builds from it stays the same too.
  const ready = useCallback((story: Story) => {
    if (counted.current.has(story.id)) return;
    counted.current.add(story.id);
    countStoryView(story.id);
  }, []);

  // The viewer closes even when the link leads nowhere the app can go, in which case ctaTarget
  // gives null. Closing comes first because a modal covers the app's screens, and the target would
  // otherwise open underneath it.
  const openCta = (story: Story) => {
    const target = ctaTarget(story.cta?.url ?? '');
    onClose();
    if (target !== null) go(target);
  };

  // The outer view is rendered from the start, since its layout supplies the height the pager
  // waits for. The close button sits outside the pager, so it stays put while stories scroll and
  // works before the height is known.
  return (
    <Modal visible animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.viewer} onLayout={onLayout} testID="stories-viewer">
        {height > 0 ? (
          <ScrollView
            ref={pager}
            pagingEnabled
            showsVerticalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={16}
            testID="stories-pager"
          >
            {stories.map((story, index) => (
              <Slide
                key={story.id}
                story={story}
                height={height}
                load={visited.has(index)}
                playing={index === current}
                onReady={ready}
                onCta={openCta}
              />
            ))}
          </ScrollView>
        ) : null}
        <SafeAreaView edges={['top']} style={styles.closeArea} pointerEvents="box-none">
          <IconButton
            icon="close"
            iconColor={WHITE}
            accessibilityLabel="Закрыть"
            style={styles.close}
            onPress={onClose}
          />
        </SafeAreaView>
      </View>
    </Modal>
  );
}

/**
 * One page of the viewer, layered from back to front: video, poster, dark gradient, then owner,
 * caption and button. The gradient ignores touches. A story without a video URL renders no player,
 * so it never reports ready: its poster, if there is one, stays and no view is counted.
 */
function Slide(props: {
  story: Story;
  height: number;
  load: boolean;
  playing: boolean;
  onReady: (story: Story) => void;
  onCta: (story: Story) => void;
}) {
  const { story, height, onReady } = props;
  // Turns true at the video's first ready report and never goes back, so the poster does not
  // return when the page is left and the video paused.
  const [shown, setShown] = useState(false);
  // Hides the poster and tells the viewer in one go; whether the view counts is decided there, not
  // here.
  const ready = useCallback(() => {
    setShown(true);
    onReady(story);
  }, [onReady, story]);
  // Trimmed just to decide whether there is anything to show: a missing caption and one of spaces
  // both give an empty string and no text block. The text itself is shown as it came.
  const caption = story.caption?.trim() ?? '';
  return (
    <View style={[styles.slide, { height }]} testID={`story-slide-${story.id}`}>
      {story.videoUrl !== null ? (
        <LoopingVideo uri={story.videoUrl} load={props.load} playing={props.playing} onReady={ready} />
      ) : null}
      {!shown && story.posterUrl !== null ? (
        <Image
          source={story.posterUrl}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          accessible={false}
          // Stands in for the video until it plays; decoration for screen readers on the web too.
          accessibilityLabel=""
        />
      ) : null}
      <LinearGradient
        colors={['transparent', 'rgba(0,0,0,0.87)']}
        locations={[0.5, 1]}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <View style={styles.slideText}>
        <View style={styles.ownerRow}>
          <EntityAvatar
            seedId={story.owner.id}
            name={story.owner.title}
            pictureUrl={story.owner.avatarUrl ?? undefined}
            size={32}
            circle
            tone={ownerTone(story.owner.kind)}
          />
          <Text numberOfLines={1} style={styles.ownerTitle}>
            {story.owner.title}
          </Text>
          {story.owner.verified ? (
            <MaterialIcons name="verified" size={18} color={WHITE} accessibilityLabel="Проверен" />
          ) : null}
        </View>
        {caption !== '' ? (
          <Text numberOfLines={4} style={styles.caption}>
            {story.caption}
          </Text>
        ) : null}
        {story.cta !== null ? (
          <Button
            mode="contained"
            buttonColor={WHITE}
            textColor="#000000"
            style={styles.cta}
            contentStyle={styles.ctaContent}
            onPress={() => props.onCta(story)}
          >
            {story.cta.label}
          </Button>
        ) : null}
      </View>
    </View>
  );
}

/** The home tab's strip of public stories; nothing at all unless the feed is open and has some. */
export function StoriesStrip() {
  const colors = useAppColors();
  const { fontScale } = useWindowDimensions();
  const feed = useQuery(storiesFeedProvider());
  // Set while the viewer is open, null otherwise.
  const [opening, setOpening] = useState<Opening | null>(null);
  // The hooks stand above this return because React needs them called in the same order on each
  // render. The check also narrows the feed to one that has loaded, which the next line relies on.
  if (!stripShows(feed.data)) return null;
  const items = feed.data.items;
  // The strip's height follows the system font size: 72 covers the ring of 66 and the title's
  // margin of 5, and the rest is one title line at 1.4 times its size of 11.5. That makes 88.1 at
  // scale 1 and 104.2 at scale 2, so a large font is not cut off.
  return (
    <>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={{ height: 72 + 1.4 * 11.5 * fontScale }}
        contentContainerStyle={styles.strip}
        testID="stories-strip"
      >
        {items.map((story, index) => (
          <Pressable
            key={story.id}
            accessibilityRole="button"
            accessibilityLabel={`Сторис: ${story.owner.title}`}
            onPress={() => setOpening({ stories: items, start: index })}
            style={styles.item}
          >
            <LinearGradient
              colors={[colors.accent, withOpacity(colors.accent, 0.45)]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={styles.ring}
            >
              <EntityAvatar
                seedId={story.owner.id}
                name={story.owner.title}
                pictureUrl={story.owner.avatarUrl ?? undefined}
                size={62}
                circle
                tone={ownerTone(story.owner.kind)}
              />
            </LinearGradient>
            <Text numberOfLines={1} style={[styles.itemTitle, { color: colors.muted }]}>
              {story.owner.title}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      {opening !== null ? <StoriesViewer {...opening} onClose={() => setOpening(null)} /> : null}
    </>
  );
}

/** A store's or specialist's videos on their page; nothing while there are none. */
export function OwnerStoriesRow({ kind, id }: { kind: 'store' | 'specialist'; id: number }) {
  const colors = useAppColors();
  const stories = useQuery(ownerStoriesProvider(kind, id));
  const [opening, setOpening] = useState<Opening | null>(null);
  // Loading and a failed request without data both fall back to an empty list, so the row takes no
  // space and shows no spinner or error.
  const list = stories.data ?? [];
  if (list.length === 0) return null;
  // A tile's label is the trimmed caption; an empty one is falsy and falls through to the general
  // word, so no tile is left without a name for screen readers.
  return (
    <View style={styles.row} testID="owner-stories">
      <Text style={[styles.rowTitle, { color: colors.ink }]} accessibilityRole="header">
        {kind === 'store' ? 'Видео магазина' : 'Видео'}
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tiles}>
        {list.map((story, index) => (
          <Pressable
            key={story.id}
            accessibilityRole="button"
            accessibilityLabel={story.caption?.trim() || 'Видео'}
            onPress={() => setOpening({ stories: list, start: index })}
            style={[styles.tile, { backgroundColor: colors.surfaceAlt }]}
          >
            {story.posterUrl !== null ? (
              <Image
                source={story.posterUrl}
                style={StyleSheet.absoluteFill}
                contentFit="cover"
                accessible={false}
                // An empty text marks the poster as decoration on the web: the tile's label says it all.
                accessibilityLabel=""
              />
            ) : null}
            <LinearGradient
              colors={['transparent', 'rgba(0,0,0,0.54)']}
              locations={[0.5, 1]}
              style={StyleSheet.absoluteFill}
            />
            <MaterialIcons name="play-arrow" size={30} color="rgba(255,255,255,0.7)" />
          </Pressable>
        ))}
      </ScrollView>
      {opening !== null ? <StoriesViewer {...opening} onClose={() => setOpening(null)} /> : null}
    </View>
  );
}

/**
 * Some sizes depend on each other. The ring is 66 wide because it holds an avatar of 62 plus a
 * padding of 2 on both sides, and its radius is half of that; changing the avatar size in the
 * strip means changing these as well. Tiles hide their overflow so that the poster and gradient,
 * which fill them absolutely, follow the rounded corners.
 */
const styles = StyleSheet.create({
  viewer: { flex: 1, backgroundColor: '#000000' },
  slide: { width: '100%', backgroundColor: '#000000', overflow: 'hidden' },
  closeArea: { position: 'absolute', top: 0, right: 0 },
  close: { marginTop: 6, marginRight: 8 },
  slideText: { position: 'absolute', left: 16, right: 16, bottom: 28 },
  ownerRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  ownerTitle: { color: WHITE, fontSize: 15, flexShrink: 1, ...interFont(700) },
  caption: { color: WHITE, fontSize: 14.5, marginTop: 10 },
  cta: { marginTop: 14, borderRadius: 12 },
  ctaContent: { height: 46 },
  strip: { paddingHorizontal: 16, gap: 12 },
  item: { width: 70, alignItems: 'center' },
  ring: { width: 66, height: 66, borderRadius: 33, padding: 2 },
  itemTitle: { fontSize: 11.5, marginTop: 5, textAlign: 'center' },
  row: { marginTop: 16 },
  rowTitle: { fontSize: 15, marginBottom: 8, ...interFont(700) },
  tiles: { gap: 8 },
  tile: {
    width: 92,
    height: 150,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
