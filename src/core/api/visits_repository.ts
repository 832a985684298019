import { apiClientEntry, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';

/**
 * Tells the server what was looked at, for the sellers' statistics. Callers start these and move on:
 * they end when the request has ended and never fail, since a lost count must not disturb the visitor.
 */
export class VisitsRepository {
  constructor(private readonly api: ApiClient) {}

  pingListing(listingId: number): Promise<void> {
    return this._quiet(() => this.api.post('/visits/ping', { kind: 'listing', id: listingId }));
  }

  pingStore(storeId: number): Promise<void> {
    return this._quiet(() => this.api.post('/visits/ping', { kind: 'store', id: storeId }));
  }

  /** The visitor revealed the store's phone number. */
  contact(storeId: number): Promise<void> {
    return this._quiet(() => this.api.post('/visits/contact', { store_id: storeId }));
  }

  private async _quiet(send: () => Promise<unknown>): Promise<void> {
    try {
      await send();
    } catch {
      // Nothing to show and nothing worth retrying.
    }
  }
}

export const visitsRepositoryEntry = service(
  'visitsRepository',
  (c) => new VisitsRepository(c.read(apiClientEntry)),
);
