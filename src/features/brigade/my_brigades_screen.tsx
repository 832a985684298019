/*
 * Shows a signed-in user's brigades on one scrolling page: invitations that wait for an answer,
 * the own brigade, and the brigades the user has joined. Three queries for the same user id feed
 * it, and the two sections each draw their own loading bar, failure text or content, so a failure
 * in one leaves the other readable. Pulling the page down runs the reload for that user. The page
 * changes no data itself; its tiles only lead to other screens.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { href, type Href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';
import { errorText } from '@/lib/error_text';
import { useBottomInset } from '@/ui/bottom_inset';
import { usePullToRefresh } from '@/ui/pull_to_refresh';
import { QueryState } from '@/ui/query_state';
import { SignedInOnly } from '@/ui/signed_in_only';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';
import { ScreenShell } from '@/ui/screen_shell';

import {
  brigadeInvitationsProvider,
  memberBrigadesProvider,
  myOwnBrigadeProvider,
  useReloadMyBrigades,
} from './brigade_cells';
import { membershipLine } from './brigade_texts';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The own brigade (or an offer to make one), the brigades the user is in, and waiting invitations. */
export function MyBrigadesScreen() {
  return (
    <ScreenShell title="Мои бригады">
      <SignedInOnly>{(userId) => <MyBrigadesBody userId={userId} />}</SignedInOnly>
    </ScreenShell>
  );
}

/**
 * A component of its own because its hooks need the user id, which exists only once `SignedInOnly`
 * calls its child function.
 */
function MyBrigadesBody({ userId }: { userId: number }) {
  const colors = useAppColors();
  const own = useQuery(myOwnBrigadeProvider(userId));
  const memberships = useQuery(memberBrigadesProvider(userId));
  const invitations = useQuery(brigadeInvitationsProvider(userId));
  // Comes later in the style array than `styles.content`, so it replaces that style's bottom
  // padding of 16, while the other sides keep theirs.
  const bottom = useBottomInset(16);
  const refreshControl = usePullToRefresh(useReloadMyBrigades(userId));
  // Zero stands for a list still loading or failed as well as for an empty one, so the invitations
  // tile appears only when there is at least one to answer.
  const waiting = invitations.data?.length ?? 0;

  return (
    <ScrollView
      testID="my-brigades"
      contentContainerStyle={[styles.content, { paddingBottom: bottom }]}
      alwaysBounceVertical
      refreshControl={refreshControl}
    >
      {waiting > 0 ? (
        <Tile
          icon="mail-outline"
          title={`Приглашения в бригады: ${waiting}`}
          subtitle="Принять или отклонить"
          to={href.brigadeInvitations()}
        />
      ) : null}
      <Text style={[styles.heading, { color: colors.ink }]}>Своя бригада</Text>
      <Section query={own}>
        {(brigade) =>
          brigade === null ? (
            <Tile
              icon="group-add"
              title="Собрать бригаду"
              subtitle="Общие отклики, отзывы и портфолио для команды"
              to={href.brigadeProfile()}
            />
          ) : (
            <Tile
              icon="groups"
              title={brigade.name}
              subtitle={`Бригадир · ${brigade.membersCount} в команде · ${brigade.completedProjectsCount} объектов`}
              to={href.cabinet('brigade')}
            />
          )
        }
      </Section>
      <Text style={[styles.heading, { color: colors.ink }]}>Где я участник</Text>
      <Section query={memberships}>
        {(list) =>
          list.length === 0 ? (
            <Text style={[styles.muted, { color: colors.muted }]}>
              Пока ни в одной. Бригадир может прислать ссылку-приглашение.
            </Text>
          ) : (
            list.map((brigade, index) => (
              <Tile
                key={`${brigade.slug}-${index}`}
                icon="groups"
                title={brigade.name}
                subtitle={membershipLine(brigade.membersCount, brigade.rating)}
                to={href.brigade(brigade.slug)}
              />
            ))
          )
        }
      </Section>
    </ScrollView>
  );
}

/** A section's cell: a thin bar while it first loads, the failure's text (a pull loads it again), or the content. */
function Section<T>({ query, children }: { query: UseQueryResult<T>; children: (data: T) => ReactNode }) {
  // `T` ties the query to the function that draws its data. For the own brigade the data may be
  // null, which is a loaded answer meaning there is no brigade yet, so that section's function has
  // to handle it.
  const colors = useAppColors();
  return (
    <QueryState
      query={query}
      prefer="data"
      whileRetrying="failure"
      loading={
        <ProgressBar
          indeterminate
          color={colors.brand}
          style={styles.progress}
          accessibilityLabel="Загрузка"
        />
      }
      renderFailure={(_, error) => (
        <Text style={[styles.muted, { color: colors.danger }]}>{errorText(error)}</Text>
      )}
    >
      {children}
    </QueryState>
  );
}

/**
 * The whole row is one button. Its spoken label joins title and subtitle, and both icons are
 * hidden from screen readers, so they add nothing to it.
 */
function Tile({
  icon,
  title,
  subtitle,
  to,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  /**
   * Null makes the tile inert: it is still drawn, but the press is disabled.
   */
  to: Href | null;
}) {
  const colors = useAppColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}. ${subtitle}`}
      disabled={to === null}
      onPress={() => {
        // `disabled` already stops the press; the check also narrows the type, since `to` may be
        // null.
        if (to !== null) go(to);
      }}
      style={[styles.tile, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <MaterialIcons aria-hidden name={icon} size={26} color={colors.brand} />
      <View style={styles.tileText}>
        <Text style={[styles.title, { color: colors.ink }]}>{title}</Text>
        <Text style={[styles.subtitle, { color: colors.muted }]}>{subtitle}</Text>
      </View>
      <MaterialIcons aria-hidden name="chevron-right" size={24} color={colors.muted} />
    </Pressable>
  );
}

/**
 * The page's gap of 10 and a heading's top margin of 8 add up, so a heading stands 18 below what
 * comes before it. In a tile, `tileText` takes the width left between the two icons, which keeps
 * the arrow at the right edge and lets long text wrap.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 10 },
  heading: { fontSize: 16, marginTop: 8, ...interFont(700) },
  muted: { fontSize: 14, lineHeight: 20, ...interFont(400) },
  progress: { height: 3, borderRadius: 2 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
  },
  tileText: { flex: 1, gap: 2 },
  title: { fontSize: 15, ...interFont(600) },
  subtitle: { fontSize: 13, ...interFont(400) },
});
