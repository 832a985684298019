import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { pickImages } from '@/core/media/media_picker';
import { accessRefusedText, MediaAccessRefused } from '@/core/media/media_types';
import { refusalText } from '@/lib/error_text';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

import { useChangeStorePicture, type StorePicturePath } from './store_profile_cells';

const TILE_HEIGHT = 92;

/** A refused upload, already worded. */
class Refused extends Error {}

/** A failure of the slot in a snack bar: the refusal's words, the picker's own, or the slot's. */
function tell(error: unknown, fallback: string): true {
  if (error instanceof Refused) showSnackBar(error.message);
  else if (error instanceof MediaAccessRefused) showSnackBar(accessRefusedText(error));
  else showSnackBar(fallback);
  return true;
}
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
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const picture = url === null || url === '' ? null : url;
  const changePicture = useChangeStorePicture(userId, path);
  const [sending, setSending] = useState(false);

  // Picking, scaling and sending are one action: any of them failing is told, none left unhandled.
  const picking = useAction(
    async () => {
      const [file] = await pickImages('gallery', PICTURE);
      if (file === undefined) return;
      setSending(true);
      try {
        await changePicture.mutateAsync(file);
      } catch (error) {
        throw new Refused(refusalText(error, 'Не удалось загрузить'));
      } finally {
        setSending(false);
      }
    },
    { onFailure: (error) => tell(error, 'Не удалось выбрать фото') },
  );
  const removing = useAction(
    async () => {
      setSending(true);
      try {
        await changePicture.mutateAsync(null);
      } finally {
        setSending(false);
      }
    },
    {
      onFailure: () => tell(null, 'Не удалось удалить'),
    },
  );
  // The tap guard holds from the tap on; the spinner only while a picture goes up or away.
  const busy = picking.busy || removing.busy;
  const pick = () => {
    if (!busy) void picking.run();
  };
  const remove = () => {
    if (!busy) void removing.run();
  };

  let content;
  if (sending) {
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
        accessibilityState={{ busy: sending }}
        disabled={busy}
        onPress={pick}
        style={[
          styles.tile,
          { height: TILE_HEIGHT, backgroundColor: colors.surfaceAlt, borderColor: colors.line },
        ]}
      >
        {content}
      </Pressable>
      {picture !== null && !sending ? (
        <Button
          compact
          mode="text"
          textColor={colors.danger}
          labelStyle={styles.remove}
          accessibilityLabel={`${label}: убрать`}
          onPress={remove}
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
