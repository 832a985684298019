/*
 * Shows a signed-in user's saved specialists as cards, each leading to the specialist's page and
 * carrying a heart that removes it. The sign-in gate hands the user id down to the body, whose
 * query supplies the list and decides between spinner, error, empty state and cards. The same id
 * goes on to each card, where it binds the removal to the right user. Nothing here edits the list:
 * a card disappears when the query delivers a list without it, so a failed removal needs no
 * rollback.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type RefreshControlProps,
} from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';
import { errorText } from '@/lib/error_text';
import { formatPrice } from '@/lib/format';
import { useBottomInset } from '@/ui/bottom_inset';
import { EntityAvatar } from '@/ui/entity_avatar';
import { usePullToRefresh } from '@/ui/pull_to_refresh';
import { QueryState } from '@/ui/query_state';
import { ScreenShell } from '@/ui/screen_shell';
import { SignedInOnly } from '@/ui/signed_in_only';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { cardProps, filledButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

import { specialistRoute, type FavoriteSpecialist } from './favorite_specialist_model';
import { favoriteSpecialistsProvider, useRemoveFavoriteSpecialist } from './favorite_specialists_cells';

/**
 * The pull-to-refresh element is created once in the body and passed on, so the empty state and
 * the filled list trigger the same refetch.
 */
type Refresh = ReactElement<RefreshControlProps>;

/** The masters the user saved with the heart of their pages. */
export function FavoriteSpecialistsScreen() {
  return (
    <ScreenShell title="Избранные мастера">
      <SignedInOnly>{(userId) => <SpecialistsBody userId={userId} />}</SignedInOnly>
    </ScreenShell>
  );
}

/**
 * Takes the user id as a prop because the query is built from it; it can therefore only be
 * rendered below the sign-in gate. The refresh control goes to `QueryState` as well as to the
 * content it wraps.
 */
function SpecialistsBody({ userId }: { userId: number }) {
  const specialists = useQuery(favoriteSpecialistsProvider(userId));
  const refreshControl = usePullToRefresh(() => specialists.refetch());
  const bottom = useBottomInset(16);
  return (
    <QueryState
      query={specialists}
      spinnerTestID="favorite-specialists-spinner"
      refreshControl={refreshControl}
    >
      {(list) =>
        list.length === 0 ? (
          <Empty refreshControl={refreshControl} />
        ) : (
          <FlatList<FavoriteSpecialist>
            testID="favorite-specialists-list"
            data={list}
            keyExtractor={(specialist) => String(specialist.id)}
            renderItem={({ item }) => <SpecialistCard specialist={item} userId={userId} />}
            contentContainerStyle={[styles.list, { paddingBottom: bottom }]}
            alwaysBounceVertical
            refreshControl={refreshControl}
          />
        )
      }
    </QueryState>
  );
}

/**
 * Uses a scroll view although the content is short, since the refresh control needs a scrollable
 * parent. With it a user who has no favourites yet can still pull to load new ones.
 */
function Empty({ refreshControl }: { refreshControl: Refresh }) {
  const colors = useAppColors();
  return (
    <ScrollView contentContainerStyle={styles.empty} alwaysBounceVertical refreshControl={refreshControl}>
      <MaterialIcons aria-hidden name="favorite-border" size={44} color={colors.muted} />
      <Text style={[styles.emptyTitle, { color: colors.ink }]}>Пока никого</Text>
      <Text style={[styles.emptyText, { color: colors.muted }]}>
        Нажмите сердечко на странице мастера — он появится здесь, и не придётся искать его заново.
      </Text>
      <View style={styles.wide}>
        <Button {...filledButtonProps(colors)} onPress={() => go(href.directory('masters'))}>
          Найти мастера
        </Button>
      </View>
    </ScrollView>
  );
}

/** "★ 4.8 · 15 отз." when there are reviews, then "от 1 500 ₽ / час" when there is a price. */
function statsLine(specialist: FavoriteSpecialist): string {
  // Holds zero, one or two parts. A rating of 4.8 with 15 reviews, a price of 1500 and the unit
  // "час" gives "★ 4.8 · 15 отз." and "от 1 500 ₽ / час", joined by three spaces.
  const parts: string[] = [];
  // Without reviews the rating is left out too, so a new specialist is not shown with a score of
  // zero.
  if (specialist.reviewsCount > 0) {
    parts.push(`★ ${specialist.rating.toFixed(1)} · ${specialist.reviewsCount} отз.`);
  }
  // Only null means that there is no price; a price of 0 would still be printed.
  if (specialist.priceFrom !== null) {
    // A missing or empty unit drops the slash with it: 900 without a unit reads "от 900 ₽".
    const unit = specialist.priceUnit ? ` / ${specialist.priceUnit}` : '';
    parts.push(`от ${formatPrice(specialist.priceFrom)}${unit}`);
  }
  // With neither reviews nor a price this is an empty string, and the card draws an empty text
  // line.
  return parts.join('   ');
}

/**
 * Combines two independent targets: the pressable area navigates, the heart removes. The heart is
 * disabled while the removal runs, which keeps a second tap from sending a second DELETE.
 */
function SpecialistCard({ specialist, userId }: { specialist: FavoriteSpecialist; userId: number }) {
  const colors = useAppColors();
  const { remove, removing } = useRemoveFavoriteSpecialist(userId, specialist.id);
  // Null when the specialist has no page address to build, for example with an empty city slug.
  // The press area then loses its button role and its handler and is disabled, while the heart
  // keeps working.
  const route = specialistRoute(specialist);
  // Empty parts are dropped before joining so that no separator is left dangling: "Электрик" with
  // an empty city gives "Электрик", and two empty parts give an empty string, for which the line
  // is not drawn.
  const where = [specialist.specialization, specialist.cityName].filter((part) => part !== '').join(' · ');

  // A failure is only reported in the snack bar. The card is still in the list at that point, so
  // the user can tap the heart again.
  const onRemove = useAction(remove, {
    onFailure: (e) => {
      showSnackBar(errorText(e));
      return true;
    },
  });

  // The page opens from the avatar and texts; the heart beside them is a button of its own, not one
  // inside another.
  return (
    <View testID={`favorite-specialist-${specialist.id}`} style={[...cardProps(colors).style, styles.card]}>
      <Pressable
        testID={`favorite-specialist-open-${specialist.id}`}
        accessibilityRole={route === null ? undefined : 'button'}
        accessibilityLabel={specialist.fullName}
        disabled={route === null}
        onPress={route === null ? undefined : () => go(route)}
        style={styles.open}
      >
        <EntityAvatar
          seedId={specialist.id}
          name={specialist.fullName}
          pictureUrl={specialist.avatarUrl ?? undefined}
          size={48}
          circle
          tone="panel"
        />
        <View style={styles.texts}>
          <View style={styles.nameRow}>
            <Text numberOfLines={1} style={[styles.name, { color: colors.ink }]}>
              {specialist.fullName}
            </Text>
            {specialist.verified ? (
              <MaterialIcons name="verified" size={16} color={colors.info} accessibilityLabel="Проверен" />
            ) : null}
          </View>
          {where !== '' ? <Text style={[styles.muted, { color: colors.muted }]}>{where}</Text> : null}
          <Text style={[styles.stats, { color: colors.ink }]}>{statsLine(specialist)}</Text>
        </View>
      </Pressable>
      <IconButton
        icon={({ size }) => <MaterialIcons name="favorite" size={size} color={colors.danger} />}
        accessibilityLabel="Убрать из избранного"
        testID={`unfavorite-${specialist.id}`}
        disabled={removing}
        onPress={() => void onRemove.run()}
      />
    </View>
  );
}

/**
 * The `flex: 1` on `open` and `texts` gives them the width the heart and avatar leave over.
 * `flexShrink` on `name` lets a long name be cut to one line without pushing the verified icon out
 * of the row.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 1, padding: 16, gap: 10 },
  empty: { flexGrow: 1, paddingTop: 60, alignItems: 'center', paddingHorizontal: 24, gap: 10 },
  emptyTitle: { fontSize: 18, ...interFont(700) },
  emptyText: { fontSize: 14.5, lineHeight: 21, textAlign: 'center', ...interFont(400) },
  wide: { alignSelf: 'stretch', marginTop: 8 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderWidth: 1 },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 3 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { flexShrink: 1, fontSize: 15.5, ...interFont(700) },
  muted: { fontSize: 13, ...interFont(400) },
  stats: { fontSize: 13, ...interFont(500) },
});
