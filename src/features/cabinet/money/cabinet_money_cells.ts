import { queryOptions, useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { CabinetRole } from '@/core/auth/cabinet_role';
import { serviceTypeQuery, useServiceTypeQuery } from '@/core/auth/service_direction';
import { userScope } from '@/core/auth/session_scope';
import { myOwnBrigadeProvider } from '@/features/brigade/brigade_cells';
import {
  myServiceProfilesProvider,
  specialistProfileProvider,
} from '@/features/service_profiles/service_profile_cells';
import { activeServiceProfile } from '@/features/service_profiles/service_profile_models';
import { UserMessage } from '@/lib/user_message';

import type { BillingPeriod, CabinetPromotion, PaymentMethod } from './cabinet_money';
import { cabinetRepositoryProvider, PERFORMER_KIND_OF } from './cabinet_repository';

// Every cell goes once nothing watches it: each screen that shows money asks afresh.

/** Everything of one role's money, whichever service direction it was loaded for. */
const roleKey = (userId: number, role: CabinetRole) => [...userScope(userId), 'cabinet', role.value] as const;

// A service's money belongs to the direction chosen in the cabinet: a new direction is a new key.
function directed(userId: number, role: CabinetRole, cell: string) {
  const type = role === CabinetRole.service ? serviceTypeQuery() : null;
  return {
    queryKey: [...roleKey(userId, role), type, cell] as const,
    repository: () => cabinetRepositoryProvider(role, type),
  };
}

export const cabinetWalletProvider = (userId: number, role: CabinetRole) => {
  const { queryKey, repository } = directed(userId, role, 'wallet');
  return queryOptions({ queryKey, queryFn: () => repository().fetchWallet(), gcTime: 0 });
};

export const cabinetTransactionsProvider = (userId: number, role: CabinetRole) => {
  const { queryKey, repository } = directed(userId, role, 'transactions');
  return queryOptions({ queryKey, queryFn: () => repository().fetchTransactions(), gcTime: 0 });
};

export const cabinetTariffProvider = (userId: number, role: CabinetRole) => {
  const { queryKey, repository } = directed(userId, role, 'tariff');
  return queryOptions({ queryKey, queryFn: () => repository().fetchTariff(), gcTime: 0 });
};

export const cabinetAnalyticsProvider = (userId: number, role: CabinetRole) => {
  const { queryKey, repository } = directed(userId, role, 'analytics');
  return queryOptions({ queryKey, queryFn: () => repository().fetchAnalytics(), gcTime: 0 });
};

/** The tariff's limits and this month's usage; a service's yields none and asks nothing. */
export const cabinetTariffUsageProvider = (userId: number, role: CabinetRole) =>
  queryOptions({
    queryKey: [...roleKey(userId, role), 'tariffUsage'],
    queryFn: () => cabinetRepositoryProvider(role, null).fetchTariffUsage(),
    enabled: role !== CabinetRole.service,
    gcTime: 0,
  });

/** The promotion price list; the server asks no direction for it. */
export const cabinetPromotionsProvider = (userId: number, role: CabinetRole) =>
  queryOptions({
    queryKey: [...roleKey(userId, role), 'promotions'],
    queryFn: () => cabinetRepositoryProvider(role, null).fetchPromotions(),
    gcTime: 0,
  });

/** Redraws its reader when the service direction changes, since the money cells' keys carry it. */
export const useCabinetDirection = (): string | null => useServiceTypeQuery();

type MoneyCell = 'wallet' | 'transactions' | 'tariff';

/** After money moved: the named cells of the role load again wherever they show, in every direction. */
function reloadCabinetMoney(
  client: QueryClient,
  userId: number,
  role: CabinetRole,
  cells: readonly MoneyCell[] = ['wallet', 'transactions'],
): Promise<void> {
  return Promise.all(
    cells.map((cell) =>
      client.invalidateQueries({
        queryKey: roleKey(userId, role),
        predicate: (query) => query.queryKey[query.queryKey.length - 1] === cell,
      }),
    ),
  ).then(() => undefined);
}

/** One tariff purchase of the role: the payment page for a card, null when the server sent none. */
export interface TariffPurchase {
  readonly planCode: string;
  readonly period: BillingPeriod;
  readonly method: PaymentMethod;
}

/** Buys a plan; a payment from the wallet reloads the role's tariff and money at once. */
export function useBuyCabinetTariff(userId: number, role: CabinetRole) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ planCode, period, method }: TariffPurchase) =>
      cabinetRepositoryProvider(role).purchaseTariff(period, method, planCode),
    // A card payment changes nothing until it is through; a pull shows it then.
    onSuccess: (_url, { method }) => {
      if (method !== 'card')
        void reloadCabinetMoney(client, userId, role, ['tariff', 'wallet', 'transactions']);
    },
  });
}

/** Buys a promotion from the wallet; the new end dates come with the reloaded profiles. */
export function useBuyCabinetPromotion(userId: number, role: CabinetRole) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (promotion: CabinetPromotion) => cabinetRepositoryProvider(role).buyPromotion(promotion),
    onSuccess: () => {
      void reloadCabinetMoney(client, userId, role);
      for (const queryKey of [
        specialistProfileProvider(userId).queryKey,
        myServiceProfilesProvider(userId).queryKey,
        myOwnBrigadeProvider(userId).queryKey,
      ]) {
        void client.invalidateQueries({ queryKey });
      }
    },
  });
}

/** A top-up order; the wallet and history load again once it exists, paid or not. */
export function useCabinetTopUp(userId: number, role: CabinetRole) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (amountRub: number) => cabinetRepositoryProvider(role).createTopUp(amountRub),
    onSuccess: () => void reloadCabinetMoney(client, userId, role),
  });
}

/** A promo code on the role's tariff for the performer's profile; the free months it gives. */
export function useApplyCabinetPromoCode(userId: number, role: CabinetRole) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (code: string) =>
      cabinetRepositoryProvider(role).applyPromoCode(
        code,
        PERFORMER_KIND_OF[role.value],
        await performerId(client, userId, role),
      ),
    onSuccess: () =>
      void client.invalidateQueries({ queryKey: cabinetTariffProvider(userId, role).queryKey }),
  });
}

/** The id of the role's profile that a promo code is applied to; asks the profile when it is not loaded. */
async function performerId(client: QueryClient, userId: number, role: CabinetRole): Promise<number> {
  let id: number | null = null;
  if (role === CabinetRole.brigade) {
    id = (await client.ensureQueryData(myOwnBrigadeProvider(userId)))?.id ?? null;
  } else if (role === CabinetRole.service) {
    const profiles = await client.ensureQueryData(myServiceProfilesProvider(userId));
    id = activeServiceProfile(profiles, serviceTypeQuery())?.id ?? null;
  } else {
    const raw = (await client.ensureQueryData(specialistProfileProvider(userId))).id;
    id = typeof raw === 'number' && Number.isFinite(raw) ? Math.trunc(raw) : null;
  }
  if (id === null) throw new UserMessage('Сначала заполните профиль');
  return id;
}
