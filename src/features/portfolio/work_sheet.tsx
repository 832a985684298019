/*
 * Draws one portfolio work in a scrolling sheet: its texts, a three-column grid of photos and a
 * last tile for adding more. The outer component picks the work out of the queried list, and the
 * inner one draws it and runs uploads and deletions through one shared action. No photo list is
 * kept in local state, so a change shows up only when the query hands down a new work. A busy
 * flag, raised around the mutation alone, holds back the add tile and the remove buttons together.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CabinetRole } from '@/core/auth/cabinet_role';
import { errorText } from '@/lib/error_text';
import { showSnackBar } from '@/ui/snack_bar';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

import { PICK_LIMIT, pickPortfolioPhotos } from './portfolio_photos';
import { statusText, type PortfolioImage, type PortfolioWork } from './portfolio_models';
import {
  portfolioWorksProvider,
  useDeletePortfolioImage,
  useUploadPortfolioPhotos,
} from './portfolio_queries';

/**
 * Both numbers feed the tile size as well as the styles, so the grid keeps its three columns only
 * while the `gap` style and the arithmetic use the same GAP.
 */
const COLUMNS = 3;
const GAP = 8;

/**
 * One work of the portfolio with its photos, to add photos to or remove them. It holds the work's id
 * and finds the work in the list each time, so it follows every reload of the grid.
 */
export function WorkSheet({ userId, role, workId }: { userId: number; role: CabinetRole; workId: number }) {
  const colors = useAppColors();
  // Opened over the grid, it reads the list the grid holds and follows its reloads.
  const works = useQuery({ ...portfolioWorksProvider(userId, role), refetchOnMount: false });
  // Undefined covers two cases: the list has no data yet, or it holds no work with this id. Both
  // show the spinner, so the details below can count on a real work.
  const work = works.data?.find((item) => item.id === workId);
  if (work === undefined) {
    return (
      <View testID="work-sheet-waiting" style={styles.waiting}>
        <ActivityIndicator color={colors.brand} />
      </View>
    );
  }
  return <WorkDetails work={work} userId={userId} role={role} />;
}

function WorkDetails({ work, userId, role }: { work: PortfolioWork; userId: number; role: CabinetRole }) {
  const colors = useAppColors();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const upload = useUploadPortfolioPhotos(userId, role);
  const removal = useDeletePortfolioImage(userId, role);
  // Zero until the first layout pass reports the real width. The grid is measured instead of taken
  // from the window because the content padding narrows it.
  const [gridWidth, setGridWidth] = useState(0);
  // Three tiles share what is left after the two gaps between them: a grid 343 wide gives (343 -
  // 16) / 3 = 109. Before the layout is known the sum is (0 - 16) / 3, and the clamp turns that
  // negative size into 0.
  const tile = Math.max(0, (gridWidth - GAP * (COLUMNS - 1)) / COLUMNS);

  // One change of the work at a time: adding photos (the picker included) or deleting one.
  const change = useAction((task: () => Promise<string | null>) => task(), {
    // Gets the text a finished task returned; null means there is nothing to announce, as after a
    // deletion or a picker closed without a choice.
    tell: (said) => {
      if (said !== null) showSnackBar(said);
    },
    onFailure: (error) => {
      showSnackBar(errorText(error));
      return true;
    },
  });
  // Drawn from when a photo goes (not while the picker is open) until the list is back.
  const [busy, setBusy] = useState(false);
  // Wraps only the mutation, so the tiles stay as they are while the picker is open. The `finally`
  // lowers the flag after a failure too, and the error still travels on to `change`, which shows
  // it; without it a failed upload would leave the sheet locked.
  const working = async <T,>(task: () => Promise<T>): Promise<T> => {
    setBusy(true);
    try {
      return await task();
    } finally {
      setBusy(false);
    }
  };

  const addPhotos = () =>
    change.run(async () => {
      const picked = await pickPortfolioPhotos('gallery', PICK_LIMIT);
      // An empty choice ends the task before the busy flag is raised or any request is made.
      if (picked.length === 0) return null;
      // The mutation resolves even when some photos did not go through, and hands those back. With
      // five picked and two failed the message counts 2; an empty result gives the success text. A
      // rejected promise skips both and goes to `onFailure`.
      const failed = await working(() => upload.mutateAsync({ workId: work.id, photos: picked }));
      return failed.length > 0
        ? `Не загрузилось фото: ${failed.length}`
        : 'Фото добавлены — уйдут на модерацию';
    });

  const deleteImage = (image: PortfolioImage) =>
    change.run(async () => {
      // Success is silent, since the tile leaving the grid is the answer.
      await working(() => removal.mutateAsync({ workId: work.id, imageId: image.id }));
      return null;
    });

  // Nulls become empty strings and are dropped before joining, so a work with only a price label
  // shows no stray dot, and one with neither gives '' and no line at all.
  const meta = [work.category ?? '', work.priceLabel ?? ''].filter((part) => part !== '').join(' · ');
  const status = statusText(work.moderationStatus, work.moderationReason);
  // The sheet takes at most 85% of the window, 680 of 800, and scrolls beyond that. Its bottom
  // padding adds the safe-area inset, so the last row clears the system bar.
  return (
    <ScrollView
      testID="work-sheet"
      style={{ maxHeight: height * 0.85 }}
      contentContainerStyle={[styles.content, { paddingBottom: 20 + insets.bottom }]}
    >
      <Text style={[styles.title, { color: colors.ink }]}>{work.title}</Text>
      {meta === '' ? null : <Text style={[styles.meta, { color: colors.muted }]}>{meta}</Text>}
      {status === null ? null : (
        <Text
          style={[
            styles.meta,
            { color: work.moderationStatus === 'rejected' ? colors.danger : colors.accent },
          ]}
        >
          {status}
        </Text>
      )}
      {work.description === null || work.description === '' ? null : (
        <Text style={[styles.description, { color: colors.ink }]}>{work.description}</Text>
      )}
      <View style={styles.grid} onLayout={(event) => setGridWidth(event.nativeEvent.layout.width)}>
        {work.images.map((image) => (
          <PhotoTile
            key={image.id}
            image={image}
            size={tile}
            disabled={busy}
            onRemove={() => void deleteImage(image)}
          />
        ))}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Добавить фото"
          accessibilityState={{ busy }}
          onPress={busy ? undefined : () => void addPhotos()}
          style={[styles.addTile, { width: tile, height: tile, borderColor: colors.lineStrong }]}
        >
          {busy ? (
            <ActivityIndicator testID="work-sheet-busy" size="small" color={colors.brand} />
          ) : (
            <>
              <MaterialIcons name="add-a-photo" size={24} color={colors.brand} />
              <Text style={[styles.addLabel, { color: colors.muted }]}>Фото</Text>
            </>
          )}
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * One square photo with its moderation label and a remove button on top. The button only reports
 * the press; the parent runs the deletion and decides when it is disabled.
 */
function PhotoTile(props: { image: PortfolioImage; size: number; disabled: boolean; onRemove: () => void }) {
  const { image } = props;
  const colors = useAppColors();
  // Set when the picture cannot be loaded, and a plain block then takes its place, leaving the
  // label and the remove button usable. The grid keys tiles by image id, so one photo's failure
  // does not pass to another.
  const [failed, setFailed] = useState(false);
  const label = statusText(image.moderationStatus, image.moderationReason);
  const tone = image.moderationStatus === 'rejected' ? colors.danger : colors.accent;
  return (
    <View testID={`work-photo-${image.id}`} style={[styles.photo, { width: props.size, height: props.size }]}>
      {failed ? (
        <View style={[styles.fill, { backgroundColor: colors.surfaceAlt }]} />
      ) : (
        <Image
          source={{ uri: image.url }}
          contentFit="cover"
          style={styles.fill}
          onError={() => setFailed(true)}
        />
      )}
      {label === null ? null : (
        <Text numberOfLines={2} style={[styles.label, { backgroundColor: withOpacity(tone, 0.9) }]}>
          {label}
        </Text>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Удалить фото"
        accessibilityState={{ disabled: props.disabled }}
        disabled={props.disabled}
        onPress={props.onRemove}
        style={[styles.remove, { backgroundColor: withOpacity(colors.surface, 0.85) }]}
      >
        <MaterialIcons name="close" size={14} color={colors.danger} />
      </Pressable>
    </View>
  );
}

/**
 * The label and the remove button are positioned absolutely, which lets `fill` take the whole
 * tile, and `overflow: 'hidden'` on `photo` cuts the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  waiting: { height: 200, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 6 },
  title: { fontSize: 17, ...interFont(700) },
  meta: { fontSize: 13, ...interFont(400) },
  description: { fontSize: 14, lineHeight: 19.6, ...interFont(400) },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP, marginTop: 8 },
  photo: { borderRadius: 10, overflow: 'hidden' },
  label: {
    position: 'absolute',
    left: 4,
    right: 4,
    bottom: 4,
    color: '#FFFFFF',
    fontSize: 10,
    paddingHorizontal: 4,
    paddingVertical: 2,
    borderRadius: 6,
    overflow: 'hidden',
    ...interFont(500),
  },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addTile: { borderRadius: 10, borderWidth: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  addLabel: { fontSize: 12, ...interFont(500) },
});
