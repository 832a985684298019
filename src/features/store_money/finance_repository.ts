import { apiClientEntry, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';

import {
  objectOrEmpty,
  topUpOrderFromJson,
  walletFromJson,
  walletTransactionsFromJson,
  type TopUpOrder,
  type Wallet,
  type WalletTransaction,
} from './wallet';

// The server gives no pages: the history is the latest this many operations.
const HISTORY_LIMIT = 200;

/** The store's account: balance, operations and top-up orders. */
class FinanceRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchWallet(): Promise<Wallet> {
    const { data } = await this.api.get('/wallets/me');
    return walletFromJson(objectOrEmpty(data));
  }

  async fetchTransactions(): Promise<WalletTransaction[]> {
    const { data } = await this.api.get('/wallets/transactions', { params: { limit: HISTORY_LIMIT } });
    return walletTransactionsFromJson(objectOrEmpty(data));
  }

  /** A top-up of whole roubles; the amount travels in the query and nothing in the body. */
  async createTopUp(amountRub: number): Promise<TopUpOrder> {
    const { data } = await this.api.post('/billing/top-up-orders', undefined, {
      params: { amount: amountRub },
    });
    return topUpOrderFromJson(objectOrEmpty(data));
  }
}

export const financeRepositoryEntry = service(
  'financeRepository',
  (c) => new FinanceRepository(c.read(apiClientEntry)),
);
