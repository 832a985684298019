/*
 * Fetches the specialist's and the brigade's figures and hands the bodies to their parsers.
 */
import { apiClientEntry, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
import { asObject, type JsonObject } from '@/lib/json';

import { parseBrigadeStats, parseSpecialistStats, type StatItem } from './cabinet_stats';

/**
 * An empty body counts as an empty object, so the parsers yield zeros and dashes; other data goes
 * through `asObject`.
 */
const bodyOf = (data: unknown): JsonObject =>
  data === '' || data === null || data === undefined ? {} : asObject(data);

/** The figures of the specialist's and the brigade's cabinets. */
class CabinetStatsRepository {
  constructor(private readonly api: ApiClient) {}

  async specialistStats(rangeDays: number): Promise<StatItem[]> {
    const { data } = await this.api.get('/specialist/wallets/dashboard-stats', {
      params: { range: rangeDays },
    });
    return parseSpecialistStats(bodyOf(data));
  }

  async brigadeStats(): Promise<StatItem[]> {
    const { data } = await this.api.get('/me/brigade/analytics');
    return parseBrigadeStats(bodyOf(data));
  }
}

/**
 * The factory takes the API client from the container, so the class itself never looks it up.
 */
export const cabinetStatsRepositoryEntry = service(
  'cabinetStatsRepository',
  (c) => new CabinetStatsRepository(c.read(apiClientEntry)),
);
