import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Portal } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CabinetRole } from '@/core/auth/cabinet_role';
import { useServiceTypeQuery } from '@/core/auth/service_direction';
import { myOwnBrigadeProvider } from '@/features/brigade/brigade_cells';
import { activeServiceProfile } from '@/features/service_profiles/service_profile_models';
import {
  myServiceProfilesProvider,
  specialistProfileProvider,
} from '@/features/service_profiles/service_profile_cells';
import { errorText, refusalText } from '@/lib/error_text';
import { formatChatTime, formatPrice, parseServerTime } from '@/lib/format';
import type { JsonObject } from '@/lib/json';
import { missingMoney } from '@/lib/missing_money';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { showSheet } from '@/ui/sheet_host';
import { SignedInOnly } from '@/ui/signed_in_only';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

import { promotionDurationLabel, promotionTitle, type CabinetPromotion } from './money/cabinet_money';
import { cabinetPromotionsProvider, useBuyCabinetPromotion } from './money/cabinet_money_cells';

/** Paid promotion of one role's profile from its wallet; closes once one is bought. */
export async function showCabinetPromotionSheet(role: CabinetRole): Promise<void> {
  await showSheet<void>(
    (close) => (
      // The confirmation draws inside the sheet, which lies above the app's own portal.
      <Portal.Host>
        <SignedInOnly>
          {(userId) => <CabinetPromotionSheet userId={userId} role={role} close={close} />}
        </SignedInOnly>
      </Portal.Host>
    ),
    { heightFraction: 0.75 },
  );
}

/** Until when a kind already runs on the role's profile, or null when it does not (or no longer). */
function useActiveUntil(userId: number, role: CabinetRole): (kind: string) => Date | null {
  const direction = useServiceTypeQuery();
  const specialist = useQuery({
    ...specialistProfileProvider(userId),
    enabled: role === CabinetRole.specialist,
  });
  const services = useQuery({ ...myServiceProfilesProvider(userId), enabled: role === CabinetRole.service });
  const brigade = useQuery({ ...myOwnBrigadeProvider(userId), enabled: role === CabinetRole.brigade });
  return (kind) => {
    let until: Date | null = null;
    if (role === CabinetRole.specialist) {
      until = specialistExpiry(specialist.data ?? null, kind);
    } else if (role === CabinetRole.service) {
      const profile = services.data === undefined ? null : activeServiceProfile(services.data, direction);
      if (profile !== null) {
        until =
          kind === 'boost'
            ? profile.boostExpiresAt
            : kind === 'highlight'
              ? profile.highlightExpiresAt
              : profile.categoryTopExpiresAt;
      }
    } else {
      const own = brigade.data ?? null;
      if (own !== null) {
        until =
          kind === 'boost'
            ? own.boostUntil
            : kind === 'highlight'
              ? own.highlightUntil
              : own.categoryTopUntil;
      }
    }
    return until !== null && until.getTime() > Date.now() ? until : null;
  };
}

// The specialist's profile is kept as sent; a stamp that cannot be read counts as none.
function specialistExpiry(profile: JsonObject | null, kind: string): Date | null {
  const value = profile?.[`${kind}_expires_at`];
  if (typeof value !== 'string' || value === '') return null;
  try {
    return parseServerTime(value);
  } catch {
    return null;
  }
}

/** The words for a refused payment: the shortfall the server names, its own sentence, or ours. */
function promotionRefusalText(error: unknown): string {
  const missing = missingMoney(error);
  if (missing !== null) {
    return `Не хватает денег: нужно ${formatPrice(missing.required ?? 0)}, на балансе ${formatPrice(missing.balance ?? 0)}`;
  }
  return refusalText(error, 'Не удалось оплатить продвижение');
}

function CabinetPromotionSheet({
  userId,
  role,
  close,
}: {
  userId: number;
  role: CabinetRole;
  close: () => void;
}) {
  const colors = useAppColors();
  const { confirm, dialog } = useConfirmDialog();
  const promotions = useQuery(cabinetPromotionsProvider(userId, role));
  const activeUntil = useActiveUntil(userId, role);
  const [buying, setBuying] = useState<string | null>(null);
  const purchase = useBuyCabinetPromotion(userId, role);

  const buy = useAction(
    async (promotion: CabinetPromotion) => {
      const title = promotionTitle(promotion);
      const duration = promotionDurationLabel(promotion);
      const yes = await confirm({
        title: `«${title}»?`,
        text: `${formatPrice(promotion.priceRub)} спишется с баланса. Действует ${duration}.`,
        confirmLabel: 'Оплатить',
      });
      if (!yes) return null;
      setBuying(promotion.kind);
      try {
        await purchase.mutateAsync(promotion);
      } finally {
        setBuying(null);
      }
      return title;
    },
    {
      onDone: (title) => {
        if (title === null) return;
        close();
        showSnackBar(`«${title}» — включено`);
      },
      onFailure: (error) => {
        showSnackBar(promotionRefusalText(error));
        return true;
      },
    },
  );

  const retry = () => void promotions.refetch();
  const offered = promotions.data?.filter((promotion) => promotion.enabled) ?? [];

  return (
    <SafeAreaView edges={['bottom']} style={styles.sheet} testID="cabinet-promotion-sheet">
      <Text style={[styles.title, { color: colors.ink }]} accessibilityRole="header">
        Продвижение
      </Text>
      <Text style={[styles.lead, { color: colors.muted }]}>Чем выше в выдаче, тем больше заявок.</Text>
      <ScrollView contentContainerStyle={styles.body}>
        {promotions.isPending ? <ActivityIndicator style={styles.spinner} color={colors.brand} /> : null}
        {promotions.isError ? (
          <Button {...textButtonProps(colors)} onPress={retry}>
            {errorText(promotions.error)}
          </Button>
        ) : null}
        {promotions.isSuccess && offered.length === 0 ? (
          <Text style={[styles.none, { color: colors.muted }]}>Продвижение сейчас недоступно</Text>
        ) : null}
        {promotions.isSuccess
          ? offered.map((promotion) => (
              <OptionTile
                key={promotion.kind}
                promotion={promotion}
                activeUntil={activeUntil(promotion.kind)}
                buying={buying === promotion.kind}
                onPress={buying === null && !buy.busy ? () => void buy.run(promotion) : null}
              />
            ))
          : null}
      </ScrollView>
      {dialog}
    </SafeAreaView>
  );
}

function OptionTile({
  promotion,
  activeUntil,
  buying,
  onPress,
}: {
  promotion: CabinetPromotion;
  activeUntil: Date | null;
  buying: boolean;
  onPress: (() => void) | null;
}) {
  const colors = useAppColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: onPress === null, busy: buying }}
      disabled={onPress === null}
      onPress={onPress ?? undefined}
      style={[styles.tile, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <View style={styles.grow}>
        <Text style={[styles.optionTitle, { color: colors.ink }]}>{promotionTitle(promotion)}</Text>
        <Text style={[styles.muted, { color: colors.muted }]}>
          {`Действует ${promotionDurationLabel(promotion)}`}
        </Text>
        {activeUntil === null ? null : (
          <Text style={[styles.active, { color: colors.success }]}>
            {`Включено до ${formatChatTime(activeUntil)}`}
          </Text>
        )}
      </View>
      {buying ? (
        <ActivityIndicator size={18} color={colors.brand} accessibilityLabel="Оплачиваем" />
      ) : (
        <Text style={[styles.price, { color: colors.ink }]}>{formatPrice(promotion.priceRub)}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, padding: 16 },
  title: { fontSize: 17, ...interFont(700) },
  lead: { fontSize: 12.5, marginTop: 4, ...interFont(400) },
  body: { gap: 8, paddingTop: 14, paddingBottom: 16 },
  spinner: { margin: 16 },
  none: { fontSize: 13.5, ...interFont(400) },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 14,
    borderWidth: 1,
    padding: 12,
  },
  grow: { flex: 1, gap: 2 },
  optionTitle: { fontSize: 14.5, ...interFont(600) },
  muted: { fontSize: 12.5, ...interFont(400) },
  active: { fontSize: 12.5, ...interFont(600) },
  price: { fontSize: 14.5, ...interFont(800) },
});
