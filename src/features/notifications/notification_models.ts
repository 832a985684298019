import { parseServerTime } from '@/lib/format';
import { asObject, isObject, optNumber, optString, reqNumber, type JsonObject } from '@/lib/json';

export interface AppNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string | null;
  /** A site or app link for `routeForLink`. */
  readonly link: string | null;
  readonly isRead: boolean;
  readonly createdAt: Date | null;
}

/** Server time, shown in the phone's own zone; a stamp that cannot be read shows no time. */
function readTime(text: string | undefined): Date | null {
  if (text === undefined) return null;
  try {
    return parseServerTime(text);
  } catch {
    return null;
  }
}

export function appNotificationFromJson(json: unknown): AppNotification {
  const obj = asObject(json);
  return {
    id: Math.trunc(reqNumber(obj, 'id')),
    title: optString(obj, 'title') ?? '',
    body: optString(obj, 'body') ?? null,
    link: optString(obj, 'link') ?? null,
    // Any value but null marks it read; what the value is does not matter.
    isRead: obj.read_at !== undefined && obj.read_at !== null,
    createdAt: readTime(optString(obj, 'created_at')),
  };
}

/** The delivery types in the order the switches are drawn. */
export const NOTIFICATION_TYPES = [
  { key: 'messages', label: 'Новые сообщения' },
  { key: 'orders', label: 'Новые заказы' },
  { key: 'deals', label: 'Сделки и сметы' },
  { key: 'reviews', label: 'Отзывы' },
  { key: 'system', label: 'Системные обновления' },
  { key: 'alerts', label: 'Важные оповещения' },
] as const;

/** Which types are delivered; a type the map lacks is on. */
export type NotificationSwitches = Readonly<Record<string, boolean>>;

export const isTypeOn = (switches: NotificationSwitches, key: string): boolean => switches[key] ?? true;

/** Every boolean entry of the answer; entries of other types are skipped. */
export function notificationSwitchesFromJson(json: unknown): NotificationSwitches {
  if (json === null || json === undefined || json === '') return {};
  const obj: JsonObject = asObject(json);
  const switches: Record<string, boolean> = {};
  for (const [key, value] of Object.entries(obj)) if (typeof value === 'boolean') switches[key] = value;
  return switches;
}

/** A count the server may send as any number; none when missing. */
export function countFromJson(json: unknown, key: string): number {
  const obj = isObject(json) ? json : {};
  return Math.trunc(optNumber(obj, key) ?? 0);
}
