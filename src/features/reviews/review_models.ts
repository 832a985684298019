import { parseServerTime } from '@/lib/format';
import { JsonReadError, optString, trueOnly, type JsonObject } from '@/lib/json';

/** One review of a store or a listing, with the owner's answer and its moderation state. */
export interface StoreReview {
  readonly id: number;
  readonly rating: number;
  readonly body: string;
  /** The signed-in user owns the store and may answer. */
  readonly canReply: boolean;
  readonly authorName: string | null;
  readonly createdAt: Date | null;
  readonly ownerReply: string | null;
  readonly ownerReplyStatus: string | null;
  readonly ownerReplyReason: string | null;
  readonly helpfulCount: number;
}

/** The signed-in buyer's own review of one store. */
export interface MyStoreReview {
  readonly id: number;
  readonly rating: number;
  readonly body: string;
  readonly moderationStatus: string;
}

/** A helpful mark as the server holds it after a vote. */
export interface HelpfulVote {
  readonly count: number;
  readonly helpful: boolean;
}

/** Integers as sent, other numbers cut toward zero, and 0 for anything else, numeric text included. */
export function lenientInt(obj: JsonObject, key: string): number {
  const value = obj[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

function timeOf(obj: JsonObject, key: string): Date | null {
  const value = obj[key];
  return typeof value === 'string' && value !== '' ? parseServerTime(value) : null;
}

export function storeReviewFromJson(json: JsonObject): StoreReview {
  return {
    id: lenientInt(json, 'id'),
    rating: lenientInt(json, 'rating'),
    body: optString(json, 'body') ?? '',
    canReply: trueOnly(json, 'can_reply'),
    authorName: optString(json, 'author_name') ?? null,
    createdAt: timeOf(json, 'created_at'),
    ownerReply: optString(json, 'owner_reply') ?? null,
    ownerReplyStatus: optString(json, 'owner_reply_status') ?? null,
    ownerReplyReason: optString(json, 'owner_reply_reason') ?? null,
    helpfulCount: lenientInt(json, 'helpful_count'),
  };
}

/** A blank answer is no answer, whatever its status says. */
export function hasReply(review: StoreReview): boolean {
  return (review.ownerReply ?? '').trim() !== '';
}

export function replyOnModeration(review: StoreReview): boolean {
  return review.ownerReplyStatus === 'pending';
}

export function replyRejected(review: StoreReview): boolean {
  return review.ownerReplyStatus === 'rejected';
}

/** The line under an answer that is not published yet, or null for a published one. */
export function replyStateNote(review: StoreReview): { text: string; tone: 'warn' | 'bad' } | null {
  if (replyOnModeration(review)) return { text: 'На проверке', tone: 'warn' };
  if (!replyRejected(review)) return null;
  const reason = review.ownerReplyReason;
  return { text: reason === null ? 'Ответ отклонён модерацией' : `Отклонён: ${reason}`, tone: 'bad' };
}

function textOrEmpty(obj: JsonObject, key: string): string {
  const value = obj[key];
  return typeof value === 'string' ? value : '';
}

export function myStoreReviewFromJson(json: JsonObject): MyStoreReview {
  const { id, rating } = json;
  if (!Number.isInteger(id)) throw new JsonReadError('"id": expected an integer');
  if (typeof rating !== 'number' || !Number.isFinite(rating)) {
    throw new JsonReadError('"rating": expected a number');
  }
  return {
    id: id as number,
    rating: Math.trunc(rating),
    body: textOrEmpty(json, 'body'),
    moderationStatus: textOrEmpty(json, 'moderation_status'),
  };
}
