/*
 * Shows a bottom sheet of ready-made pictures about the store or one listing, and shares the one
 * the user taps. The sheet loads the variants for the signed-in user and draws a tile for each; a
 * tap fetches that picture's bytes and hands them to shareFile. While this runs, the key of the
 * variant being made locks the tiles and marks the busy one. Without a listing, a last tile leads
 * to the stories screen for uploading a video.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Divider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { shareFile } from '@/core/media/share_file';
import { href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';
import { errorText } from '@/lib/error_text';
import { QueryPending, useQueryView } from '@/ui/query_state';
import { showSheet } from '@/ui/sheet_host';
import { SignedInOnly } from '@/ui/signed_in_only';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

import { fetchSharePicture, storyVariantsProvider } from './stories_cells';
import { shareFileName, type StoryVariant } from './stories_models';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

const SHARE_TEXT = 'Мы на Вермико';

/**
 * Keys without an icon of their own, such as photo and promo, get the badge, so a new variant from
 * the server still shows a tile.
 */
function variantIcon(key: string): IconName {
  if (key === 'review') return 'star';
  return key === 'contacts' ? 'qr-code-2' : 'badge';
}

/** A picture for stories and posts about the store, or about one listing; closes when the user is done. */
export async function showStoryShareSheet(
  options: { listingId?: number; subject?: string } = {},
): Promise<void> {
  // A missing listing becomes null, which stands for the store as a whole. The subject is put
  // straight after «Рассказать о», so callers must pass it in the matching grammatical case:
  // «товаре», not «товар».
  await showSheet<void>(
    (close) => (
      <SignedInOnly>
        {(userId) => (
          <StoryShareSheet
            userId={userId}
            listingId={options.listingId ?? null}
            subject={options.subject ?? 'магазине'}
            close={close}
          />
        )}
      </SignedInOnly>
    ),
    { dismissible: true },
  );
}

/**
 * The sheet's content. It needs a user id, which is why it is rendered inside SignedInOnly. A null
 * listing changes two things: the pictures are about the store, and the upload tile appears.
 */
function StoryShareSheet(props: {
  userId: number;
  listingId: number | null;
  subject: string;
  close: () => void;
}) {
  const colors = useAppColors();
  const insets = useSafeAreaInsets();
  const variants = useQuery(storyVariantsProvider(props.userId, props.listingId));
  const view = useQueryView(variants, {});
  // Key of the variant whose picture is being made, or null when none is. Both the disabled state
  // and the spinner come from this one value, so they cannot disagree.
  const [making, setMaking] = useState<string | null>(null);
  // One picture at a time, guarded from the tap on.
  const sharing = useAction(
    async (variant: StoryVariant) => {
      // Set before the request starts, so the tiles lock for the whole time of fetching and
      // sharing.
      setMaking(variant.key);
      try {
        const bytes = await fetchSharePicture(variant.key, props.listingId);
        await shareFile({
          bytes,
          fileName: shareFileName(variant.key),
          mimeType: 'image/png',
          title: SHARE_TEXT,
        });
      } finally {
        // Runs after a failure as well, before the error goes on to onFailure; otherwise the tiles
        // would stay locked until the sheet is reopened.
        setMaking(null);
      }
    },
    {
      // The message appears in a snack bar and the sheet stays open, so the user can tap again.
      onFailure: (error) => {
        showSnackBar(errorText(error));
        return true;
      },
    },
  );
  const share = (variant: StoryVariant) => sharing.run(variant);

  // Until there is data, QueryPending stands in for the tiles and shows the spinner or the error
  // with its retry. The upload tile below does not depend on the variants, so it is there even
  // while they load or after they fail.
  return (
    <View style={[styles.sheet, { paddingBottom: 12 + insets.bottom }]} testID="story-share-sheet">
      <Text style={[styles.title, { color: colors.ink }]}>{`Рассказать о ${props.subject}`}</Text>
      <Text style={[styles.lead, { color: colors.muted }]}>
        Картинка для сторис и постов с QR на вашу страницу — отправьте в ВК, Телеграм, WhatsApp.
      </Text>
      {view.kind === 'data' ? null : (
        <QueryPending
          view={view}
          query={variants}
          loading={<ActivityIndicator style={styles.spinner} color={colors.brand} />}
          inline
        />
      )}
      {(view.kind === 'data' ? view.data : []).map((variant) => {
        // While review is being made, the photo tile is disabled but not busy, and the review tile
        // is both. The leading icon's colour follows availability alone, so during the work an
        // available variant still differs from one that cannot be made.
        const enabled = variant.available && making === null;
        return (
          <Pressable
            key={variant.key}
            accessibilityRole="button"
            accessibilityLabel={variant.label}
            accessibilityState={{ disabled: !enabled, busy: making === variant.key }}
            disabled={!enabled}
            onPress={() => void share(variant)}
            style={[styles.tile, !enabled && styles.off]}
          >
            <MaterialIcons
              name={variantIcon(variant.key)}
              size={24}
              color={variant.available ? colors.accent : colors.muted}
            />
            <View style={styles.tileText}>
              <Text style={[styles.tileTitle, { color: colors.ink }]}>{variant.label}</Text>
              {variant.hint !== '' ? (
                <Text style={[styles.tileHint, { color: colors.muted }]}>{variant.hint}</Text>
              ) : null}
            </View>
            {making === variant.key ? (
              <ActivityIndicator size={18} color={colors.brand} />
            ) : (
              <MaterialIcons name="share" size={20} color={colors.muted} importantForAccessibility="no" />
            )}
          </Pressable>
        );
      })}
      {props.listingId === null ? (
        <>
          <Divider style={styles.divider} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Загрузить ролик"
            onPress={() => {
              // The sheet is closed before navigating, so that it does not stay open over the
              // stories screen.
              props.close();
              go(href.stories());
            }}
            style={styles.tile}
          >
            <MaterialIcons name="movie" size={24} color={colors.accent} />
            <View style={styles.tileText}>
              <Text style={[styles.tileTitle, { color: colors.ink }]}>Загрузить ролик</Text>
              <Text style={[styles.tileHint, { color: colors.muted }]}>
                15–60 секунд с телефона. Встанет на вашу страницу и в ленту на главной.
              </Text>
            </View>
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

/**
 * The tile style is shared by the variants and the upload tile, which keeps them aligned. The text
 * column takes the free width, so long hints wrap there and the trailing icon stays at the right
 * edge.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16, paddingTop: 16 },
  title: { fontSize: 18, ...interFont(700) },
  lead: { fontSize: 14, lineHeight: 20, marginTop: 6, marginBottom: 8, ...interFont(400) },
  spinner: { marginVertical: 16 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 12 },
  off: { opacity: 0.5 },
  tileText: { flex: 1 },
  tileTitle: { fontSize: 15, ...interFont(600) },
  tileHint: { fontSize: 12.5, marginTop: 2, ...interFont(400) },
  divider: { marginVertical: 4 },
});
