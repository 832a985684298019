/*
 * Sells paid promotion of a profile by feeding one role's data into the shared promotion sheet.
 * The price list supplies the options, and the role's own profile supplies the date until which
 * each kind already runs. The shared sheet calls back for the options, their wording, the purchase
 * and the words for a refusal, so this code holds no purchase state itself. A refusal is shown in
 * a snack bar.
 */
import { useQuery } from '@tanstack/react-query';

import { CabinetRole } from '@/core/auth/cabinet_role';
import { useServiceTypeQuery } from '@/core/auth/service_direction';
import { myOwnBrigadeProvider } from '@/features/brigade/brigade_cells';
import { activeServiceProfile } from '@/features/service_profiles/service_profile_models';
import {
  myServiceProfilesProvider,
  specialistProfileProvider,
} from '@/features/service_profiles/service_profile_cells';
import { refusalText } from '@/lib/error_text';
import { formatPrice, parseServerTime } from '@/lib/format';
import type { JsonObject } from '@/lib/json';
import { missingMoney } from '@/lib/missing_money';
import { openPromotionSheet, PromotionSheet, type PromotionChoice } from '@/ui/promotion_sheet';
import { showSnackBar } from '@/ui/snack_bar';

import { promotionDurationLabel, promotionTitle, type CabinetPromotion } from './money/cabinet_money';
import { cabinetPromotionsProvider, useBuyCabinetPromotion } from './money/cabinet_money_cells';

/** Paid promotion of one role's profile from its wallet; closes once one is bought. */
export async function showCabinetPromotionSheet(role: CabinetRole): Promise<void> {
  // The signed-in user's id and the close function come from openPromotionSheet, so callers pass
  // only the role.
  await openPromotionSheet((userId, close) => (
    <CabinetPromotionSheet userId={userId} role={role} close={close} />
  ));
}

/** Until when a kind already runs on the role's profile, or null when it does not (or no longer). */
function useActiveUntil(userId: number, role: CabinetRole): (kind: string) => Date | null {
  const direction = useServiceTypeQuery();
  // All three queries are declared on every render because hooks can't be conditional; the enabled
  // flags let only the role's own profile load.
  const specialist = useQuery({
    ...specialistProfileProvider(userId),
    enabled: role === CabinetRole.specialist,
  });
  const services = useQuery({ ...myServiceProfilesProvider(userId), enabled: role === CabinetRole.service });
  const brigade = useQuery({ ...myOwnBrigadeProvider(userId), enabled: role === CabinetRole.brigade });
  // While the profile is loading or has failed, the answer is null and the kind simply shows no
  // end date.
  return (kind) => {
    let until: Date | null = null;
    if (role === CabinetRole.specialist) {
      until = specialistExpiry(specialist.data ?? null, kind);
    } else if (role === CabinetRole.service) {
      // With several service profiles, the date comes from the one matching the chosen direction,
      // and no match means no date.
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
      // Any kind other than boost and highlight falls through to the category top date, here as in
      // the service branch, so a new kind needs its own case in both.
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
    // Compared at each call, so an end that has passed is dropped on the next render; an end equal
    // to the present moment already counts as over.
    return until !== null && until.getTime() > Date.now() ? until : null;
  };
}

// The specialist's profile is kept as sent; a stamp that cannot be read counts as none.
function specialistExpiry(profile: JsonObject | null, kind: string): Date | null {
  // The field name is built from the kind: category_top reads category_top_expires_at.
  const value = profile?.[`${kind}_expires_at`];
  if (typeof value !== 'string' || value === '') return null;
  // One unreadable stamp must not break the drawing of the whole sheet, so the parse error is
  // swallowed here.
  try {
    return parseServerTime(value);
  } catch {
    return null;
  }
}

/** The words for a refused payment: the shortfall the server names, its own sentence, or ours. */
function promotionRefusalText(error: unknown): string {
  // The shortfall is tried first because its detail is an object, not a sentence. With required
  // 990 and no balance, the text names 990 as needed and 0 on the balance.
  const missing = missingMoney(error);
  if (missing !== null) {
    return `Не хватает денег: нужно ${formatPrice(missing.required ?? 0)}, на балансе ${formatPrice(missing.balance ?? 0)}`;
  }
  return refusalText(error, 'Не удалось оплатить продвижение');
}

/**
 * Options are narrowed to enabled promotions before they are worded, so an empty result leads to
 * emptyText. The purchase returns the mutation's promise, which lets the shared sheet wait for it
 * and pass a rejection to onRefused.
 */
function CabinetPromotionSheet({
  userId,
  role,
  close,
}: {
  userId: number;
  role: CabinetRole;
  close: () => void;
}) {
  const promotions = useQuery(cabinetPromotionsProvider(userId, role));
  const activeUntil = useActiveUntil(userId, role);
  const purchase = useBuyCabinetPromotion(userId, role);
  return (
    <PromotionSheet
      testID="cabinet-promotion-sheet"
      title="Продвижение"
      lead="Чем выше в выдаче, тем больше заявок."
      query={promotions}
      offer={(list) => ({ options: list.filter((promotion) => promotion.enabled) })}
      choice={(promotion: CabinetPromotion): PromotionChoice => ({
        kind: promotion.kind,
        title: promotionTitle(promotion),
        duration: promotionDurationLabel(promotion),
        priceRub: promotion.priceRub,
        activeUntil: activeUntil(promotion.kind),
      })}
      chargedFrom="с баланса"
      buy={(promotion) => purchase.mutateAsync(promotion)}
      onRefused={(error) => {
        showSnackBar(promotionRefusalText(error));
        return null;
      }}
      close={close}
      emptyText="Продвижение сейчас недоступно"
    />
  );
}
