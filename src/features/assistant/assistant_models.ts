import { isObject, type JsonObject } from '@/lib/json';
import { parseServerTime } from '@/lib/format';

/** The assistant's areas, by their wire values, in the order the screen lists them. */
export const AI_AREAS = ['buyer', 'specialist', 'service', 'brigade', 'seller_catalog'] as const;
export type AiArea = (typeof AI_AREAS)[number];

/** Where each area's background tasks are polled. */
export const AI_TASK_FAMILY: Readonly<Record<AiArea, string>> = {
  buyer: '/my/buyer-ai-assistant',
  specialist: '/my/specialist-ai-assistant',
  service: '/my/specialist-ai-assistant',
  brigade: '/my/specialist-ai-assistant',
  seller_catalog: '/my/ai-assistant',
};

/** The area a wire value names, exactly as written; null for any other text. */
export function aiAreaFromValue(value: string | null | undefined): AiArea | null {
  return AI_AREAS.find((area) => area === value) ?? null;
}

/** One dialog with the assistant. */
export interface AiThread {
  readonly id: number;
  /** Null when the server gives none or only blanks. */
  readonly title: string | null;
  /** The last change, else the creation; the reading time when the server gives neither. */
  readonly time: Date;
  readonly messageCount: number;
}

export interface AiMessage {
  /** Null for a message built on the phone. */
  readonly id: number | null;
  readonly role: 'user' | 'assistant';
  readonly content: string;
}

const wholeNumber = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;

function threadTime(json: JsonObject): Date {
  for (const key of ['updated_at', 'created_at']) {
    const value = json[key];
    if (typeof value !== 'string' || value === '') continue;
    try {
      return parseServerTime(value);
    } catch {
      // An unreadable stamp tells no more than a missing one.
    }
  }
  return new Date();
}

/** A dialog, or null for an entry without an id, which the app could not open or delete. */
function aiThreadFromJson(json: JsonObject): AiThread | null {
  const id = wholeNumber(json.id);
  if (id === null) return null;
  const { title } = json;
  return {
    id,
    title: typeof title === 'string' && title.trim() !== '' ? title : null,
    time: threadTime(json),
    messageCount: wholeNumber(json.message_count) ?? 0,
  };
}

/** The dialog a create answers with; one without an id cannot take questions. */
export function createdThreadFromJson(data: unknown): AiThread {
  const thread = isObject(data) ? aiThreadFromJson(data) : null;
  if (thread === null) throw new TypeError('the created dialog has no id');
  return thread;
}

function aiMessageFromJson(json: JsonObject): AiMessage | null {
  const { role, content } = json;
  // The server's own instructions are not part of the conversation the user sees.
  if (role === 'system') return null;
  return {
    id: wholeNumber(json.id),
    role: role === 'user' ? 'user' : 'assistant',
    content: typeof content === 'string' ? content : '',
  };
}

function objectsUnder<T>(data: unknown, key: string, read: (json: JsonObject) => T | null): T[] {
  const list = isObject(data) ? data[key] : undefined;
  if (!Array.isArray(list)) return [];
  return list.flatMap((item) => {
    const value = isObject(item) ? read(item) : null;
    return value === null ? [] : [value];
  });
}

/** The dialogs of a list answer, in the server's order; anything unreadable is left out. */
export const parseThreads = (data: unknown): AiThread[] => objectsUnder(data, 'threads', aiThreadFromJson);

/** A dialog's messages in the server's order, without the server's own. */
export const parseThreadMessages = (data: unknown): AiMessage[] =>
  objectsUnder(data, 'messages', aiMessageFromJson);
