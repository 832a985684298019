/*
 * Loads, adds and removes busy periods through the API client, and registers itself in the
 * container for the query and the mutations to read. Only loading turns API errors into null; a
 * failed add or removal reaches the caller, who shows the reason.
 */
import { apiClientEntry, ignoringAnswer, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
import { isApiError } from '@/lib/api_error';
import { isoDay } from '@/lib/format';
import { asObject } from '@/lib/json';
import { apiPath } from '@/lib/path_segment';

import { availabilityFromJson, type Availability } from './availability_models';

/** The performer's busy days. */
export class AvailabilityRepository {
  constructor(private readonly api: ApiClient) {}

  /** None when the server has no calendar for this account or cannot be reached. */
  async fetch(): Promise<Availability | null> {
    let data: unknown;
    try {
      ({ data } = await this.api.get('/me/availability'));
    } catch (error) {
      // A 404, a 500 and a lost connection all end here alike, so the caller sees one null for
      // them.
      if (isApiError(error)) return null;
      throw error;
    }
    // Outside the try, so an answer that is no object fails the query instead of passing for a
    // missing calendar.
    return availabilityFromJson(asObject(data));
  }

  async add(start: Date, end: Date, note: string): Promise<void> {
    // A one-day period sends the same date twice.
    const body: Record<string, string> = { date_from: isoDay(start), date_to: isoDay(end) };
    if (note !== '') body.note = note;
    await this.api.post('/me/availability', body, ignoringAnswer());
  }

  async remove(periodId: number): Promise<void> {
    await this.api.delete(apiPath`/me/availability/${periodId}`, ignoringAnswer());
  }
}

export const availabilityRepositoryEntry = service(
  'availabilityRepository',
  (c) => new AvailabilityRepository(c.read(apiClientEntry)),
);
