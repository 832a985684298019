import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { CabinetRole } from '@/core/auth/cabinet_role';
import { serviceTypeQuery, useServiceTypeQuery } from '@/core/auth/service_direction';
import { userScope } from '@/core/auth/session_scope';

import { cabinetRepositoryProvider } from './cabinet_repository';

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
export function reloadCabinetMoney(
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
