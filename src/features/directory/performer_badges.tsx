/*
 * Draws a performer's badges in two settings: a bare row for a public page and a titled card for
 * the performer's own cabinet. Both load through the same provider by kind and id and share one
 * row component, which turns a badge's key and tone into an icon and theme colours. They part ways
 * on missing data: the public row treats it like an empty list, while the card tells the two
 * apart.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';
import { badgeLook, type PerformerKind } from '@/lib/performer';

import { performerBadgesProvider } from './pro_page_cells';
import type { PerformerBadge } from './profile_models';

/** A performer's badges under a public page's header; nothing while loading, on failure or without any. */
export function PerformerBadges({ kind, id }: { kind: PerformerKind; id: number }) {
  // Loading, failure and an empty answer all end up as an empty list here, so one check hides the
  // row together with its top margin.
  const badges = useQuery(performerBadgesProvider(kind, id)).data ?? [];
  if (badges.length === 0) return null;
  return (
    <View style={styles.above}>
      <PerformerBadgeRow badges={badges} />
    </View>
  );
}

/**
 * The performer's own badges in the cabinet, with the caller's hint on how to earn more; nothing while
 * loading or after a failure, and a line saying there are none yet.
 */
export function MyPerformerBadgesCard({ kind, id, hint }: { kind: PerformerKind; id: number; hint: string }) {
  const colors = useAppColors();
  const badges = useQuery(performerBadgesProvider(kind, id)).data;
  // Tests for undefined and not for length: an empty list is a real answer and must still draw the
  // card with its "none yet" line and hint.
  if (badges === undefined) return null;
  return (
    <View
      testID="my-badges-card"
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <Text style={[styles.cardTitle, { color: colors.ink }]}>Ваши бейджи в карточке</Text>
      {badges.length > 0 ? (
        <PerformerBadgeRow badges={badges} />
      ) : (
        <Text style={[styles.none, { color: colors.muted }]}>Пока ни одного.</Text>
      )}
      <Text style={[styles.hint, { color: colors.muted }]}>{hint}</Text>
    </View>
  );
}

/**
 * Chips are keyed by position, so two badges with the same key do not clash; the chips hold no
 * state that a reorder could mix up.
 */
function PerformerBadgeRow({ badges }: { badges: readonly PerformerBadge[] }) {
  const colors = useAppColors();
  return (
    <View style={styles.row}>
      {badges.map((badge, index) => {
        // The look holds colour names, not values. They are resolved through the current theme's
        // colours, with the opacity applied to the fill alone so that text and icon stay at full
        // strength.
        const look = badgeLook(badge.key, badge.tone);
        const ink = colors[look.ink];
        return (
          <View
            key={index}
            testID={`badge-${badge.key}`}
            style={[styles.chip, { backgroundColor: withOpacity(colors[look.fill], look.fillOpacity) }]}
          >
            <MaterialCommunityIcons
              aria-hidden
              testID={`badge-icon-${look.icon}`}
              name={look.icon}
              size={14}
              color={ink}
            />
            <Text style={[styles.label, { color: ink }]}>{badge.label}</Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The radius of 999 is far above half a chip's height, which gives fully rounded ends. In the
 * card, the hint's margin of -2 narrows the gap of 10 above it to 8.
 */
const styles = StyleSheet.create({
  above: { marginTop: 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  label: { fontSize: 12.5, ...interFont(600) },
  card: { alignSelf: 'stretch', marginTop: 12, padding: 14, borderWidth: 1, borderRadius: 16, gap: 10 },
  cardTitle: { fontSize: 14.5, ...interFont(800) },
  none: { fontSize: 13, ...interFont(400) },
  hint: { fontSize: 12.5, lineHeight: 12.5 * 1.4, marginTop: -2, ...interFont(400) },
});
