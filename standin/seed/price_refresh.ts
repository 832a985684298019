// The stores' daily price refresh settings; none is saved at start.

export interface PriceRefreshSetting {
  url: string | null;
  enabled: boolean;
  lastRefreshedAt: string | null;
  lastStatus: string | null;
}

/** The stores' settings by store id; a store that never saved has none. */
export type PriceRefreshRecords = Map<number, PriceRefreshSetting>;

export const createPriceRefreshRecords = (): PriceRefreshRecords => new Map();
