/*
 * Shows one store picture as a tile that can be tapped to upload or replace it, with a button
 * below to remove it. Both ways run through one helper that marks the slot busy, sends the request
 * and then reloads the store. The slot never keeps the new picture itself: the address comes back
 * from the parent once the reloaded store carries it. A ref blocks overlapping requests, and the
 * busy state drives what is drawn.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { read } from '@/core/container';
import { pickImages } from '@/core/media/media_picker';
import { isApiError } from '@/lib/api_error';
import { refusalText } from '@/lib/error_text';
import { hideSnackBar, showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';
import { useStillShown } from '@/ui/use_still_shown';

import { myStoreProvider } from './store_cells';
import { storeProfileRepositoryProvider, type StorePicturePath } from './store_profile_repository';

/**
 * Fixed for every slot, so tiles in one row line up whatever their widths.
 */
const TILE_HEIGHT = 92;
// Pictures are made smaller on the phone before they go up.
const PICTURE = { maxWidth: 1600, quality: 88 } as const;

/**
 * One picture of the store, uploaded or removed at once on its own request; the store then reloads
 * and the slot shows the address the new store carries. Without a width it fills the row.
 */
export function StoreImageSlot({
  userId,
  label,
  url,
  path,
  width,
}: {
  userId: number;
  label: string;
  url: string | null;
  path: StorePicturePath;
  width?: number;
}) {
  const colors = useAppColors();
  const client = useQueryClient();
  const shown = useStillShown();
  const [busy, setBusy] = useState(false);
  // Changes at once, unlike the state, so a second tap before the redraw already sees it.
  const running = useRef(false);
  // Keeps the address that failed, not a flag. When the store brings another address the two
  // differ and the new picture is tried without any reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // One value for "no picture", so the icon, the spoken label and the remove button agree with
  // each other.
  const picture = url === null || url === '' ? null : url;

  // Callers check the ref before calling; nothing here refuses a second run. The wording of a
  // failure is passed in because uploading and removing explain it differently.
  const change = async (send: () => Promise<void>, failure: (error: unknown) => string) => {
    running.current = true;
    setBusy(true);
    try {
      await send();
      // Awaited, so the spinner stays until the shown store has reloaded and the old picture does
      // not flash back. By default a failed reload does not reject here, so it is not reported as
      // a failed upload.
      await client.invalidateQueries({ queryKey: myStoreProvider(userId).queryKey });
    } catch (error) {
      // Only the client's failures are worded; anything else is a fault of ours, not the user's.
      if (shown.current && isApiError(error)) {
        hideSnackBar();
        showSnackBar(failure(error));
      }
    } finally {
      // Runs after success and failure alike; without it one failed request would lock the slot
      // for good.
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const pick = async () => {
    if (running.current) return;
    const [file] = await pickImages('gallery', PICTURE);
    // Leaving the picker without a choice gives no file. The screen and the ref are checked again
    // because the picker takes time and the ref is not set while it is open: a removal could have
    // started meanwhile.
    if (file === undefined || !shown.current || running.current) return;
    await change(
      () => read(storeProfileRepositoryProvider).uploadPicture(path, file),
      (error) => refusalText(error, 'Не удалось загрузить'),
    );
  };

  const remove = async () => {
    if (running.current) return;
    await change(
      () => read(storeProfileRepositoryProvider).removePicture(path),
      () => 'Не удалось удалить',
    );
  };

  let content;
  // Busy comes first, so the old picture gives way to the spinner while it is being replaced or
  // removed.
  if (busy) {
    content = <ActivityIndicator size="small" color={colors.brand} accessibilityLabel="Загрузка" />;
  } else if (picture !== null && failedUrl !== picture) {
    content = (
      <Image
        source={{ uri: picture }}
        accessibilityLabel=""
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        onError={() => setFailedUrl(picture)}
      />
    );
  } else {
    // Two cases land here: no picture shows the icon for adding one, and an address that failed to
    // load shows a plain image icon, while the button to remove it stays.
    content = (
      <MaterialIcons
        aria-hidden
        name={picture === null ? 'add-a-photo' : 'image'}
        size={28}
        color={colors.muted}
      />
    );
  }

  return (
    <View style={[styles.slot, width === undefined ? styles.grow : { width }]}>
      <Text style={[styles.label, { color: colors.muted }]}>{label}</Text>
      <Pressable
        testID={`store-picture-${label}`}
        accessibilityRole="button"
        accessibilityLabel={picture === null ? `${label}: загрузить` : `${label}: заменить`}
        accessibilityState={{ busy }}
        disabled={busy}
        onPress={() => void pick()}
        style={[
          styles.tile,
          { height: TILE_HEIGHT, backgroundColor: colors.surfaceAlt, borderColor: colors.line },
        ]}
      >
        {content}
      </Pressable>
      {picture !== null && !busy ? (
        <Button
          compact
          mode="text"
          textColor={colors.danger}
          labelStyle={styles.remove}
          accessibilityLabel={`${label}: убрать`}
          onPress={() => void remove()}
        >
          Убрать
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { alignItems: 'flex-start', gap: 6 },
  grow: { flex: 1 },
  label: { fontSize: 13, ...interFont(500) },
  tile: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  remove: { fontSize: 13, marginHorizontal: 4, ...interFont(600) },
});
