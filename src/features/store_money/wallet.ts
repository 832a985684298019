import { asObject, numberOrText, optString, readList, type JsonObject } from '@/lib/json';
import { parseServerTime } from '@/lib/format';

/** The store's account; the landlord pays from the same one. */
export interface Wallet {
  readonly balance: number;
  readonly currency: string;
}

/** One operation on the account: a positive amount is money in, a negative one money out. */
export interface WalletTransaction {
  readonly id: number;
  readonly amount: number;
  /** The server's operation code; "" when it sent none. */
  readonly type: string;
  readonly description: string | null;
  readonly time: Date | null;
}

/** The server's answer to a top-up: the payment page, or a word for the user when there is none. */
export interface TopUpOrder {
  readonly paymentUrl: string | null;
  readonly message: string | null;
}

// Amounts never fail a read: whatever cannot be a number counts as 0.
const amount = (json: JsonObject, key: string): number => numberOrText(json, key) ?? 0;

export function walletFromJson(json: JsonObject): Wallet {
  return { balance: amount(json, 'balance'), currency: optString(json, 'currency') ?? 'RUB' };
}

export function walletTransactionFromJson(json: JsonObject): WalletTransaction {
  const created = json.created_at;
  // An id sent as text is no id the account knows.
  const id = typeof json.id === 'number' && Number.isFinite(json.id) ? Math.trunc(json.id) : 0;
  return {
    id,
    amount: amount(json, 'amount'),
    type: optString(json, 'type') ?? '',
    description: optString(json, 'description') ?? null,
    time: typeof created === 'string' && created !== '' ? parseServerTime(created) : null,
  };
}

export function walletTransactionsFromJson(json: JsonObject): WalletTransaction[] {
  return readList(json, 'transactions', walletTransactionFromJson);
}

export function topUpOrderFromJson(json: JsonObject): TopUpOrder {
  return { paymentUrl: optString(json, 'payment_url') ?? null, message: optString(json, 'message') ?? null };
}

/** An answer without a body counts as an empty object. */
export const objectOrEmpty = (data: unknown): JsonObject =>
  data === '' || data == null ? {} : asObject(data);
