import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { withOpacity, type AppColors } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';
import type { PerformerKind } from '@/lib/performer';

import { performerBadgesProvider } from './pro_page_cells';
import type { PerformerBadge } from './profile_models';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const ICONS: Readonly<Record<string, IconName>> = {
  verified: 'shield-check-outline',
  response_time: 'clock-outline',
  active: 'clock-outline',
  deals_count: 'star-outline',
  accepted_count: 'star-outline',
  repeat_buyers: 'repeat',
};

function toneColors(tone: string, colors: AppColors): { fill: string; text: string } {
  if (tone === 'positive') return { fill: withOpacity(colors.success, 0.16), text: colors.success };
  if (tone === 'warning') return { fill: withOpacity(colors.star, 0.18), text: colors.ink };
  return { fill: colors.surfaceAlt, text: colors.muted };
}

/** A performer's badges under a public page's header; nothing while loading, on failure or without any. */
export function PerformerBadges({ kind, id }: { kind: PerformerKind; id: number }) {
  const badges = useQuery(performerBadgesProvider(kind, id)).data ?? [];
  if (badges.length === 0) return null;
  return (
    <View style={styles.above}>
      <PerformerBadgeRow badges={badges} />
    </View>
  );
}

function PerformerBadgeRow({ badges }: { badges: readonly PerformerBadge[] }) {
  const colors = useAppColors();
  return (
    <View style={styles.row}>
      {badges.map((badge, index) => {
        const { fill, text } = toneColors(badge.tone, colors);
        return (
          <View key={index} testID={`badge-${badge.key}`} style={[styles.chip, { backgroundColor: fill }]}>
            <MaterialCommunityIcons
              testID={`badge-icon-${ICONS[badge.key] ?? 'check-circle-outline'}`}
              name={ICONS[badge.key] ?? 'check-circle-outline'}
              size={14}
              color={text}
            />
            <Text style={[styles.label, { color: text }]}>{badge.label}</Text>
          </View>
        );
      })}
    </View>
  );
}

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
});
