import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
import { asObject, reqInt, reqNumber } from '@/lib/json';

/** What a guest leaves for a store; the texts go as given, so callers trim them. */
interface GuestInquiry {
  readonly name: string;
  readonly contact: string;
  readonly message: string;
  readonly listingId?: number;
}

/** The chat endpoints: opening (finding or creating) threads and guests' questions to stores. */
export class ChatRepository {
  constructor(private readonly api: ApiClient) {}

  async openStoreThread(storeId: number, opts?: { initialMessage?: string | null }): Promise<number> {
    const message = opts?.initialMessage;
    // Without a message the body is an empty object, never one with a null key.
    const body = message === undefined || message === null ? {} : { initial_message: message };
    const { data } = await this.api.post(`/chat/threads/store/${storeId}`, body);
    return reqInt(asObject(data), 'id');
  }

  openSpecialistThread(specialistId: number): Promise<number> {
    return this._openThread(`specialist/${specialistId}`);
  }

  openBrigadeThread(brigadeId: number): Promise<number> {
    return this._openThread(`brigade/${brigadeId}`);
  }

  openServiceProfileThread(serviceProfileId: number): Promise<number> {
    return this._openThread(`service-profile/${serviceProfileId}`);
  }

  async openSupportThread(): Promise<number> {
    const { data } = await this.api.post('/chat/threads/support', {});
    return Math.trunc(reqNumber(asObject(data), 'id'));
  }

  /** Completes once the server has taken the message into the thread. */
  async sendMessage(threadId: number, text: string): Promise<void> {
    await this.api.post(`/chat/threads/${threadId}/messages`, { body: text });
  }

  /** Any success counts as sent; the answer carries nothing the app needs. */
  async sendGuestInquiry(storeId: number, inquiry: GuestInquiry): Promise<void> {
    const body: Record<string, string | number> = {
      name: inquiry.name,
      contact: inquiry.contact,
      message: inquiry.message,
    };
    if (inquiry.listingId !== undefined) body.listing_id = inquiry.listingId;
    await this.api.post(`/chat/threads/store/${storeId}/guest`, body);
  }

  private async _openThread(tail: string): Promise<number> {
    const { data } = await this.api.post(`/chat/threads/${tail}`, {});
    return reqInt(asObject(data), 'id');
  }
}

export const chatRepositoryProvider = service(
  'chatRepository',
  (c) => new ChatRepository(c.read(apiClientProvider)),
);
