import { apiClientEntry, ignoringAnswer, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
import { asObject } from '@/lib/json';

import { isEmptyBody } from '../my_listings_models';
import { priceRefreshStateFromJson, runSummary, type PriceRefreshState } from './price_refresh';

const PATH = '/me/store/price-refresh';

/** The store's daily price refresh: its settings, saving them, and a run at once. */
class PriceRefreshRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchState(): Promise<PriceRefreshState> {
    const { data } = await this.api.get(PATH);
    return priceRefreshStateFromJson(isEmptyBody(data) ? {} : asObject(data));
  }

  /** An empty address is sent as null; the phone checks it no further. */
  async save(url: string, enabled: boolean): Promise<void> {
    const trimmed = url.trim();
    await this.api.put(PATH, { url: trimmed === '' ? null : trimmed, enabled }, ignoringAnswer());
  }

  /** Runs from what was saved before; the server's summary of what changed. */
  async runNow(): Promise<string> {
    const { data } = await this.api.post(`${PATH}/run`, {});
    return runSummary(data);
  }
}

export const priceRefreshRepositoryEntry = service(
  'priceRefreshRepository',
  (c) => new PriceRefreshRepository(c.read(apiClientEntry)),
);
