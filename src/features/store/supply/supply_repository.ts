import { apiClientEntry, ignoringAnswer, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
import { isApiError } from '@/lib/api_error';
import { asObject, optInt, readList, type JsonObject } from '@/lib/json';
import { apiPath } from '@/lib/path_segment';

import {
  isPriced,
  savedPrice,
  supplyLineFromJson,
  supplyRequestFromJson,
  type SupplyLine,
  type SupplyRequest,
} from './supply_models';

export const SUPPLY_PAGE_SIZE = 20;

/** The answer as an object; an answer without a body reads as an empty one. */
const answerObject = (data: unknown): JsonObject =>
  data === undefined || data === null || data === '' ? {} : asObject(data);

/** The store's side of buyers' requests for offers. */
export class SupplyRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchRequests(offset: number): Promise<SupplyRequest[]> {
    const { data } = await this.api.get('/my/procurement/requests', {
      params: { limit: SUPPLY_PAGE_SIZE, offset },
    });
    return readList(answerObject(data), 'items', supplyRequestFromJson);
  }

  /** The request's lines in its order, with the prices of the store's saved answer, if any. */
  async fetchLines(requestId: number): Promise<SupplyLine[]> {
    const { data } = await this.api.get(apiPath`/my/procurement/requests/${requestId}`);
    const lines = readList(answerObject(data), 'items', supplyLineFromJson);
    let saved: unknown;
    try {
      ({ data: saved } = await this.api.get(apiPath`/my/procurement/requests/${requestId}/response`));
    } catch (error) {
      // No saved answer yet, or none to be had: the prices stay empty.
      if (isApiError(error)) return lines;
      throw error;
    }
    // A later entry for the same line wins; one for a line the request lacks is skipped.
    for (const entry of readList(answerObject(saved), 'lines', (obj) => obj)) {
      const index = lines.findIndex((line) => line.id === entry.request_item_id);
      if (index >= 0) lines[index] = { ...lines[index], price: savedPrice(entry.price) };
    }
    return lines;
  }

  /** Saves the priced lines as the store's answer, then sends it to the buyer. */
  async sendResponse(requestId: number, lines: readonly SupplyLine[], comment?: string): Promise<void> {
    const body: Record<string, unknown> = {};
    if (comment !== undefined) body.comment = comment;
    body.lines = lines.filter(isPriced).map((line) => ({
      request_item_id: line.id,
      quantity: line.quantity,
      unit: line.unit,
      price: line.price,
    }));
    await this.api.put(apiPath`/my/procurement/requests/${requestId}/response`, body, ignoringAnswer());
    await this.api.post(
      apiPath`/my/procurement/requests/${requestId}/response/send`,
      undefined,
      ignoringAnswer(),
    );
  }

  /** The thread with the request's buyer; null when the answer names none. */
  async openChat(requestId: number): Promise<number | null> {
    const { data } = await this.api.post(apiPath`/my/procurement/requests/${requestId}/chat`);
    const answer = answerObject(data);
    return optInt(answer, 'thread_id') ?? optInt(answer, 'id') ?? null;
  }
}

export const supplyRepositoryEntry = service(
  'supplyRepository',
  (c) => new SupplyRepository(c.read(apiClientEntry)),
);
