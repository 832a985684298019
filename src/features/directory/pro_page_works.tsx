/*
 * Draws the portfolio section of a performer's page. The works query decides between priced cards
 * and a strip of fallback pictures, and both use the same horizontal photo strip. Pressing a photo
 * stores its address in that strip's state, which opens a full-screen viewer with zoom; clearing
 * the state closes it. Each picture remembers its own load failure and swaps itself for a
 * placeholder of the same size.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';

import { ZoomablePhoto } from './photo_zoom';
import { publicWorksProvider } from './pro_page_cells';
import { workPriceText } from './pro_page_rules';
import type { PerformerPage, PublicWork } from './profile_models';

/** A performer's approved works with prices, else a strip of the page's own pictures, else nothing. */
export function PublicWorksSection({ page, fallback }: { page: PerformerPage; fallback: readonly string[] }) {
  const colors = useAppColors();
  // While loading, the data is undefined and becomes an empty list, the same value the provider
  // gives on failure. That is why the fallback shows at once and no spinner or error is needed
  // here.
  const works = useQuery(publicWorksProvider(page)).data ?? [];
  // Returns before the heading is drawn, so a performer with neither works nor pictures does not
  // get a title over an empty space.
  if (works.length === 0 && fallback.length === 0) return null;
  return (
    <View>
      <Text style={[styles.heading, { color: colors.ink }]}>
        {works.length === 0 ? 'Портфолио' : 'Работы и цены'}
      </Text>
      {works.length === 0 ? (
        <Photos urls={fallback} height={120} />
      ) : (
        works.map((work, index) => <WorkCard key={index} work={work} />)
      )}
    </View>
  );
}

function WorkCard({ work }: { work: PublicWork }) {
  const colors = useAppColors();
  // The blank check has to come first: `workPriceText` does not treat an empty label as missing,
  // and an empty string here would still draw a text element.
  const price = work.priceLabel.trim() === '' ? null : workPriceText(work.priceLabel);
  const category = work.category.trim();
  const description = work.description.trim();
  // Each optional part is left out completely when empty, so its margin goes too. The title takes
  // the free width of its row and wraps, which leaves the price beside it.
  return (
    <View
      testID="public-work"
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      {work.photos.length === 0 ? null : (
        <View style={styles.cardPhotos}>
          <Photos urls={work.photos} height={140} />
        </View>
      )}
      <View style={styles.titleRow}>
        <Text style={[styles.title, { color: colors.ink }]}>{work.title}</Text>
        {price === null ? null : <Text style={[styles.price, { color: colors.brand }]}>{price}</Text>}
      </View>
      {category === '' ? null : <Text style={[styles.category, { color: colors.muted }]}>{category}</Text>}
      {description === '' ? null : (
        <Text numberOfLines={4} style={[styles.description, { color: colors.ink }]}>
          {description}
        </Text>
      )}
    </View>
  );
}

function Photos({ urls, height }: { urls: readonly string[]; height: number }) {
  // Holds the address of the open photo, with null for a closed viewer. Every strip has its own
  // state, so a card opens only its own photos.
  const [opened, setOpened] = useState<string | null>(null);
  // Keeps a 4:3 frame: a height of 120 gives a width of 160, and 140 gives about 186.7.
  const size = { width: (height * 4) / 3, height };
  // The modal is mounted only while a photo is open, so each opening starts with a fresh viewer.
  // The system's close request and the viewer's own `onClose` both end in the same reset to null.
  return (
    <>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        {urls.map((url, index) => (
          <Pressable
            key={index}
            accessibilityRole="imagebutton"
            accessibilityLabel="Открыть фото"
            onPress={() => setOpened(url)}
          >
            <Picture url={url} style={size} />
          </Pressable>
        ))}
      </ScrollView>
      {opened === null ? null : (
        <Modal visible transparent statusBarTranslucent onRequestClose={() => setOpened(null)}>
          <View style={styles.viewer}>
            <ZoomablePhoto testID="photo-viewer" onClose={() => setOpened(null)}>
              <Picture url={opened} style={styles.viewerPicture} />
            </ZoomablePhoto>
          </View>
        </Modal>
      )}
    </>
  );
}

/**
 * The width may be a number, as in the strip, or a percentage, as in the viewer, where the picture
 * fills the screen's width. The opened photo is a separate instance, so a failure in the strip
 * does not carry over to it.
 */
function Picture({ url, style }: { url: string; style: { width: number | `${number}%`; height: number } }) {
  const colors = useAppColors();
  const [failed, setFailed] = useState(false);
  if (failed) {
    // Reuses the caller's size and the same rounding, so a photo that fails to load does not shift
    // its neighbours.
    return (
      <View style={[style, styles.rounded, styles.broken, { backgroundColor: colors.surfaceSunken }]}>
        <MaterialIcons aria-hidden name="image" size={28} color={colors.muted} />
      </View>
    );
  }
  // The image fills its frame and is cropped where the proportions differ. An error sets the flag,
  // and the next render takes the placeholder branch above.
  return (
    <Image
      source={{ uri: url }}
      accessibilityLabel="Фото работы"
      contentFit="cover"
      style={[style, styles.rounded]}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * `overflow: 'hidden'` goes with the radius so that the content is clipped to the rounded corners.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 15, marginTop: 18, marginBottom: 10, ...interFont(700) },
  card: { padding: 12, borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, marginBottom: 10 },
  cardPhotos: { marginBottom: 10 },
  titleRow: { flexDirection: 'row', gap: 10 },
  title: { flex: 1, fontSize: 14.5, lineHeight: 19, ...interFont(700) },
  price: { fontSize: 14.5, ...interFont(800) },
  category: { fontSize: 12.5, marginTop: 2, ...interFont(400) },
  description: { fontSize: 13.5, lineHeight: 19, marginTop: 6, ...interFont(400) },
  strip: { gap: 8 },
  rounded: { borderRadius: 12, overflow: 'hidden' },
  broken: { alignItems: 'center', justifyContent: 'center' },
  viewer: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.87)' },
  viewerPicture: { width: '100%', height: 420 },
});
