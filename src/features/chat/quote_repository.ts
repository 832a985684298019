import { apiClientEntry, ignoringAnswer, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
import { isApiError, type ApiError } from '@/lib/api_error';
import { readList } from '@/lib/json';
import { apiPath } from '@/lib/path_segment';

import { chatQuoteFromJson, pricedLines, type ChatQuote, type QuoteLine } from './quote_models';

/** A success status whose body is no JSON: the answer is wrong, not the call. */
const answeredWithoutJson = (error: ApiError): boolean =>
  error.kind === 'badResponse' && error.status !== null && error.status < 400;

type QuoteStep = 'send' | 'accept' | 'decline' | 'cancel' | 'fulfill';

/** The price quotes of store threads: both sides' lists, asking, pricing and the deal's steps. */
export class ChatQuoteRepository {
  constructor(private readonly api: ApiClient) {}

  /** The quote of the thread from the side's list; none when the server cannot be asked. */
  async forThread(threadId: number, isStore: boolean): Promise<ChatQuote | null> {
    let data: unknown;
    try {
      ({ data } = await this.api.get(`/chat/quote/deals/${isStore ? 'store' : 'buyer'}`));
    } catch (error) {
      if (isApiError(error) && !answeredWithoutJson(error)) return null;
      throw error;
    }
    return readList(data, chatQuoteFromJson).find((quote) => quote.threadId === threadId) ?? null;
  }

  async create(threadId: number, titles: readonly string[]): Promise<void> {
    await this.api.post(
      apiPath`/chat/quote/thread/${threadId}`,
      {
        items: titles.map((title) => ({ title })),
      },
      ignoringAnswer(),
    );
  }

  /** Sends the lines priced above zero; the others stay without a price. */
  async fill(responseId: number, lines: readonly QuoteLine[]): Promise<void> {
    await this.api.post(
      apiPath`/chat/quote/${responseId}/fill`,
      {
        lines: pricedLines(lines).map((line) => ({
          request_item_id: line.requestItemId,
          quantity: line.quantity,
          unit: line.unit,
          price: line.price,
        })),
      },
      ignoringAnswer(),
    );
  }

  async send(responseId: number): Promise<void> {
    await this.step(responseId, 'send');
  }

  async accept(responseId: number): Promise<void> {
    await this.step(responseId, 'accept');
  }

  async decline(responseId: number): Promise<void> {
    await this.step(responseId, 'decline');
  }

  async cancel(responseId: number): Promise<void> {
    await this.step(responseId, 'cancel', {});
  }

  async fulfill(responseId: number): Promise<void> {
    await this.step(responseId, 'fulfill', {});
  }

  private async step(responseId: number, step: QuoteStep, body?: object): Promise<void> {
    await this.api.post(apiPath`/chat/quote/${responseId}/${step}`, body, ignoringAnswer());
  }
}

export const chatQuoteRepositoryEntry = service(
  'chatQuoteRepository',
  (c) => new ChatQuoteRepository(c.read(apiClientEntry)),
);
