import { apiClientEntry, ignoringAnswer, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
import { asObject, readList, reqInt } from '@/lib/json';
import { orderFromJson, type Order } from '@/lib/order_models';

import {
  buyerOrderFromJson,
  repeatOrderResultFromJson,
  type BuyerOrder,
  type RepeatOrderResult,
} from './buyer_order';

/** The buyer's side of orders. */
export class BuyerOrdersRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchMine(): Promise<BuyerOrder[]> {
    const { data } = await this.api.get('/commerce/orders/me');
    return data === null || data === undefined ? [] : readList(data, 'items', buyerOrderFromJson);
  }

  async fetch(orderId: number): Promise<BuyerOrder> {
    const { data } = await this.api.get(`/commerce/orders/${orderId}`);
    return buyerOrderFromJson(asObject(data));
  }

  async cancel(orderId: number): Promise<Order> {
    const { data } = await this.api.post(`/commerce/orders/${orderId}/cancel`);
    return orderFromJson(asObject(data));
  }

  /** The buyer has the goods; the server closes the order. */
  async confirmReceipt(orderId: number): Promise<void> {
    await this.api.post(`/commerce/orders/${orderId}/complete`, undefined, ignoringAnswer());
  }

  /** Puts the order's lines into the server cart again. */
  async repeat(orderId: number): Promise<RepeatOrderResult> {
    const { data } = await this.api.post(`/commerce/orders/${orderId}/repeat`);
    return repeatOrderResultFromJson(asObject(data));
  }

  /** The id of the order's chat between the buyer and the store. */
  async chatThread(orderId: number): Promise<number> {
    const { data } = await this.api.post(`/commerce/orders/${orderId}/chat-thread`);
    return reqInt(asObject(data), 'thread_id');
  }
}

export const buyerOrdersRepositoryEntry = service(
  'buyerOrdersRepository',
  (c) => new BuyerOrdersRepository(c.read(apiClientEntry)),
);
