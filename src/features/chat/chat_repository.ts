import { apiClientEntry, ignoringAnswer, UPLOAD_TIMEOUT_MS, type ApiClient } from '@/core/api/api_client';
import { appendFile } from '@/core/api/file_part';
import { service } from '@/core/container';
import { isApiError } from '@/lib/api_error';
import { asObject, optNumber, optString, readList, reqInt, reqNumber, trueOnly } from '@/lib/json';
import { apiPath } from '@/lib/path_segment';

import { staleChatFromSummary, type StaleChat } from './stale_chat';
import {
  chatMessageFromJson,
  chatThreadAttachmentFromJson,
  chatThreadFromJson,
  type ChatMessage,
  type ChatThread,
  type ChatThreadAttachment,
  type HireConfirmAsked,
} from './chat_models';

const THREADS_PAGE = 50;
const MESSAGES_PAGE = 100;

/** What a guest leaves for a store; the texts go as given, so callers trim them. */
interface GuestInquiry {
  readonly name: string;
  readonly contact: string;
  readonly message: string;
  readonly listingId?: number;
}

/**
 * The chat endpoints: threads, messages, files, reactions, read marks, reports and blocks, the
 * hire confirmation, opening (finding or creating) threads and guests' questions to stores.
 */
export class ChatRepository {
  constructor(private readonly api: ApiClient) {}

  /** The live event stream's body, as it arrives; aborting `signal` ends it. */
  openEvents(signal: AbortSignal): Promise<ReadableStream<Uint8Array>> {
    return this.api.openStream('/chat/events', { headers: { Accept: 'text/event-stream' }, signal });
  }

  /** The first page only; the app never asks for more. */
  async fetchThreads(): Promise<ChatThread[]> {
    const { data } = await this.api.get('/chat/threads', {
      params: { limit: String(THREADS_PAGE), offset: '0' },
    });
    return readList(data, chatThreadFromJson);
  }

  async fetchThread(threadId: number): Promise<ChatThread> {
    const { data } = await this.api.get(`/chat/threads/${threadId}`);
    return chatThreadFromJson(data);
  }

  /** Oldest first, as the server sends them. */
  async fetchMessages(threadId: number): Promise<ChatMessage[]> {
    const { data } = await this.api.get(`/chat/threads/${threadId}/messages`, {
      params: { limit: String(MESSAGES_PAGE) },
    });
    return readList(data, chatMessageFromJson);
  }

  async fetchUnreadTotal(): Promise<number> {
    const { data } = await this.api.get('/chat/unread-summary');
    if (data === null || data === undefined) return 0;
    return Math.trunc(optNumber(asObject(data), 'total_unread') ?? 0);
  }

  /** The oldest thread waiting for the user, for the reminder; never fails: an unreadable one is none. */
  async fetchStaleChat(): Promise<StaleChat | null> {
    try {
      const { data } = await this.api.get('/chat/unread-summary');
      return staleChatFromSummary(data);
    } catch {
      return null;
    }
  }

  /** The thread's files; an item without an address is left out. */
  async fetchAttachments(threadId: number): Promise<ChatThreadAttachment[]> {
    const { data } = await this.api.get(`/chat/threads/${threadId}/attachments`);
    if (data === null || data === undefined) return [];
    return readList(data, 'items', chatThreadAttachmentFromJson).filter(
      (attachment) => attachment.attachmentUrl !== '',
    );
  }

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
    await this.api.post(`/chat/threads/${threadId}/messages`, { body: text }, ignoringAnswer());
  }

  /** One file with an optional caption; a caption of blanks is not sent at all. */
  async sendAttachment(threadId: number, filePath: string, fileName: string, caption: string): Promise<void> {
    const form = new FormData();
    await appendFile(form, 'file', filePath, fileName);
    const trimmed = caption.trim();
    if (trimmed !== '') form.append('caption', trimmed);
    await this.api.post(
      `/chat/threads/${threadId}/messages/attachments`,
      form,
      ignoringAnswer({ timeout: UPLOAD_TIMEOUT_MS }),
    );
  }

  async toggleReaction(messageId: number, emoji: string, add: boolean): Promise<void> {
    if (add) {
      await this.api.post(`/chat/messages/${messageId}/reactions`, { emoji }, ignoringAnswer());
    } else {
      await this.api.delete(apiPath`/chat/messages/${messageId}/reactions/${emoji}`, ignoringAnswer());
    }
  }

  /** A read mark that does not get through is no failure: the next one will. */
  async markRead(threadId: number): Promise<void> {
    try {
      await this.api.post(`/chat/threads/${threadId}/read`, undefined, ignoringAnswer());
    } catch (error) {
      if (!isApiError(error)) throw error;
    }
  }

  async report(threadId: number, reasonCode: string, description?: string | null): Promise<void> {
    const trimmed = description?.trim() ?? '';
    await this.api.post(
      `/chat/threads/${threadId}/report`,
      {
        reason_code: reasonCode,
        description: trimmed === '' ? null : trimmed,
      },
      ignoringAnswer(),
    );
  }

  async blockThread(threadId: number): Promise<void> {
    await this.api.post(`/chat/threads/${threadId}/block`, undefined, ignoringAnswer());
  }

  async unblockThread(threadId: number): Promise<void> {
    await this.api.delete(`/chat/threads/${threadId}/block`, ignoringAnswer());
  }

  async askHireConfirm(threadId: number): Promise<HireConfirmAsked> {
    const { data } = await this.api.post(`/chat/threads/${threadId}/hire/ask-confirm`);
    if (data === null || data === undefined) return { reason: null, sent: false };
    const answer = asObject(data);
    return { reason: optString(answer, 'reason') ?? null, sent: trueOnly(answer, 'sent') };
  }

  async markHireFulfilled(threadId: number): Promise<void> {
    await this.api.post(`/chat/threads/${threadId}/hire/fulfill`, undefined, ignoringAnswer());
  }

  /** Any success counts as sent; the answer carries nothing the app needs. */
  async sendGuestInquiry(storeId: number, inquiry: GuestInquiry): Promise<void> {
    const body: Record<string, string | number> = {
      name: inquiry.name,
      contact: inquiry.contact,
      message: inquiry.message,
    };
    if (inquiry.listingId !== undefined) body.listing_id = inquiry.listingId;
    await this.api.post(`/chat/threads/store/${storeId}/guest`, body, ignoringAnswer());
  }

  private async _openThread(tail: string): Promise<number> {
    const { data } = await this.api.post(`/chat/threads/${tail}`, {});
    return reqInt(asObject(data), 'id');
  }
}

export const chatRepositoryEntry = service(
  'chatRepository',
  (c) => new ChatRepository(c.read(apiClientEntry)),
);
