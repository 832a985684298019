import { queryOptions, useQuery } from '@tanstack/react-query';

import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { read } from '@/core/container';
import { asObject, trueOnly, type JsonObject } from '@/lib/json';

/** Areas the server can switch on and off without a release. */
export interface MobileConfig {
  readonly billingUiEnabled: boolean;
  readonly buyerPaymentsEnabled: boolean;
}

export function mobileConfigFromJson(json: JsonObject): MobileConfig {
  return {
    billingUiEnabled: trueOnly(json, 'billing_ui_enabled'),
    buyerPaymentsEnabled: trueOnly(json, 'buyer_payments_enabled'),
  };
}

async function loadMobileConfig(api: ApiClient): Promise<MobileConfig> {
  const { data } = await api.get<unknown>('/mobile/config', { params: { platform: 'android' } });
  return mobileConfigFromJson(data == null ? {} : asObject(data));
}

/** Asked once per run: a failed load stays failed until the app restarts. */
export const mobileConfigProvider = () =>
  queryOptions({
    queryKey: ['mobile', 'config'],
    queryFn: () => loadMobileConfig(read(apiClientProvider)),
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
