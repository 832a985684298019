import { parseServerTime } from '@/lib/format';
import { isObject, JsonReadError, optNumber, optString, type JsonObject } from '@/lib/json';

/** A customer's review of the signed-in performer, with the performer's answer and both states. */
export interface PerformerReview {
  readonly id: number;
  readonly rating: number;
  readonly authorName: string;
  readonly body: string | null;
  readonly createdAt: Date | null;
  /** The review's own state: "pending", "rejected" or another value. */
  readonly moderationStatus: string | null;
  /** Trimmed; a blank answer is none. */
  readonly ownerReply: string | null;
  readonly ownerReplyStatus: string | null;
  readonly ownerReplyReason: string | null;
  readonly canReply: boolean;
}

// A stamp that does not read is no date; it never fails the list.
function timeOf(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  try {
    return parseServerTime(value);
  } catch {
    return null;
  }
}

export function performerReviewFromJson(obj: JsonObject): PerformerReview {
  const id = obj.id;
  if (typeof id !== 'number' || !Number.isFinite(id))
    throw new JsonReadError('"id": a review needs a number');
  const reply = optString(obj, 'owner_reply')?.trim() ?? '';
  return {
    id: Math.trunc(id),
    rating: optNumber(obj, 'rating') ?? 0,
    authorName: optString(obj, 'author_name') ?? 'Заказчик',
    body: optString(obj, 'body') ?? null,
    createdAt: timeOf(obj.created_at),
    moderationStatus: optString(obj, 'moderation_status') ?? null,
    ownerReply: reply === '' ? null : reply,
    ownerReplyStatus: optString(obj, 'owner_reply_status') ?? null,
    ownerReplyReason: optString(obj, 'owner_reply_reason') ?? null,
    canReply: obj.can_reply !== false,
  };
}

/** The reviews of an answer `{items: [...]}`; entries that are no objects are skipped. */
export function parsePerformerReviews(answer: unknown): PerformerReview[] {
  if (!isObject(answer)) throw new JsonReadError('the reviews answer is no object');
  const items = answer.items;
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new JsonReadError('"items": expected a list');
  return items.filter(isObject).map(performerReviewFromJson);
}

/** The note under the stars while the review itself is not out. */
export function reviewStateLabel(review: PerformerReview): string | null {
  if (review.moderationStatus === 'pending') return 'На модерации';
  if (review.moderationStatus === 'rejected') return 'Отклонён';
  return null;
}

export function replyHeader(review: PerformerReview): string {
  if (review.ownerReplyStatus === 'pending') return 'Ваш ответ · на проверке';
  if (review.ownerReplyStatus === 'rejected') return 'Ваш ответ · отклонён';
  return 'Ваш ответ';
}

/** Answers are written only to reviews that are out and that the server lets the performer answer. */
export function canAnswer(review: PerformerReview): boolean {
  return review.canReply && reviewStateLabel(review) === null;
}
