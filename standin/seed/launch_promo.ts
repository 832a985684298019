/** The launch campaign's code, as the app sends it. */
export const LAUNCH_PROMO_CODE = 'VERMIKO-TOP';

export interface PromoRedemption {
  id: number;
  userId: number;
  kind: string;
  performerId: number;
  code: string;
  freeMonths: number;
  /** "reserved" until the documents are approved, then "granted". */
  status: 'reserved' | 'granted';
  celebrated: boolean;
}

export interface StoreAnalyticsRecords {
  redemptions: PromoRedemption[];
  nextRedemptionId: number;
}

export function createStoreAnalyticsRecords(): StoreAnalyticsRecords {
  return { redemptions: [], nextRedemptionId: 501 };
}
