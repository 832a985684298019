/*
 * Draws the notices of the work feed: how many responses are left this month, why requests are
 * unavailable, and that loading failed. The quota notice fetches its own usage through a query and
 * may draw nothing. The other two are driven by their props: one picks its text and button from
 * the feed's reason, the other hands the retry back to its parent.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { CabinetRole } from '@/core/auth/cabinet_role';
import { href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, outlinedButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

import { workTariffUsageProvider } from './work_cells';
import { responsesLeft, type Feed } from './work_models';

export function QuotaBanner({ userId, mode }: { userId: number | null; mode: CabinetRole }) {
  const colors = useAppColors();
  // Data is undefined until a first load succeeds, so the banner stays hidden while loading and
  // after a failed first load, without an error of its own.
  const usage = useQuery(workTariffUsageProvider(userId, mode)).data;
  const left = usage ? responsesLeft(usage) : null;
  // Zero must not be caught here: null means there is no number to show, while 0 is a real quota
  // that has run out and gets its own text.
  if (!usage || left === null) return null;
  const text =
    left === 0
      ? 'Отклики на этот месяц закончились — больше откликов на тарифе выше.'
      : `Осталось откликов: ${left} из ${usage.maxResponsesPerMonth} в этом месяце`;
  // The background changes to the star tint at two or fewer left: 3 of 10 is drawn on the plain
  // surface, 2 of 10 on the tint, and 0 on the tint with the other text.
  return (
    <View
      testID="work-quota-banner"
      style={[
        styles.quota,
        { backgroundColor: left > 2 ? colors.surfaceAlt : withOpacity(colors.star, 0.14) },
      ]}
    >
      <Text style={[styles.quotaText, { color: colors.ink }]}>{text}</Text>
    </View>
  );
}

export function EligibilityBanner({ feed }: { feed: Feed }) {
  const colors = useAppColors();
  // Two reason codes lead straight to the step that resolves them, with a filled button. Any other
  // code, or none, falls back to the cabinet with an outlined button, so a new server code still
  // gives a working link.
  const action =
    feed.reasonCode === 'brigade_inactive'
      ? { label: 'Опубликовать бригаду', to: href.brigadeProfile(), filled: true }
      : feed.reasonCode === 'brigade_not_verified'
        ? { label: 'Пройти проверку', to: href.cabinetVerification('brigade'), filled: true }
        : { label: 'Открыть кабинет', to: href.cabinet(), filled: false };
  const buttonProps = action.filled ? filledButtonProps(colors) : outlinedButtonProps(colors);
  // The server's message wins over the built-in text, which is used when reasonMessage is null or
  // undefined. The title stays the same for every reason.
  return (
    <View style={styles.eligibility}>
      <View style={[styles.eligibilityIcon, { backgroundColor: withOpacity(colors.accent, 0.14) }]}>
        <MaterialIcons aria-hidden name="verified-user" size={34} color={colors.accent} />
      </View>
      <Text style={[styles.eligibilityTitle, { color: colors.ink }]}>Заявки пока недоступны</Text>
      <Text style={[styles.eligibilityText, { color: colors.muted }]}>
        {feed.reasonMessage ??
          'Заполните профиль исполнителя — после этого здесь появятся заявки по вашей специализации.'}
      </Text>
      <Button {...buttonProps} onPress={() => go(action.to)}>
        {action.label}
      </Button>
    </View>
  );
}

/**
 * Does no reloading itself: onRetry must start the request again, and the parent decides when this
 * notice goes away.
 */
export function FeedError({ onRetry }: { onRetry: () => void }) {
  const colors = useAppColors();
  return (
    <View style={styles.eligibility}>
      <MaterialIcons aria-hidden name="wifi-off" size={40} color={colors.muted} />
      <Text style={[styles.eligibilityTitle, { color: colors.ink }]}>Не удалось загрузить заявки</Text>
      <Button {...filledButtonProps(colors)} onPress={onRetry}>
        Повторить
      </Button>
    </View>
  );
}

/**
 * The eligibility block style is shared with the load error, so a change to its spacing moves
 * both. The icon's radius of 36 is half its 72 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  quota: { marginHorizontal: 12, marginTop: 8, paddingHorizontal: 12, paddingVertical: 9, borderRadius: 12 },
  quotaText: { fontSize: 13 },
  eligibility: { alignItems: 'center', gap: 16, paddingHorizontal: 32 },
  eligibilityIcon: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  eligibilityTitle: { fontSize: 18, textAlign: 'center', ...interFont(700) },
  eligibilityText: { fontSize: 14.5, lineHeight: 21, textAlign: 'center' },
});
