import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';

import { initials, paletteFor } from '@/lib/entity_avatar_rules';

/** Stores take `palette`, brigades `brand`, specialists, services and people `panel`. */
export type AvatarTone = 'palette' | 'panel' | 'brand';

interface EntityAvatarProps {
  /** The entity's id: it picks the palette when given. */
  readonly seedId?: number;
  readonly name: string;
  readonly pictureUrl?: string;
  readonly size: number;
  /** A circle, or else a square with soft corners. */
  readonly circle: boolean;
  readonly tone: AvatarTone;
}

const WHITE = '#FFFFFF';

/** The entity's picture, or its initials on colours that stay the same for the same entity. */
export function EntityAvatar({ seedId, name, pictureUrl, size, circle, tone }: EntityAvatarProps) {
  const colors = useAppColors();
  // Remembered per address, so a new picture gets its own try.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const showPicture = pictureUrl !== undefined && pictureUrl !== '' && pictureUrl !== failedUrl;
  // A logo with transparent parts must not show the initials through it.
  const showInitials = !showPicture || pictureUrl !== loadedUrl;

  const box = { width: size, height: size, borderRadius: size * (circle ? 0.5 : 0.28) };
  const fontSize = size * 0.32;
  const palette = tone === 'palette' ? paletteFor(seedId, name) : null;
  const fill = tone === 'brand' ? colors.brand : colors.panel;

  return (
    <View
      testID="entity-avatar"
      style={[styles.box, box, palette === null && { backgroundColor: fill }]}
      accessible={false}
      aria-hidden
    >
      {palette !== null && (
        <LinearGradient
          colors={[palette.first, palette.second]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
      )}
      {showInitials && (
        <View style={[styles.initialsBox, { padding: size * 0.12 }]}>
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            allowFontScaling={false}
            style={[
              styles.initials,
              {
                color: palette?.initials ?? WHITE,
                fontSize,
                lineHeight: fontSize,
                letterSpacing: fontSize * -0.04,
              },
            ]}
          >
            {initials(name)}
          </Text>
        </View>
      )}
      {showPicture && (
        <Image
          source={{ uri: pictureUrl }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onLoad={() => setLoadedUrl(pictureUrl)}
          onError={() => setFailedUrl(pictureUrl)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  initialsBox: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { textAlign: 'center', ...interFont(900) },
});
