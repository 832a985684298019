/*
 * Returns a function that marks the cabinet home's queries as stale, so those on screen load again
 * at once. All reloads start together, and only the wallet's promise is handed back to the caller;
 * the others run on unobserved.
 */
import { useQueryClient } from '@tanstack/react-query';

import type { CabinetRole } from '@/core/auth/cabinet_role';
import { myOwnBrigadeProvider } from '@/features/brigade/brigade_cells';
import {
  myServiceProfilesProvider,
  serviceAnalyticsProvider,
} from '@/features/service_profiles/service_profile_cells';

import { cabinetEventsProvider } from '@/features/cabinet_info/cabinet_info_cells';
import {
  cabinetAnalyticsProvider,
  cabinetTransactionsProvider,
  cabinetWalletProvider,
} from '@/features/cabinet/money/cabinet_money_cells';
import { brigadeStatsProvider, specialistStatsKey } from './cabinet_stats_cells';

/** Pulling the cabinet home down: everything it shows loads again; resolves once the wallet has. */
export function useReloadCabinet(userId: number, role: CabinetRole): () => Promise<void> {
  const client = useQueryClient();
  return () => {
    // Keys match by prefix, so a shortened key covers the longer ones that begin with it. Queries
    // not in use are only marked and load when next needed.
    const invalidate = (queryKey: readonly unknown[]) => client.invalidateQueries({ queryKey });
    const walletLoaded = invalidate(cabinetWalletProvider(userId, role).queryKey);
    void invalidate(cabinetTransactionsProvider(userId, role).queryKey);
    void invalidate(cabinetAnalyticsProvider(userId, role).queryKey);
    void invalidate(specialistStatsKey(userId));
    void invalidate(brigadeStatsProvider(userId).queryKey);
    // Every direction's analytics: the key ends with the direction.
    void invalidate(serviceAnalyticsProvider(userId, null).queryKey.slice(0, -1));
    void invalidate(myServiceProfilesProvider(userId).queryKey);
    void invalidate(myOwnBrigadeProvider(userId).queryKey);
    void invalidate(cabinetEventsProvider(userId, role).queryKey);
    void invalidate(['performerBadges']);
    // By default this promise also resolves when the reload fails, so a pull-to-refresh spinner
    // waiting on it still ends.
    return walletLoaded;
  };
}
