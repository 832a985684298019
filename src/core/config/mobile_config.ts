import { queryOptions, useQuery } from '@tanstack/react-query';

import { read } from '@/core/container';

import { mobileConfigRepositoryEntry, type MobileConfig } from './mobile_config_repository';

/** Asked once per run: a failed load stays failed until the app restarts. */
export const mobileConfigProvider = () =>
  queryOptions({
    queryKey: ['mobile', 'config'],
    queryFn: () => read(mobileConfigRepositoryEntry).fetch(),
    staleTime: Infinity,
    gcTime: Infinity,
    retry: false,
    // A failed load without data would otherwise run again for every new watcher.
    retryOnMount: false,
    refetchOnMount: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });

/** What the switches see of `mobileConfigProvider`; a `useQuery` result fits it. */
export type MobileConfigState =
  | { readonly status: 'pending' }
  | { readonly status: 'error' }
  | { readonly status: 'success'; readonly data: MobileConfig };

/** Billing screens stay reachable until the server has actually said no. */
export function billingUiEnabledProvider(config: MobileConfigState): boolean {
  return config.status === 'success' ? config.data.billingUiEnabled : true;
}

/** Buyers pay only once the server has said yes. */
export function buyerPaymentsEnabledProvider(config: MobileConfigState): boolean {
  return config.status === 'success' ? config.data.buyerPaymentsEnabled : false;
}

export function useBillingUiEnabled(): boolean {
  return billingUiEnabledProvider(useQuery(mobileConfigProvider()));
}

export function useBuyerPaymentsEnabled(): boolean {
  return buyerPaymentsEnabledProvider(useQuery(mobileConfigProvider()));
}
