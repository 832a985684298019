/*
 * Draws the tiles of a photo row: one that adds a picture and two kinds of thumbnail. Both
 * thumbnails hand their content to `ThumbFrame`, which clips it to rounded corners and lays a
 * cross over it when given a remove action. The tiles do not own the list of photos: a tap only
 * calls back, and the caller adds or drops the tile. The one thing remembered here is which remote
 * address failed to load.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const RADIUS = 12;
const WIDTH = 86;
/**
 * Fixes the thumbnails' height only; the add tile stretches to its row instead.
 */
const HEIGHT = 92;

interface AddPhotoTileProps {
  readonly icon: IconName;
  readonly label: string;
  readonly onPress: () => void;
}

/** The tile at the start of a photo row that adds a picture; as high as its row. */
export function AddPhotoTile({ icon, label, onPress }: AddPhotoTileProps) {
  const colors = useAppColors();
  // The border and the clipping sit on the outer view, so the press ripple inside is cut off at
  // the rounded corners.
  return (
    <View style={[styles.addTile, { borderColor: colors.lineStrong }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        android_ripple={{ color: withOpacity(colors.ink, 0.12) }}
        style={styles.addContent}
      >
        <MaterialCommunityIcons aria-hidden name={icon} size={24} color={colors.brand} />
        <Text style={[styles.addLabel, { color: colors.muted }]}>{label}</Text>
      </Pressable>
    </View>
  );
}

/** A picture picked on the phone and not sent yet; `uri` is the picked file. */
export function LocalPhotoThumb({ uri, onRemove }: { uri: string; onRemove?: () => void }) {
  return (
    <ThumbFrame onRemove={onRemove}>
      <Image source={{ uri }} accessibilityLabel="Фото" contentFit="cover" style={styles.picture} />
    </ThumbFrame>
  );
}

interface RemotePhotoThumbProps {
  readonly url: string;
  readonly onRemove?: () => void;
  /** While it uploads: a spinner in its place, and it cannot be removed. */
  readonly busy: boolean;
}

/** A picture already on the server, or on its way there while `busy`. */
export function RemotePhotoThumb({ url, onRemove, busy }: RemotePhotoThumbProps) {
  const colors = useAppColors();
  // Keeps the failed address rather than a flag, so a tile given another `url` tries it without
  // any reset: after a.jpg fails, b.jpg no longer equals the stored value and its image is drawn.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // The same 86 by 92 box as the picture, so the tile keeps its size as it goes from spinner to
  // picture or icon.
  const plain = [styles.picture, styles.center, { backgroundColor: colors.surfaceAlt }];

  let picture: ReactNode;
  // Tested first, so during an upload the address is not requested and an earlier failure does not
  // show.
  if (busy) {
    picture = (
      <ActivityIndicator accessibilityLabel="Загрузка" size={18} color={colors.brand} style={plain} />
    );
  } else if (failedUrl === url) {
    picture = (
      <View style={plain}>
        <MaterialCommunityIcons aria-hidden name="image-outline" size={24} color={colors.muted} />
      </View>
    );
  } else {
    picture = (
      <Image
        source={{ uri: url }}
        accessibilityLabel="Фото"
        contentFit="cover"
        style={styles.picture}
        onError={() => setFailedUrl(url)}
      />
    );
  }
  // While busy the action is withheld, so the cross is absent rather than disabled, for a screen
  // reader as well.
  return <ThumbFrame onRemove={busy ? undefined : onRemove}>{picture}</ThumbFrame>;
}

/**
 * The cross comes after the children, so it is painted over the picture, and its absolute position
 * is measured from this frame. Without `onRemove` only the children are drawn.
 */
function ThumbFrame({ children, onRemove }: { children: ReactNode; onRemove?: () => void }) {
  const colors = useAppColors();
  return (
    <View style={styles.frame}>
      {children}
      {onRemove && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Удалить фото"
          onPress={onRemove}
          // The visible circle is tiny; the finger gets a little more room.
          hitSlop={6}
          style={[styles.remove, { backgroundColor: withOpacity(colors.ink, 0.6) }]}
        >
          <MaterialCommunityIcons aria-hidden name="close" size={14} color={colors.bg} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The cross is a glyph of 14 with 2 of padding on each side, a circle 18 across; the radius of 999
 * merely exceeds half of that, which makes it round.
 */
const styles = StyleSheet.create({
  addTile: { width: WIDTH, alignSelf: 'stretch', borderWidth: 1, borderRadius: RADIUS, overflow: 'hidden' },
  addContent: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  addLabel: { marginTop: 4, fontSize: 12, textAlign: 'center', ...interFont(400) },
  frame: { width: WIDTH, height: HEIGHT, borderRadius: RADIUS, overflow: 'hidden' },
  picture: { width: WIDTH, height: HEIGHT },
  center: { alignItems: 'center', justifyContent: 'center' },
  remove: { position: 'absolute', top: 2, right: 2, padding: 2, borderRadius: 999 },
});
