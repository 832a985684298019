import { parseServerTime } from '@/lib/format';
import { asObject, optNumber, optString } from '@/lib/json';

/** A thread someone wrote into that the user has not opened, as the unread summary names it. */
export interface StaleChat {
  readonly threadId: number;
  readonly since: Date | null;
  readonly preview: string | null;
}

/** The summary's stale thread; none when it names none. A key of the wrong type fails the read. */
export function staleChatFromSummary(json: unknown): StaleChat | null {
  if (json === null || json === undefined) return null;
  const obj = asObject(json);
  const id = optNumber(obj, 'stale_thread_id');
  if (id === undefined) return null;
  const since = optString(obj, 'stale_since');
  return {
    threadId: Math.trunc(id),
    since: since === undefined || since === '' ? null : parseServerTime(since),
    preview: optString(obj, 'stale_preview')?.trim() ?? null,
  };
}

const HOUR_MS = 60 * 60 * 1000;

/** Russian plural: 1 неделю, 2 недели, 5 недель, 21 неделю. */
function weeksWord(weeks: number): string {
  const tens = weeks % 100;
  const ones = weeks % 10;
  if (ones === 1 && tens !== 11) return 'неделю';
  if (ones >= 2 && ones <= 4 && (tens < 12 || tens > 14)) return 'недели';
  return 'недель';
}

/** How long ago the message came: "вчера", "3 дня назад", "2 недели"…; none under a day or unknown. */
export function staleSinceLabel(since: Date | null, now: Date): string | null {
  if (since === null) return null;
  const days = Math.trunc(Math.trunc((now.getTime() - since.getTime()) / HOUR_MS) / 24);
  if (days < 1) return null;
  if (days === 1) return 'вчера';
  if (days <= 4) return `${days} дня назад`;
  if (days <= 20) return `${days} дней назад`;
  const weeks = Math.trunc(days / 7);
  return `${weeks} ${weeksWord(weeks)} назад`;
}

const PREVIEW_MAX = 180;

/** The preview in quotes, cut at 180 characters; none for an empty one. */
export function stalePreviewText(preview: string | null): string | null {
  if (preview === null || preview === '') return null;
  const cut = preview.length > PREVIEW_MAX ? `${preview.slice(0, PREVIEW_MAX)}…` : preview;
  return `«${cut}»`;
}
