/*
 * Sends the fleet's list, create, update and delete requests to one base path, with the direction
 * passed as query parameters each time. Only the list reads its answer; the writes resolve to
 * nothing, so a caller has to load the list again to see a change.
 */
import { apiClientEntry, ignoringAnswer, type ApiClient } from '@/core/api/api_client';
import { directionQuery } from '@/core/auth/service_direction';
import { service } from '@/core/container';
import { apiPath } from '@/lib/path_segment';

import { fleetFrom, type FleetItem } from './fleet_models';

const FLEET = '/me/service-profile/fleet';

/** The fleet of the service's profile in a direction; without one the server takes the first profile. */
class FleetRepository {
  constructor(private readonly api: ApiClient) {}

  async list(type: string | null): Promise<FleetItem[]> {
    const { data } = await this.api.get(FLEET, { params: directionQuery(type) });
    // A malformed element makes fleetFrom throw, so the promise rejects and no partial list comes
    // back.
    return fleetFrom(data);
  }

  async create(type: string | null, body: Readonly<Record<string, unknown>>): Promise<void> {
    await this.api.post(FLEET, body, ignoringAnswer({ params: directionQuery(type) }));
  }

  async update(type: string | null, id: number, body: Readonly<Record<string, unknown>>): Promise<void> {
    await this.api.patch(
      `${FLEET}${apiPath`/${id}`}`,
      body,
      ignoringAnswer({ params: directionQuery(type) }),
    );
  }

  async remove(type: string | null, id: number): Promise<void> {
    await this.api.delete(`${FLEET}${apiPath`/${id}`}`, ignoringAnswer({ params: directionQuery(type) }));
  }
}

export const fleetRepositoryEntry = service(
  'fleetRepository',
  (c) => new FleetRepository(c.read(apiClientEntry)),
);
