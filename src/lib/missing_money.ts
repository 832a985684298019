import { isApiError } from '@/lib/api_error';
import { isObject, numberOrText } from '@/lib/json';

/** What a purchase refused for want of money says about it; the server leaves out what it does not know. */
export interface MissingMoney {
  /** How much is lacking; 0 when the server did not say. */
  readonly missingAmount: number;
  readonly required: number | null;
  readonly balance: number | null;
}

/**
 * The one reader of "not enough money": a refusal whose `detail` is an object with the code
 * "insufficient_funds". Null for every other failure, whatever else its body holds.
 */
export function missingMoney(error: unknown): MissingMoney | null {
  if (!isApiError(error) || error.status === null || !isObject(error.body)) return null;
  const { detail } = error.body;
  if (!isObject(detail) || detail.code !== 'insufficient_funds') return null;
  return {
    missingAmount: numberOrText(detail, 'missing_amount') ?? 0,
    required: numberOrText(detail, 'required') ?? null,
    balance: numberOrText(detail, 'balance') ?? null,
  };
}
