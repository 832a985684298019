import { isObject, JsonReadError, optString, reqNumber, type JsonObject } from '@/lib/json';

/** Moderation as the server sends it for works and photos alike; an unknown value counts as passed. */
export type ModerationState = string;

export interface PortfolioImage {
  readonly id: number;
  /** Absolute address of the picture; empty when the server gave none. */
  readonly url: string;
  readonly moderationStatus: ModerationState;
  readonly moderationReason: string | null;
}

export interface PortfolioWork {
  readonly id: number;
  readonly title: string;
  readonly moderationStatus: ModerationState;
  readonly description: string | null;
  readonly category: string | null;
  /** The price as the performer typed it: words and a sign, or bare digits. */
  readonly priceLabel: string | null;
  readonly moderationReason: string | null;
  readonly images: readonly PortfolioImage[];
}

const APPROVED = 'approved';

// Ids may come as any JSON number; the app keeps the whole part.
const idOf = (obj: JsonObject) => Math.trunc(reqNumber(obj, 'id'));

function imageFromJson(obj: JsonObject): PortfolioImage {
  return {
    id: idOf(obj),
    url: optString(obj, 'url') ?? '',
    moderationStatus: optString(obj, 'moderation_status') ?? APPROVED,
    moderationReason: optString(obj, 'moderation_reason') ?? null,
  };
}

/** One work; a value of the wrong JSON type fails it whole. */
export function portfolioWorkFromJson(obj: JsonObject): PortfolioWork {
  const images = obj.images ?? null;
  if (images !== null && !Array.isArray(images)) throw new JsonReadError('"images": expected a list');
  return {
    id: idOf(obj),
    title: optString(obj, 'title') ?? 'Работа',
    moderationStatus: optString(obj, 'moderation_status') ?? APPROVED,
    description: optString(obj, 'description') ?? null,
    category: optString(obj, 'category') ?? null,
    priceLabel: optString(obj, 'price_label') ?? null,
    moderationReason: optString(obj, 'moderation_reason') ?? null,
    images: (images ?? []).filter(isObject).map(imageFromJson),
  };
}

/** The works of a list's entries in the server's order; entries that are not objects are skipped. */
export function portfolioWorksFrom(entries: readonly unknown[]): PortfolioWork[] {
  return entries.filter(isObject).map(portfolioWorkFromJson);
}

/** The picture a work is shown by: its first photo's. */
export function coverUrl(work: PortfolioWork): string | null {
  return work.images[0]?.url ?? null;
}

/**
 * What the public may see of a work: nothing unless the work passed, and then only the photos that
 * passed too, since a photo added to an approved work waits for its own moderation.
 */
export function publicView(work: PortfolioWork): PortfolioWork | null {
  if (work.moderationStatus !== APPROVED) return null;
  return { ...work, images: work.images.filter((image) => image.moderationStatus === APPROVED) };
}

/** The line the own screens show for a state that is not passed yet: on review, or refused. */
export function statusText(state: ModerationState, reason: string | null): string | null {
  if (state === 'pending') return 'На проверке';
  if (state !== 'rejected') return null;
  return reason === null || reason === '' ? 'Отклонено' : `Отклонено: ${reason}`;
}
