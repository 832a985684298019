/*
 * Draws a listing's pictures as a horizontal strip of window-wide pages with a row of dots over
 * it. The addresses come from galleryUrls; when there are none, the category picture takes the
 * frame and no scroller is built. Scrolling is turned into a page number that moves the current
 * dot, while each picture keeps its own loading state, so a failed download changes its own page
 * and leaves the others alone.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAppColors } from '@/ui/theme/app_theme';
import { galleryUrls, type Listing } from '@/lib/listing';
import { ListingThumb } from '@/features/categories/listing_thumb';

/**
 * The frame and the pages share this height. A picture fills its page by absolute positioning and
 * gives it no height, so the page must have one of its own.
 */
const HEIGHT = 300;

/** The listing's pictures, one page each, the whole picture visible; the category picture without any. */
export function ListingGallery({ listing }: { listing: Listing }) {
  const colors = useAppColors();
  const { width } = useWindowDimensions();
  const [page, setPage] = useState(0);
  const urls = galleryUrls(listing);

  // This return has to stay below the hooks: React needs the same hooks on every render, also when
  // the list goes from empty to filled.
  if (urls.length === 0) {
    return (
      <View testID="listing-gallery" style={[styles.frame, { backgroundColor: colors.surfaceAlt }]}>
        <ListingThumb categoryId={listing.categoryId} showCaption />
      </View>
    );
  }

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The nearest page wins: with a width of 400, an offset of 590 gives 1.475 and page 1, while
    // 610 gives 1.525 and page 2.
    const next = Math.round(event.nativeEvent.contentOffset.x / width);
    // A bounce past either end can round to -1 or to urls.length; the clamp keeps one dot current.
    setPage(Math.min(urls.length - 1, Math.max(0, next)));
  };

  return (
    <View testID="listing-gallery" style={styles.frame}>
      {/* Focusable, so keys can scroll through the pictures. */}
      <ScrollView
        horizontal
        focusable
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={32}
        onScroll={onScroll}
      >
        {urls.map((url, index) => (
          <View key={url} style={[styles.page, { width, backgroundColor: colors.surfaceAlt }]}>
            <GalleryPicture
              url={url}
              label={pictureLabel(listing.title, index, urls.length)}
              categoryId={listing.categoryId}
            />
          </View>
        ))}
      </ScrollView>
      {urls.length > 1 ? (
        <View style={styles.dots} pointerEvents="none">
          {urls.map((url, index) => (
            <View
              key={url}
              testID={index === page ? 'gallery-dot-current' : 'gallery-dot'}
              style={[
                styles.dot,
                index === page
                  ? [styles.currentDot, { backgroundColor: colors.brand }]
                  : { backgroundColor: colors.lineStrong },
              ]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** The listing's title names its picture; with several, also which one of them this is. */
function pictureLabel(title: string, index: number, count: number): string {
  // The index counts from 0 and the label from 1, so index 0 of 3 reads "фото 1 из 3".
  return count > 1 ? `${title}, фото ${index + 1} из ${count}` : title;
}

function GalleryPicture({ url, label, categoryId }: { url: string; label: string; categoryId?: number }) {
  const colors = useAppColors();
  // Nothing here resets the state for a new url; the gallery keys its pages by url, so a new
  // address mounts a fresh picture that starts at 'loading'.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') return <ListingThumb categoryId={categoryId} showCaption />;
  return (
    <>
      <Image
        testID="gallery-picture"
        accessibilityLabel={label}
        source={{ uri: url }}
        contentFit="contain"
        style={StyleSheet.absoluteFill}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
      {state === 'loading' ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator accessibilityLabel="Загрузка" color={colors.brand} />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  frame: { height: HEIGHT, alignSelf: 'stretch' },
  page: { height: HEIGHT },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 12,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  currentDot: { width: 18 },
});
