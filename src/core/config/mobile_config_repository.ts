import { apiClientEntry, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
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

/** The switches the server keeps for the Android app. */
class MobileConfigRepository {
  constructor(private readonly api: ApiClient) {}

  async fetch(): Promise<MobileConfig> {
    const { data } = await this.api.get<unknown>('/mobile/config', { params: { platform: 'android' } });
    return mobileConfigFromJson(data == null ? {} : asObject(data));
  }
}

export const mobileConfigRepositoryEntry = service(
  'mobileConfigRepository',
  (c) => new MobileConfigRepository(c.read(apiClientEntry)),
);
