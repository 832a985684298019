import { apiClientEntry, ignoringAnswer, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
import { asObject, readList, reqNumber } from '@/lib/json';
import { apiPath } from '@/lib/path_segment';

import { sellerOrderFromJson, type SellerOrder } from './seller_order';

/** The store's moves on an order, by the word the API takes. */
export type SellerOrderAction = 'confirm' | 'reject' | 'awaiting-payment' | 'mark-shipped' | 'delivered';

/** The signed-in store's side of its customers' orders. */
export class SellerOrdersRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchOrders(): Promise<SellerOrder[]> {
    const { data } = await this.api.get('/my/commerce/orders');
    return data === null || data === undefined || data === ''
      ? []
      : readList(data, 'items', sellerOrderFromJson);
  }

  async fetchOrder(orderId: number): Promise<SellerOrder> {
    const { data } = await this.api.get(apiPath`/my/commerce/orders/${orderId}`);
    return sellerOrderFromJson(asObject(data));
  }

  // The moves' answers are left unread: the screen shows the order loaded again after a move, so a
  // 2xx whose body is empty or odd is a move the server made, not a failure.

  /** Moves the order on. */
  async act(orderId: number, action: SellerOrderAction): Promise<void> {
    await this.api.post(apiPath`/my/commerce/orders/${orderId}/${action}`, undefined, ignoringAnswer());
  }

  /** Without a number the body is empty, and the server drops the one it had. */
  async setTracking(orderId: number, trackingNumber: string | null): Promise<void> {
    const body = trackingNumber === null ? {} : { tracking_number: trackingNumber };
    await this.api.patch(apiPath`/my/commerce/orders/${orderId}/tracking`, body, ignoringAnswer());
  }

  /** The chat between the store and the order's buyer. */
  async orderChatThread(orderId: number): Promise<number> {
    const { data } = await this.api.post(apiPath`/my/commerce/orders/${orderId}/chat-thread`);
    return Math.trunc(reqNumber(asObject(data), 'thread_id'));
  }
}

export const sellerOrdersRepositoryEntry = service(
  'sellerOrdersRepository',
  (c) => new SellerOrdersRepository(c.read(apiClientEntry)),
);
