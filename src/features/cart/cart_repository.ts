import { apiClientEntry, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
import { listingFromJson, type Listing } from '@/lib/listing';
import { orderFromJson, type Order } from '@/lib/order_models';
import { asObject, JsonReadError, readList } from '@/lib/json';

import { cartFromJson, cartQuoteRequestFromJson, type Cart, type CartQuoteRequest } from './cart_models';

/** The address object of own delivery, sent as the checkout sheet built it. */
export type Shipping = Readonly<Record<string, unknown>>;

// The orders made are the only sign that the checkout went through: an answer without them is a failure.
function ordersOf(data: unknown): Order[] {
  const answer = asObject(data);
  if (!Array.isArray(answer.items)) throw new JsonReadError('"items": the orders made are missing');
  const orders = readList(answer, 'items', orderFromJson);
  // A checkout makes at least one order; none made is no success to report.
  if (orders.length === 0) throw new JsonReadError('"items": no order was made');
  return orders;
}

/** The server cart, the orders made from it, the request for prices from the cart, and what the two carts show. */
export class CartRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchCart(): Promise<Cart> {
    const { data } = await this.api.get('/commerce/cart');
    return cartFromJson(asObject(data));
  }

  async addItem(listingId: number, quantity: number): Promise<Cart> {
    const { data } = await this.api.post('/commerce/cart/items', { listing_id: listingId, quantity });
    return cartFromJson(asObject(data));
  }

  async updateQuantity(lineId: number, quantity: number): Promise<Cart> {
    const { data } = await this.api.patch(`/commerce/cart/items/${lineId}`, { quantity });
    return cartFromJson(asObject(data));
  }

  async removeItem(lineId: number): Promise<Cart> {
    const { data } = await this.api.delete(`/commerce/cart/items/${lineId}`);
    return cartFromJson(asObject(data));
  }

  async checkout(deliveryMethod: string, shipping: Shipping | null): Promise<Order[]> {
    const { data } = await this.api.post('/commerce/orders/drafts-from-cart-by-store', {
      order_type: 'standard',
      delivery_method: deliveryMethod,
      shipping,
    });
    return ordersOf(data);
  }

  async requestQuotes(cityName: string | null, citySlug: string | null): Promise<CartQuoteRequest> {
    const body: Record<string, string> = {};
    if (citySlug !== null) body.city_slug = citySlug;
    if (cityName !== null) body.city_name = cityName;
    const { data } = await this.api.post('/my/procurement/from-cart', body);
    return cartQuoteRequestFromJson(data === null || data === undefined ? {} : asObject(data));
  }

  /** The listings behind the guest cart's ids, in one request. */
  async fetchListings(idsText: string): Promise<Listing[]> {
    const { data } = await this.api.get('/listings', { params: { ids: idsText } });
    if (data !== null && data !== undefined && !Array.isArray(data))
      throw new TypeError('"/listings": expected a list');
    return readList(data, listingFromJson);
  }
}

export const cartRepositoryEntry = service(
  'cartRepository',
  (c) => new CartRepository(c.read(apiClientEntry)),
);
