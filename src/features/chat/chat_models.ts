import { parseServerTime } from '@/lib/format';
import {
  asObject,
  isObject,
  JsonReadError,
  optBool,
  optInt,
  optNumber,
  optString,
  readList,
  reqInt,
  reqString,
  trueOnly,
  type JsonObject,
} from '@/lib/json';

/** What asking the buyer to confirm the work gave: "already_confirmed" is the reason told apart. */
export interface HireConfirmAsked {
  readonly reason: string | null;
  readonly sent: boolean;
}

/** One conversation as the signed-in viewer sees it. */
export interface ChatThread {
  readonly id: number;
  readonly title: string;
  readonly counterpartType: string;
  readonly counterpartId: number;
  readonly dialogType: string;
  readonly counterpartName: string | null;
  readonly counterpartSlug: string | null;
  readonly isBlockedByViewer: boolean;
  /** Read only by the conversation's deal button: `available`, `label`, `target_href`. */
  readonly safeDeal: JsonObject | null;
  readonly counterpartPhone: string | null;
  readonly unreadCount: number;
  readonly subtitle: string | null;
  readonly lastMessagePreview: string | null;
  readonly lastMessageAt: Date | null;
}

/** One emoji tally on a message. */
export interface MessageReaction {
  readonly emoji: string;
  readonly count: number;
  readonly mine: boolean;
}

export interface ChatMessage {
  readonly id: number;
  readonly body: string;
  readonly isMine: boolean;
  readonly isAi: boolean;
  readonly createdAt: Date;
  /** "image" with a URL is a photo, "listing" with a payload a product card. */
  readonly attachmentKind: string | null;
  readonly attachmentUrl: string | null;
  /** Its `kind` tells a store's reply draft ("auto_reply_draft") and a price quote ("rfq_quote"). */
  readonly attachmentPayload: JsonObject | null;
  readonly reactions: readonly MessageReaction[];
}

/** One file or photo of a thread, for the thread's files screen. */
export interface ChatThreadAttachment {
  readonly attachmentUrl: string;
  readonly senderName: string;
  readonly isMine: boolean;
  readonly createdAt: Date;
  readonly attachmentName: string | null;
  readonly attachmentContentType: string | null;
  readonly attachmentSizeBytes: number | null;
  readonly attachmentKind: string | null;
}

/** An object under `key`, null when absent or null; any other value fails the read. */
function optObject(obj: JsonObject, key: string): JsonObject | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (!isObject(value)) throw new JsonReadError(`"${key}": expected an object`);
  return value;
}

const truncated = (value: number | undefined): number | undefined =>
  value === undefined ? undefined : Math.trunc(value);

function optTime(obj: JsonObject, key: string): Date | null {
  const text = optString(obj, key);
  return text === undefined ? null : parseServerTime(text);
}

export function chatThreadFromJson(json: unknown): ChatThread {
  const obj = asObject(json);
  // A thread without a counterpart reads as a store thread with id 0.
  const counterpart = optObject(obj, 'counterpart') ?? {};
  const phone = optString(counterpart, 'phone')?.trim();
  return {
    id: reqInt(obj, 'id'),
    title: optString(obj, 'title') ?? 'Диалог',
    counterpartType: optString(counterpart, 'type') ?? 'store',
    counterpartId: optInt(counterpart, 'id') ?? 0,
    dialogType: optString(obj, 'dialog_type') ?? '',
    counterpartName: optString(counterpart, 'name') ?? null,
    counterpartSlug: optString(counterpart, 'slug') ?? null,
    isBlockedByViewer: trueOnly(obj, 'is_blocked_by_viewer'),
    safeDeal: optObject(obj, 'safe_deal'),
    counterpartPhone: phone === undefined || phone === '' ? null : phone,
    unreadCount: optInt(obj, 'unread_count') ?? 0,
    subtitle: optString(obj, 'subtitle') ?? null,
    lastMessagePreview: optString(obj, 'last_message_preview') ?? null,
    lastMessageAt: optTime(obj, 'last_message_at'),
  };
}

function messageReactionFromJson(json: unknown): MessageReaction {
  const obj = asObject(json);
  return {
    emoji: optString(obj, 'emoji') ?? '',
    count: truncated(optNumber(obj, 'count')) ?? 0,
    mine: trueOnly(obj, 'mine'),
  };
}

export function chatMessageFromJson(json: unknown): ChatMessage {
  const obj = asObject(json);
  return {
    id: reqInt(obj, 'id'),
    body: optString(obj, 'body') ?? '',
    isMine: optBool(obj, 'is_mine') ?? false,
    isAi: optBool(obj, 'is_ai') ?? false,
    createdAt: parseServerTime(reqString(obj, 'created_at')),
    attachmentKind: optString(obj, 'attachment_kind') ?? null,
    attachmentUrl: optString(obj, 'attachment_url') ?? null,
    attachmentPayload: optObject(obj, 'attachment_payload'),
    reactions: readList(obj, 'reactions', messageReactionFromJson),
  };
}

/** A file's time that cannot be read is now: the list still shows the file. */
function attachmentTime(value: unknown): Date {
  if (typeof value !== 'string') return new Date();
  try {
    return parseServerTime(value);
  } catch {
    return new Date();
  }
}

export function chatThreadAttachmentFromJson(json: unknown): ChatThreadAttachment {
  const obj = asObject(json);
  return {
    attachmentUrl: optString(obj, 'attachment_url') ?? '',
    senderName: optString(obj, 'sender_name') ?? '',
    isMine: trueOnly(obj, 'is_mine'),
    createdAt: attachmentTime(obj.created_at),
    attachmentName: optString(obj, 'attachment_name') ?? null,
    attachmentContentType: optString(obj, 'attachment_content_type') ?? null,
    attachmentSizeBytes: truncated(optNumber(obj, 'attachment_size_bytes')) ?? null,
    attachmentKind: optString(obj, 'attachment_kind') ?? null,
  };
}

const COUNTERPART_LABELS: Readonly<Record<string, string>> = {
  store: 'Магазин',
  specialist: 'Специалист',
  service: 'Сервис',
  brigade: 'Бригада',
  support: 'Поддержка',
  agent: 'Представитель Вермико',
};

/** The counterpart's role in Russian; empty for a type the app does not know. */
export function counterpartLabel(thread: ChatThread): string {
  if (thread.counterpartType === 'customer') {
    return thread.dialogType === 'agent' ? 'Ваш клиент' : 'Заказчик';
  }
  return Object.hasOwn(COUNTERPART_LABELS, thread.counterpartType)
    ? COUNTERPART_LABELS[thread.counterpartType]
    : '';
}

export const isSupport = (thread: ChatThread): boolean =>
  thread.dialogType === 'support' || thread.counterpartType === 'support';

export const isWithAgent = (thread: ChatThread): boolean => thread.counterpartType === 'agent';

/** The viewer is an agent talking to a client. */
export const isAgentClient = (thread: ChatThread): boolean =>
  thread.dialogType === 'agent' && thread.counterpartType === 'customer';

/** The viewer is a buyer talking to a performer, and may mark the work done. */
export const isWithPerformer = (thread: ChatThread): boolean =>
  ['specialist', 'service', 'brigade'].includes(thread.counterpartType);

/** The viewer is a performer talking to a buyer, and may ask them to confirm the work. */
export const canAskConfirm = (thread: ChatThread): boolean =>
  thread.counterpartType === 'customer' && thread.dialogType !== 'agent' && thread.dialogType !== 'store';

const KB = 1024;
const MB = 1024 * 1024;

/** "512 B", "2 KB", "1.5 MB"; nothing for an unknown or empty size. */
export function sizeLabel(attachment: ChatThreadAttachment): string {
  const size = attachment.attachmentSizeBytes;
  if (size === null || size <= 0) return '';
  if (size < KB) return `${size} B`;
  if (size < MB) return `${(size / KB).toFixed(0)} KB`;
  return `${(size / MB).toFixed(1)} MB`;
}

export const isImage = (attachment: ChatThreadAttachment): boolean =>
  attachment.attachmentKind === 'image' || (attachment.attachmentContentType ?? '').startsWith('image/');
