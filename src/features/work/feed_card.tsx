/*
 * Draws one request of the work feed as a pressable card that opens its detail page. The header
 * carries the type and the badges, followed by a shortened title and description and a wrapping
 * row of facts. The card fetches nothing: the request, the cabinet role, the responded flag and
 * the current time all come from the parent.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CabinetRole } from '@/core/auth/cabinet_role';
import { push } from '@/core/navigation/navigation';
import { formatChatTime, formatPrice } from '@/lib/format';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';

import { workDetailPath } from './work_cells';
import { urgencyOf } from './work_feed_filters';
import { isPersonal, typeLabel, type FeedRequest } from './work_models';
import { workTypeIcon } from './work_type_icon';

/**
 * One colour gives both text and background: the background is the same colour at the opacity in
 * tint, so 0.12 is a 12% wash behind full-strength text.
 */
function Badge({ label, color, tint }: { label: string; color: string; tint: number }) {
  return <Text style={[styles.badge, { color, backgroundColor: withOpacity(color, tint) }]}>{label}</Text>;
}

function Meta({
  icon,
  text,
}: {
  /**
   * Limited to the icons the card uses, so a mistyped name fails type checking instead of drawing
   * a missing glyph. A new fact with another icon must extend this list.
   */
  icon: 'place' | 'account-balance-wallet' | 'event' | 'people-outline' | 'schedule';
  text: string;
}) {
  const colors = useAppColors();
  return (
    <View style={styles.meta}>
      <MaterialIcons aria-hidden name={icon} size={15} color={colors.muted} />
      <Text style={[styles.metaText, { color: colors.muted }]}>{text}</Text>
    </View>
  );
}

export function FeedCard({
  request,
  mode,
  responded,
  now,
}: {
  request: FeedRequest;
  /**
   * Goes into the detail path together with the request's id, so the page opens for the role whose
   * feed this is.
   */
  mode: CabinetRole;
  /**
   * Passed in separately and not derived here from the request; responsesCount is a number for
   * display and does not decide the badge.
   */
  responded: boolean;
  /**
   * One moment for the whole card: urgency, the deadline and the creation time are all measured
   * against it, so they cannot disagree within a render. The card sets no timer, so the times move
   * on when the parent passes a newer value.
   */
  now: Date;
}) {
  const colors = useAppColors();
  // The three badges are independent and can appear together. Budget and deadline are compared
  // with null, so a budget of 0 would still be shown, whereas a missing one leaves out its icon as
  // well. Title and description are cut at two lines each to limit the card's height.
  return (
    <Pressable
      testID="work-feed-card"
      accessibilityRole="button"
      onPress={() => void push(workDetailPath(mode, request.id))}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <View style={styles.cardHeader}>
        {workTypeIcon(request.requestType, colors.muted)}
        <Text style={[styles.typeLabel, { color: colors.muted }]}>{typeLabel(request)}</Text>
        <View style={styles.badges}>
          {urgencyOf(request, now) === 'hot' ? (
            <Badge label="Срочно" color={colors.danger} tint={0.12} />
          ) : null}
          {isPersonal(request) ? <Badge label="Вам лично" color={colors.brand} tint={0.12} /> : null}
          {responded ? <Badge label="Вы откликнулись" color={colors.success} tint={0.15} /> : null}
        </View>
      </View>
      <Text numberOfLines={2} style={[styles.cardTitle, { color: colors.ink }]}>
        {request.title}
      </Text>
      <Text numberOfLines={2} style={[styles.cardText, { color: colors.muted }]}>
        {request.description}
      </Text>
      <View style={styles.metaRow}>
        <Meta icon="place" text={request.cityName} />
        {request.budgetAmount !== null ? (
          <Meta icon="account-balance-wallet" text={`до ${formatPrice(request.budgetAmount)}`} />
        ) : null}
        {request.deadlineAt !== null ? (
          <Meta icon="event" text={`до ${formatChatTime(request.deadlineAt, now)}`} />
        ) : null}
        <Meta icon="people-outline" text={`откликов ${request.responsesCount}`} />
        <Meta icon="schedule" text={formatChatTime(request.createdAt, now)} />
      </View>
    </Pressable>
  );
}

/**
 * The badges take the rest of the header's width and align to its end, which keeps them at the
 * right edge. The badge needs overflow hidden because iOS does not clip a Text background to its
 * rounded corners otherwise.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginTop: 10, padding: 14, borderWidth: 1, borderRadius: 16 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  typeLabel: { fontSize: 12.5 },
  badges: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', gap: 6 },
  badge: {
    fontSize: 11.5,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    overflow: 'hidden',
    ...interFont(700),
  },
  cardTitle: { fontSize: 15.5, marginTop: 8, ...interFont(700) },
  cardText: { fontSize: 13.5, lineHeight: 18, marginTop: 4 },
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 6, marginTop: 10 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  metaText: { fontSize: 12.5 },
});
